import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The version number of the installed app. */
export interface AppVersionFacility {
  GetVersion(): Promise<string>;
}

/** A web page has no installed version: callers fall back to their own. */
export class WebAppVersion implements AppVersionFacility {
  GetVersion(): Promise<string> {
    return Promise.reject(new Error('APP VERSION NOT AVAILABLE'));
  }
}

export class CapacitorAppVersion implements AppVersionFacility {
  async GetVersion(): Promise<string> {
    const { version } = await App.getInfo();
    return version;
  }
}

export const APP_VERSION = new InjectionToken<AppVersionFacility>('APP_VERSION', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorAppVersion() : new WebAppVersion()),
});
