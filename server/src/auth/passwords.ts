import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { KeyDeriver } from './hash-pool.js';

const params = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } satisfies ScryptOptions;
const keyLength = 32;

type Derive = (password: string, salt: Buffer, options: ScryptOptions) => Promise<Buffer>;

function deriveHere(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function deriver(pool: KeyDeriver | undefined): Derive {
  return pool ? (password, salt, options) => pool.derive(password, salt, keyLength, options) : deriveHere;
}

/** A self-describing scrypt hash: "scrypt$N$r$p$salt$key" (base64url parts). */
export async function hashPassword(password: string, pool?: KeyDeriver): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriver(pool)(password.normalize('NFC'), salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * Whether the password matches the stored hash. An account without a usable
 * hash (or no account) still costs one derivation with the same parameters,
 * so the time of the answer does not tell known addresses from unknown ones.
 */
export async function verifyPassword(password: string, stored: string | null, pool?: KeyDeriver): Promise<boolean> {
  const derive = deriver(pool);
  const normalized = password.normalize('NFC');
  const parts = stored?.split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') {
    await derive(normalized, randomBytes(16), params);
    return false;
  }
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(normalized, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: params.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A readable random password for the demo accounts. */
export function generatePassword(): string {
  return randomBytes(12).toString('base64url');
}
