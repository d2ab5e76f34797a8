import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface AccessClaims {
  sub: string;
  role: string;
  /** The session (sign-in) the token belongs to: it is refused once that session ends. */
  sid: string;
  iat: number;
  exp: number;
}

function readKey(file: string): Buffer | null {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    return key.length >= 32 ? key : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Loads the access-token signing key from the data folder, creating it on first
 * start. A new key is written to a temporary file and linked into place, which
 * fails when another process got there first: then its key, read back, is used.
 */
export function loadSigningKey(dataDir: string): Buffer {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, 'access-token.key');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const existing = readKey(file);
  if (existing) return existing;
  const temporary = path.join(dir, `.access-token.key.${process.pid}.${randomBytes(6).toString('hex')}`);
  fs.writeFileSync(temporary, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  try {
    try {
      fs.linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // An unusable key file (empty, truncated) is replaced; a usable one wins.
      if (!readKey(file)) fs.renameSync(temporary, file);
    }
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  const key = readKey(file);
  if (!key) throw new Error(`The signing key in ${dir} could not be read back.`);
  return key;
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** How many verified tokens are remembered, so that a token in use is checked once, not on every call. */
const verifiedLimit = 10_000;

export class AccessTokens {
  // Valid tokens seen lately, oldest first; only ever holds tokens whose signature was checked.
  private readonly verified = new Map<string, AccessClaims>();

  constructor(
    private readonly key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number = () => Date.now(),
    /** Whether a session still lives; asked on every call, so it must be cheap. */
    private readonly sessionLive: (sessionId: string) => boolean | Promise<boolean> = () => true,
  ) {}

  issue(userId: string, role: string, sessionId: string): string {
    const iat = Math.floor(this.now() / 1000);
    const claims: AccessClaims & { jti: string } = {
      sub: userId,
      role,
      sid: sessionId,
      iat,
      exp: iat + this.ttlSeconds,
      jti: randomBytes(8).toString('base64url'),
    };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  /** The claims of a valid, unexpired token of a session that still lives, or null. */
  async verify(token: string): Promise<AccessClaims | null> {
    const claims = this.signed(token);
    return claims && (await this.sessionLive(claims.sid)) ? claims : null;
  }

  private signed(token: string): AccessClaims | null {
    const known = this.verified.get(token);
    if (known) {
      if (known.exp * 1000 > this.now()) return known;
      this.verified.delete(token);
      return null;
    }
    const claims = this.check(token);
    if (claims) {
      if (this.verified.size >= verifiedLimit) {
        const oldest = this.verified.keys().next();
        if (!oldest.done) this.verified.delete(oldest.value);
      }
      this.verified.set(token, claims);
    }
    return claims;
  }

  private check(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, payload, signature] = parts as [string, string, string];
    if (head !== header) return null;
    const expected = Buffer.from(this.sign(`${head}.${payload}`));
    const actual = Buffer.from(signature);
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<AccessClaims>;
      if (
        typeof claims.sub !== 'string' ||
        typeof claims.exp !== 'number' ||
        typeof claims.role !== 'string' ||
        typeof claims.sid !== 'string'
      ) {
        return null;
      }
      if (claims.exp * 1000 <= this.now()) return null;
      return Object.freeze({ sub: claims.sub, role: claims.role, sid: claims.sid, iat: Number(claims.iat), exp: claims.exp });
    } catch {
      return null;
    }
  }

  private sign(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
