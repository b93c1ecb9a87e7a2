/** One encrypted entry as the vault keeps it. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the protected store keeps its key and its encrypted entries. */
export interface Vault {
  /** The stored key, or null before the first one was kept. */
  GetKey(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is there already; answers the key in force. */
  KeepKey(key: CryptoKey): Promise<CryptoKey>;
  /** The stored entry as read back; its shape is the caller's to check. */
  GetEntry(name: string): Promise<unknown>;
  PutEntry(name: string, entry: SealedEntry): Promise<void>;
  DeleteEntry(name: string): Promise<void>;
}

const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

/**
 * The vault in the browser's IndexedDB. The CryptoKey is stored as the object itself
 * (structured clone), so a non-extractable key never exists as bytes the page could read.
 */
export class IndexedDbVault implements Vault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory = () => indexedDB,
    private readonly name = 'protected-store',
  ) {}

  async GetKey(): Promise<CryptoKey | null> {
    const key = await this.run(KEYS, 'readonly', (store) => store.get(KEY_ID));
    return isCryptoKey(key) ? key : null;
  }

  async KeepKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    // Read and write in one transaction: two tabs starting together end up with one key.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let kept = key;
      const read = store.get(KEY_ID);
      read.onsuccess = () => {
        if (isCryptoKey(read.result)) kept = read.result;
        else store.put(key, KEY_ID);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error ?? new Error('PROTECTED STORE WRITE FAILED'));
      tx.onabort = () => reject(tx.error ?? new Error('PROTECTED STORE WRITE FAILED'));
    });
  }

  GetEntry(name: string): Promise<unknown> {
    return this.run(ENTRIES, 'readonly', (store) => store.get(name));
  }

  async PutEntry(name: string, entry: SealedEntry): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (store) => store.put(entry, name));
  }

  async DeleteEntry(name: string): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (store) => store.delete(name));
  }

  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = action(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('PROTECTED STORE ACCESS FAILED'));
      tx.onabort = () => reject(tx.error ?? new Error('PROTECTED STORE ACCESS FAILED'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory().open(this.name, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the database must not be blocked by this one.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error('PROTECTED STORE NOT AVAILABLE'));
      });
      // A failed open is tried again on the next call.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' ? value instanceof CryptoKey : !!value && typeof value === 'object' && 'algorithm' in value;
}
