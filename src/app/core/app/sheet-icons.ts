import { addIcons } from 'ionicons';
import { build, close, hammer, helpCircleOutline, home, settings, speedometer } from 'ionicons/icons';

/** Registers the icons of the shared menus (widget menu, help menu); loaded with the first menu. */
export function registerSheetIcons(): void {
  addIcons({ build, close, hammer, 'help-circle-outline': helpCircleOutline, home, settings, speedometer });
}
