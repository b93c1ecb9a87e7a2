/*
 * Reads the phone's identity through one injectable facility, whose form is chosen by
 * Capacitor.isNativePlatform() when the token is first resolved. The native form asks the Device
 * plugin on each call, while the browser form answers fixed texts and has no uuid to give.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceDescription {
  model: string;
  platform: string;
  version: string;
}

/** The phone's identity: its device uuid, model, operating system and its version. */
export interface DeviceInfoFacility {
  GetUuid(): Promise<string>;
  GetInfo(): Promise<DeviceDescription>;
}

/** A browser has no device uuid of its own. */
export class WebDeviceInfo implements DeviceInfoFacility {
  /**
   * Rejects instead of answering an empty text, so callers that may run in a browser need a
   * failure path.
   */
  GetUuid(): Promise<string> {
    return Promise.reject(new Error('DEVICE UUID NOT AVAILABLE'));
  }

  async GetInfo(): Promise<DeviceDescription> {
    return { model: 'BROWSER', platform: 'WEB', version: 'NONE' };
  }
}

export class CapacitorDeviceInfo implements DeviceInfoFacility {
  async GetUuid(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }

  async GetInfo(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    // The platform field is filled from operatingSystem, not from the plugin's own platform field.
    return { model: info.model, platform: info.operatingSystem, version: info.osVersion };
  }
}

export const DEVICE_INFO = new InjectionToken<DeviceInfoFacility>('DEVICE_INFO', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo()),
});
