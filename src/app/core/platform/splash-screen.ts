import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenFacility {
  Hide(): Promise<void>;
}

/** A web page shows no splash screen. */
export class WebSplashScreen implements SplashScreenFacility {
  async Hide(): Promise<void> {}
}

export class CapacitorSplashScreen implements SplashScreenFacility {
  Hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenFacility>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new WebSplashScreen()),
});
