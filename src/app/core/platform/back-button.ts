import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Logger } from '../logger';

/** The phone's hardware back button. */
export interface BackButtonFacility {
  /** Consumes the button from now on: it neither navigates nor leaves the app. */
  Block(): void;
}

/** A browser's own back control is not the app's to take. */
export class WebBackButton implements BackButtonFacility {
  Block(): void {}
}

/**
 * With a listener present the shell no longer handles the button itself (no history step,
 * no exit); the UI kit's own handling is off in the root providers.
 */
export class CapacitorBackButton implements BackButtonFacility {
  private blocked = false;

  Block(): void {
    if (this.blocked) return;
    this.blocked = true;
    App.addListener('backButton', () => undefined).catch((e: unknown) => {
      this.blocked = false;
      Logger.Error('BACK BUTTON NOT BLOCKED: ' + (e instanceof Error ? e.message : String(e)));
    });
  }
}

export const BACK_BUTTON = new InjectionToken<BackButtonFacility>('BACK_BUTTON', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorBackButton() : new WebBackButton()),
});
