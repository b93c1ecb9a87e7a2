/*
 * Turns passwords into scrypt strings and checks them again. The costs and a fresh random salt are
 * stored in the text, and verify reads them back, so older hashes still check after N, R or P
 * change.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, here 16 MiB; stored costs that exceed this limit make
    // the promise reject.
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** scrypt password hashes in the form "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export class PasswordHasher {
  private static readonly dummy = PasswordHasher.hash('not-a-password-of-anyone');

  static async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, { N, r: R, p: P });
    return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  static isHash(text: unknown): text is string {
    return typeof text === 'string' && /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(text);
  }

  /** Checks a password; with no stored hash it still spends the same work, so timing tells nothing. */
  static async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    const target = PasswordHasher.isHash(stored) ? stored : await PasswordHasher.dummy;
    const [, n, r, p, salt, hash] = target.split('$');
    const expected = Buffer.from(hash, 'base64');
    const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
    // The length test comes first because timingSafeEqual throws on unequal lengths. The last test
    // turns down a match with the dummy, which is not the stored text.
    return key.length === expected.length && timingSafeEqual(key, expected) && target === stored;
  }
}
