/*
 * Runs WebProtectedStore on an in-memory vault, so the cases can inspect and tamper with what is
 * really stored. Set leaves an iv and encrypted data in the vault, and Get turns them back into
 * text with the key the vault holds. Since key and entries both live there, a later store on the
 * same vault can read what an earlier one wrote. Unreadable entries answer null, whereas a write
 * without WebCrypto rejects.
 */
import { WebProtectedStore } from './protected-store';
import { SealedEntry, Vault } from './indexed-db-vault';

/** The vault as plain maps; entries are cloned as IndexedDB would. */
class MemoryVault implements Vault {
  key: CryptoKey | null = null;
  readonly entries = new Map<string, unknown>();
  keepCalls = 0;

  async GetKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async KeepKey(key: CryptoKey): Promise<CryptoKey> {
    this.keepCalls++;
    // The first key wins, as in the IndexedDB vault: a later caller gets the kept key back instead
    // of its own.
    this.key ??= key;
    return this.key;
  }
  async GetEntry(name: string): Promise<unknown> {
    return this.entries.get(name);
  }
  async PutEntry(name: string, entry: SealedEntry): Promise<void> {
    // Without copies, a reused iv array would be shared by two entries, and the nonce check below
    // would compare it with itself.
    this.entries.set(name, { iv: entry.iv.slice(), data: entry.data.slice(0) });
  }
  async DeleteEntry(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

const BEARER = 'bearer-0123456789-secret';

describe('WebProtectedStore', () => {
  it('gives back what was stored, also to a later instance, under a key that cannot be exported', async () => {
    const vault = new MemoryVault();
    await new WebProtectedStore(vault).Set('settings.bearer', BEARER);
    // Characters outside ASCII check that the text survives the way to bytes and back.
    await new WebProtectedStore(vault).Set('settings.token', 'token-èü€');

    const later = new WebProtectedStore(vault);
    expect(await later.Get('settings.bearer')).toBe(BEARER);
    expect(await later.Get('settings.token')).toBe('token-èü€');
    expect(await later.Get('nothing.here')).toBeNull();
    expect(vault.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();

    await later.Remove('settings.bearer');
    expect(await later.Get('settings.bearer')).toBeNull();
    expect(await later.Get('settings.token')).toBe('token-èü€');
  });

  it('keeps no clear text and no repeated nonce in what it stores', async () => {
    const vault = new MemoryVault();
    const store = new WebProtectedStore(vault);
    await store.Set('a', BEARER);
    const first = vault.entries.get('a') as SealedEntry;
    // Same name, same text, same key: a fresh nonce is what makes the two results differ.
    await store.Set('a', BEARER);
    const second = vault.entries.get('a') as SealedEntry;

    // Latin1 turns every byte into one character, so decoding cannot fail and ASCII clear text
    // would show up unchanged.
    const stored = new TextDecoder('latin1').decode(second.data);
    expect(stored).not.toContain(BEARER);
    expect(stored).not.toContain('secret');
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(new Uint8Array(first.data)));
  });

  it('answers null, without throwing, for entries that were moved, altered or are not entries', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const vault = new MemoryVault();
    const store = new WebProtectedStore(vault);
    await store.Set('settings.bearer', BEARER);
    const sealed = vault.entries.get('settings.bearer') as SealedEntry;

    const altered = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff changes the byte whatever it was; it works on a copy, so the sealed original
    // stays readable for the last check.
    altered[0] ^= 0xff;
    // The first row is an intact entry under another name, so null there shows that an entry is
    // bound to its name.
    const cases: [string, unknown][] = [
      ['copied under another name', sealed],
      ['ciphertext altered', { iv: sealed.iv, data: altered.buffer }],
      ['clear text planted', BEARER],
      ['wrong shape', { iv: 'x', data: 1 }],
    ];
    for (const [name, entry] of cases) {
      vault.entries.set(name, entry);
      expect(await store.Get(name), name).toBeNull();
    }
    // The untouched entry still opens, so the nulls above come from the entries and not from a
    // broken store.
    expect(await store.Get('settings.bearer')).toBe(BEARER);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(BEARER);
    warn.mockRestore();
  });

  it('creates one key when the first writes overlap', async () => {
    const vault = new MemoryVault();
    const store = new WebProtectedStore(vault);
    // Both writes start before a key exists; one KeepKey call shows that they share its creation.
    await Promise.all([store.Set('a', 'one'), store.Set('b', 'two')]);
    expect(vault.keepCalls).toBe(1);
    expect([await store.Get('a'), await store.Get('b')]).toEqual(['one', 'two']);
  });

  it('refuses to store anything where WebCrypto is missing', async () => {
    const vault = new MemoryVault();
    // The second argument supplies WebCrypto; undefined plays an environment without it. The empty
    // vault afterwards shows there is no fallback to clear text.
    const store = new WebProtectedStore(vault, () => undefined);
    await expect(store.Set('settings.bearer', BEARER)).rejects.toThrow('PROTECTED STORE NOT AVAILABLE');
    expect(vault.entries.size).toBe(0);
  });
});
