import { LocalStore } from './local-store';

/** The one front through which the settings are read and written. */
export class SettingsStorage {
  constructor(private readonly local: LocalStore) {}

  async Get(key: string, fallback: string | null): Promise<string | null> {
    const text = await this.local.Get(key);
    return text ?? fallback;
  }

  Set(key: string, text: string): Promise<void> {
    return this.local.Set(key, text);
  }
}
