import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Logger } from '../logger';
import { IndexedDbVault, SealedEntry, Vault } from './indexed-db-vault';

/** Texts under keys kept out of reach of anything but this app: the credentials live here. */
export interface ProtectedStore {
  /** The text under the key, or null when the key holds nothing readable. */
  Get(key: string): Promise<string | null>;
  Set(key: string, text: string): Promise<void>;
  Remove(key: string): Promise<void>;
}

const IV_BYTES = 12;

/**
 * Browser form: each text is sealed with AES-GCM under a key that WebCrypto created
 * non-extractable, so neither the key nor the clear texts are ever stored as readable bytes.
 * The entry's name is bound in as additional data: an entry copied under another name
 * does not open.
 */
export class WebProtectedStore implements ProtectedStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: Vault = new IndexedDbVault(),
    private readonly subtle: () => SubtleCrypto | undefined = () => globalThis.crypto?.subtle,
  ) {}

  async Get(key: string): Promise<string | null> {
    const entry = await this.vault.GetEntry(key);
    if (entry === undefined || entry === null) return null;
    if (!isSealedEntry(entry)) {
      Logger.Warning('PROTECTED STORE: ENTRY UNREADABLE, ' + key);
      return null;
    }
    const cryptoKey = await this.vault.GetKey();
    if (!cryptoKey) {
      Logger.Warning('PROTECTED STORE: KEY MISSING, ' + key);
      return null;
    }
    try {
      const clear = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: label(key) },
        cryptoKey,
        entry.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      Logger.Warning('PROTECTED STORE: ENTRY UNREADABLE, ' + key);
      return null;
    }
  }

  async Set(key: string, text: string): Promise<void> {
    const cryptoKey = await this.currentKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: label(key) },
      cryptoKey,
      new TextEncoder().encode(text),
    );
    await this.vault.PutEntry(key, { iv, data });
  }

  Remove(key: string): Promise<void> {
    return this.vault.DeleteEntry(key);
  }

  private crypto(): SubtleCrypto {
    const subtle = this.subtle();
    // Absent outside a secure context (a page served over plain http from another host).
    if (!subtle) throw new Error('PROTECTED STORE NOT AVAILABLE');
    return subtle;
  }

  private currentKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.vault.GetKey();
    if (stored) return stored;
    const created = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.vault.KeepKey(created);
  }
}

/** Phone form: the Android keystore or the iOS keychain. */
export class CapacitorProtectedStore implements ProtectedStore {
  Get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  Set(key: string, text: string): Promise<void> {
    return SecureStorage.setItem(key, text);
  }

  Remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

export const PROTECTED_STORE = new InjectionToken<ProtectedStore>('PROTECTED_STORE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorProtectedStore() : new WebProtectedStore()),
});

function label(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.length === IV_BYTES && entry.data instanceof ArrayBuffer;
}
