import type { Provider } from '@angular/core';
import { APP_PLATFORM } from '../app/core/platform/app-platform';
import { APP_VERSION } from '../app/core/platform/app-version';
import { DEVICE_INFO } from '../app/core/platform/device-info';
import { KEY_VALUE_STORE } from '../app/core/platform/key-value-store';
import { PROTECTED_STORE } from '../app/core/platform/protected-store';
import { MemoryStore } from './memory-store';

export interface WebPlatformOptions {
  local?: MemoryStore;
  secure?: MemoryStore;
  /** The installed app's version; by default there is none, as on a web page. */
  version?: string;
}

/** The platform facilities as a desktop browser has them, both stores in memory. */
export function webPlatform({ local = new MemoryStore(), secure = new MemoryStore(), version }: WebPlatformOptions = {}): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: local },
    { provide: PROTECTED_STORE, useValue: secure },
    { provide: DEVICE_INFO, useValue: { GetUuid: () => Promise.reject(new Error('web')), GetInfo: () => Promise.reject(new Error('web')) } },
    { provide: APP_VERSION, useValue: { GetVersion: version === undefined ? () => Promise.reject(new Error('web')) : async () => version } },
    { provide: APP_PLATFORM, useValue: { IsAndroid: false, IsIos: false, IsNative: false, Ready: async () => undefined } },
  ];
}
