import { addIcons } from 'ionicons';
import {
  alarmOutline,
  bulbOutline,
  contrastOutline,
  flameOutline,
  layersOutline,
  leafOutline,
  mapOutline,
  moonOutline,
  navigateOutline,
  notifications,
  radioButtonOnOutline,
  refreshOutline,
  sendOutline,
  sunnyOutline,
  timerOutline,
} from 'ionicons/icons';

let registered = false;

/** The icons the chain widgets draw, registered once. */
export function registerWidgetIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    'alarm-outline': alarmOutline,
    'bulb-outline': bulbOutline,
    'contrast-outline': contrastOutline,
    'flame-outline': flameOutline,
    'layers-outline': layersOutline,
    'leaf-outline': leafOutline,
    'map-outline': mapOutline,
    'moon-outline': moonOutline,
    'navigate-outline': navigateOutline,
    notifications,
    'radio-button-on-outline': radioButtonOnOutline,
    'refresh-outline': refreshOutline,
    'send-outline': sendOutline,
    'sunny-outline': sunnyOutline,
    'timer-outline': timerOutline,
  });
}
