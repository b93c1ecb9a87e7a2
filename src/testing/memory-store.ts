import type { KeyValueStore } from '../app/core/platform/key-value-store';
import type { ProtectedStore } from '../app/core/platform/protected-store';

/** A store kept in a map, for either store of the platform. */
export class MemoryStore implements KeyValueStore, ProtectedStore {
  readonly data = new Map<string, string>();
  async Get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async Set(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
  async Remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
