// A push service on this machine for tests: HTTPS on loopback with a
// certificate made on the spot, speaking enough of the Web Push protocol
// (RFC 8030: POST a message to a subscription's endpoint, 201 Created) to
// check what the service sends. It holds the browser's side of every
// subscription it hands out and decrypts each message with it (RFC 8291,
// aes128gcm as RFC 8188 frames it), so a test reads exactly what a service
// worker would. Also used by the browser flow, which starts it in the
// process that runs the service.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ReceivedPush {
  /** The subscription's id (the last part of its endpoint path). */
  subscriptionId: string;
  /** The decrypted message, parsed as JSON (null when it was not JSON). */
  message: Record<string, unknown> | null;
  text: string;
  ttl: number | null;
  urgency: string | null;
  /** The VAPID key the sender signed with (`k=` of its Authorization), when the signature checked out. */
  vapidKey: string | null;
  receivedAt: number;
}

export interface TestPushEndpoint {
  /** "https://127.0.0.1:<port>": list it in `TARVO_PUSH_ALLOWED_ORIGINS`. */
  origin: string;
  /** The certificate (PEM) the sender must trust, and a file holding it (for `NODE_EXTRA_CA_CERTS`). */
  certificate: string;
  certificateFile: string;
  /** Every message received and decrypted, oldest first. */
  received: ReceivedPush[];
  /** A new subscription on this endpoint, as the browser's `PushSubscription.toJSON()` gives it. */
  subscribe(): { id: string; json: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } } };
  /** Answers every later message to the subscription with this status (e.g. 410: it is gone). */
  answer(subscriptionId: string, status: number): void;
  /** Resolves once `count` messages have arrived in all (rejects after `timeoutMs`). */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  stop(): Promise<void>;
}

interface BrowserSide {
  curve: ReturnType<typeof createECDH>;
  auth: Buffer;
}

function selfSignedCertificate(dir: string): { key: string; cert: string } {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
}

/** RFC 8291 + RFC 8188: the plaintext of an aes128gcm body for the browser's keys. */
export function decryptAes128gcm(body: Buffer, browser: BrowserSide): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = browser.curve.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.curve.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.auth, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const baseNonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const records: Buffer[] = [];
  for (let start = 0, seq = 0; start < ciphertext.length; start += recordSize, seq += 1) {
    const record = ciphertext.subarray(start, Math.min(start + recordSize, ciphertext.length));
    const nonce = Buffer.from(baseNonce);
    nonce.writeUInt32BE((nonce.readUInt32BE(8) ^ seq) >>> 0, 8);
    const decipher = createDecipheriv('aes-128-gcm', key, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // Padding: a delimiter (2 in the last record, 1 before) followed by zeros.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end -= 1;
    if (end < 0 || (plain[end] !== 1 && plain[end] !== 2)) throw new Error('bad record padding');
    records.push(plain.subarray(0, end));
  }
  return Buffer.concat(records);
}

/** The sender's key when its VAPID token (RFC 8292) is signed by it for this origin and not expired. */
function vapidKeyOf(authorization: string | undefined, origin: string): string | null {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) return null;
  const [, token, k] = match as unknown as [string, string, string];
  const [head, payload, signature] = token.split('.');
  if (!head || !payload || !signature) return null;
  const raw = Buffer.from(k, 'base64url');
  if (raw.length !== 65) return null;
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { aud?: string; exp?: number };
  return signed && claims.aud === origin && (claims.exp ?? 0) * 1000 > Date.now() ? k : null;
}

/** Starts the endpoint on 127.0.0.1 on a free port. */
export async function startTestPushEndpoint(): Promise<TestPushEndpoint> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-push-endpoint-'));
  const { key, cert } = selfSignedCertificate(dir);
  const certificateFile = path.join(dir, 'cert.pem');
  const browsers = new Map<string, BrowserSide>();
  const answers = new Map<string, number>();
  const received: ReceivedPush[] = [];
  const waiters: (() => void)[] = [];
  let origin = '';

  const server = https.createServer({ key, cert }, (request, response) => {
    const id = /^\/push\/([A-Za-z0-9_-]+)$/.exec(request.url ?? '')?.[1];
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const browser = id ? browsers.get(id) : undefined;
      if (request.method !== 'POST' || !id || !browser) {
        response.writeHead(404).end();
        return;
      }
      const status = answers.get(id);
      if (status !== undefined) {
        response.writeHead(status).end();
        return;
      }
      if (request.headers['content-encoding'] !== 'aes128gcm') {
        response.writeHead(415).end();
        return;
      }
      let text: string;
      try {
        text = decryptAes128gcm(Buffer.concat(chunks), browser).toString('utf8');
      } catch {
        response.writeHead(400).end();
        return;
      }
      let message: Record<string, unknown> | null = null;
      try {
        message = JSON.parse(text) as Record<string, unknown>;
      } catch {
        message = null;
      }
      const ttl = Number(request.headers.ttl);
      received.push({
        subscriptionId: id,
        message,
        text,
        ttl: Number.isFinite(ttl) ? ttl : null,
        urgency: typeof request.headers.urgency === 'string' ? request.headers.urgency : null,
        vapidKey: vapidKeyOf(request.headers.authorization, origin),
        receivedAt: Date.now(),
      });
      response.writeHead(201, { location: `${origin}/message/${randomBytes(8).toString('hex')}` }).end();
      for (const wake of waiters.splice(0)) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    certificate: cert,
    certificateFile,
    received,
    subscribe() {
      const id = randomBytes(9).toString('base64url');
      const curve = createECDH('prime256v1');
      curve.generateKeys();
      const auth = randomBytes(16);
      browsers.set(id, { curve, auth });
      return {
        id,
        json: {
          endpoint: `${origin}/push/${id}`,
          expirationTime: null,
          keys: { p256dh: curve.getPublicKey('base64url'), auth: auth.toString('base64url') },
        },
      };
    },
    answer(subscriptionId, status) {
      answers.set(subscriptionId, status);
    },
    async waitFor(count, timeoutMs = 5_000) {
      const deadline = Date.now() + timeoutMs;
      while (received.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`expected ${count} pushes, got ${received.length}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return received;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
