import { KeyValueStore } from './platform/key-value-store';

/** Texts under keys in the app's persistent key-value storage. */
export class LocalStore {
  constructor(private readonly store: KeyValueStore) {}

  get Ready(): boolean {
    return true;
  }

  Get(key: string): Promise<string | null> {
    return this.store.Get(key);
  }

  Set(key: string, text: string): Promise<void> {
    return this.store.Set(key, text);
  }
}
