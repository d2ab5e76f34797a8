import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The service's application server key pair for Web Push (P-256), both halves base64url. */
export interface VapidKeys {
  /** 65-byte uncompressed point, as a browser's `applicationServerKey` takes it. */
  publicKey: string;
  /** 32-byte private scalar. */
  privateKey: string;
}

function usable(text: string): VapidKeys | null {
  try {
    const parsed = JSON.parse(text) as Partial<VapidKeys>;
    if (typeof parsed.publicKey !== 'string' || typeof parsed.privateKey !== 'string') return null;
    const privateKey = Buffer.from(parsed.privateKey, 'base64url');
    if (privateKey.length !== 32) return null;
    const curve = createECDH('prime256v1');
    curve.setPrivateKey(privateKey);
    // The public half must be the private half's own.
    if (curve.getPublicKey('base64url') !== parsed.publicKey) return null;
    return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
  } catch {
    return null;
  }
}

function readKeys(file: string): VapidKeys | null {
  try {
    return usable(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function newKeys(): VapidKeys {
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  // The scalar may have leading zero bytes, which the key's own encoding drops.
  const privateKey = Buffer.alloc(32);
  const scalar = curve.getPrivateKey();
  scalar.copy(privateKey, 32 - scalar.length);
  return { publicKey: curve.getPublicKey('base64url'), privateKey: privateKey.toString('base64url') };
}

/**
 * Loads the Web Push key pair from the data folder, creating it on first
 * start (kept beside the access-token key, the same way: a new pair is
 * written to a temporary file and linked into place, and the pair of a
 * process that got there first wins). Subscriptions of browsers are bound to
 * this public key, so it must outlive restarts.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const dir = path.join(dataDir, 'keys');
  const file = path.join(dir, 'web-push-vapid.json');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const existing = readKeys(file);
  if (existing) return existing;
  const temporary = path.join(dir, `.web-push-vapid.json.${process.pid}.${randomBytes(6).toString('hex')}`);
  fs.writeFileSync(temporary, JSON.stringify(newKeys()), { mode: 0o600, flag: 'wx' });
  try {
    try {
      fs.linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (!readKeys(file)) fs.renameSync(temporary, file);
    }
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  const keys = readKeys(file);
  if (!keys) throw new Error(`The Web Push keys in ${dir} could not be read back.`);
  return keys;
}
