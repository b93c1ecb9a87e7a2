import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Texts under keys that survive a restart of the app. */
export interface KeyValueStore {
  /** The text under the key, or null when the key holds nothing. */
  Get(key: string): Promise<string | null>;
  Set(key: string, text: string): Promise<void>;
  Remove(key: string): Promise<void>;
}

/** The browser's local storage; a disabled or full storage rejects instead of throwing. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async Get(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async Set(key: string, text: string): Promise<void> {
    this.storage().setItem(key, text);
  }

  async Remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }
}

/** The phone's native preferences. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async Get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  }

  Set(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  Remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorKeyValueStore() : new WebKeyValueStore()),
});
