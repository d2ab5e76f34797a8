import { ECDH } from 'node:crypto';
import { badRequest } from '../http/errors.js';

/** Platforms a device registers from; `web` is a browser's Web Push subscription. */
export const pushPlatforms = ['android', 'ios', 'web'] as const;
export type PushPlatform = (typeof pushPlatforms)[number];

/** The apps whose devices this service keeps. */
export const pushApps = ['business'] as const;

/** A Web Push subscription as a browser's `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  /** Milliseconds since the epoch after which the subscription ends, or null. */
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
}

export interface DeviceRegistration {
  subscription: WebPushSubscription;
  platform: PushPlatform;
  app: string;
  /** The branch the device follows; null: every branch of its user. */
  branchId: string | null;
}

/** Longest device token accepted: a subscription's JSON is a few hundred characters. */
export const maxTokenCharacters = 4096;
const maxEndpointCharacters = 2048;

const check = (field: string, message: string) => badRequest(`${message} Revisa el campo "${field}".`);

function fields(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('La solicitud no es válida.');
  return body as Record<string, unknown>;
}

function base64url(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return null;
  return Buffer.from(value, 'base64url');
}

/** A P-256 public key: 65 bytes, uncompressed, on the curve. */
function isP256Point(key: Buffer): boolean {
  if (key.length !== 65 || key[0] !== 4) return false;
  try {
    ECDH.convertKey(key, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/**
 * The device token: the JSON text of a Web Push subscription, with its
 * `endpoint`, `expirationTime` (null or a number) and `keys` (`p256dh`, the
 * browser's P-256 key, and `auth`, a 16-byte secret, both base64url). The
 * endpoint's address is checked apart (`checkPushEndpoint`).
 */
export function readSubscription(token: unknown): WebPushSubscription {
  if (typeof token !== 'string' || token.trim() === '') throw check('token', 'Falta la suscripción de avisos.');
  if (token.length > maxTokenCharacters) throw check('token', 'La suscripción de avisos es demasiado larga.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    throw check('token', 'La suscripción de avisos no es un JSON válido.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw check('token', 'La suscripción de avisos no es válida.');
  }
  const given = parsed as Record<string, unknown>;
  const endpoint = given.endpoint;
  if (typeof endpoint !== 'string' || endpoint.trim() === '' || endpoint.length > maxEndpointCharacters) {
    throw check('token.endpoint', 'Falta la dirección del servicio de avisos.');
  }
  const expirationTime = given.expirationTime ?? null;
  if (expirationTime !== null && (typeof expirationTime !== 'number' || !Number.isFinite(expirationTime))) {
    throw check('token.expirationTime', 'La caducidad de la suscripción no es válida.');
  }
  const keys = given.keys;
  if (typeof keys !== 'object' || keys === null || Array.isArray(keys)) {
    throw check('token.keys', 'Faltan las claves de la suscripción de avisos.');
  }
  const { p256dh, auth } = keys as Record<string, unknown>;
  const publicKey = base64url(p256dh);
  if (!publicKey || !isP256Point(publicKey)) {
    throw check('token.keys.p256dh', 'La clave pública de la suscripción no es válida.');
  }
  const secret = base64url(auth);
  if (!secret || secret.length !== 16) throw check('token.keys.auth', 'La clave de autenticación de la suscripción no es válida.');
  return {
    endpoint: endpoint.trim(),
    expirationTime,
    keys: { p256dh: publicKey.toString('base64url'), auth: secret.toString('base64url') },
  };
}

function readApp(value: unknown): string {
  if (typeof value !== 'string' || !(pushApps as readonly string[]).includes(value)) {
    throw check('app', 'La aplicación debe ser "business".');
  }
  return value;
}

/** POST /push/devices: `token`, `platform` ("android", "ios" or "web"), `app` ("business"), optional `branchId`. */
export function readDeviceRegistration(body: unknown): DeviceRegistration {
  const given = fields(body);
  const subscription = readSubscription(given.token);
  const platform = given.platform;
  if (typeof platform !== 'string' || !(pushPlatforms as readonly string[]).includes(platform)) {
    throw check('platform', 'La plataforma debe ser "android", "ios" o "web".');
  }
  const app = readApp(given.app);
  const branchId = given.branchId ?? null;
  if (branchId !== null && (typeof branchId !== 'string' || branchId.trim() === '')) {
    throw check('branchId', 'La sucursal no es válida.');
  }
  return { subscription, platform: platform as PushPlatform, app, branchId: branchId === null ? null : branchId.trim() };
}

/** DELETE /push/devices: `token`, the subscription to forget (its keys are not needed). */
export function readDeviceRemoval(body: unknown): string {
  const token = fields(body).token;
  if (typeof token !== 'string' || token.trim() === '' || token.length > maxTokenCharacters) {
    throw check('token', 'Falta la suscripción de avisos.');
  }
  let endpoint: unknown;
  try {
    endpoint = (JSON.parse(token) as Record<string, unknown> | null)?.endpoint;
  } catch {
    throw check('token', 'La suscripción de avisos no es un JSON válido.');
  }
  if (typeof endpoint !== 'string' || endpoint.trim() === '') {
    throw check('token.endpoint', 'Falta la dirección del servicio de avisos.');
  }
  return endpoint.trim();
}

/** POST /push/test: `app` ("business"). */
export function readTestRequest(body: unknown): void {
  readApp(fields(body).app);
}
