import { isJsonObject, TarvoError, type JsonObject, type RequestFunction } from '../session';
import type { PushPlatform } from './push-registrar';

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

// The service's public key for Web Push: 65 bytes (an uncompressed P-256 point) in unpadded base64url.
const vapidKey = /^[A-Za-z0-9_-]{87}$/;

/**
 * GET `/push/vapid-public-key`: `data.publicKey`, the key push subscriptions are made with. Read by hand:
 * the push service starts with the app, before the code of the schema library is there.
 */
export async function fetchVapidPublicKey(request: RequestFunction): Promise<string> {
  const { data } = await request('GET', '/push/vapid-public-key');
  const publicKey = isJsonObject(data) ? data.publicKey : undefined;
  if (typeof publicKey !== 'string' || !vapidKey.test(publicKey)) throw new TarvoError(invalidAnswer);
  return publicKey;
}

export interface PushDeviceRegistration {
  /** The device token: the JSON text of the browser's push subscription. */
  readonly token: string;
  readonly platform: PushPlatform;
  readonly app: string;
  /** The active branch; left out of the body when no branch scope is active. */
  readonly branchId: string | null;
}

/** POST `/push/devices`: registers the device; true when the answer's `success` is true. */
export async function registerPushDevice(request: RequestFunction, device: PushDeviceRegistration): Promise<boolean> {
  const { token, platform, app, branchId } = device;
  const body: JsonObject = branchId === null ? { token, platform, app } : { token, platform, app, branchId };
  const answer = await request('POST', '/push/devices', body);
  return answer.success === true;
}

/** DELETE `/push/devices`: the service forgets the device token; its answer is not read. */
export async function unregisterPushDevice(request: RequestFunction, token: string): Promise<void> {
  await request('DELETE', '/push/devices', { token });
}

export interface PushTestAnswer {
  readonly scheduled: boolean;
  readonly reason: string | null;
}

/** POST `/push/test` with {`app`: "business"}: whether a test push was scheduled, and why not. */
export async function requestTestPush(request: RequestFunction, app: string): Promise<PushTestAnswer> {
  // Read leniently: `scheduled` is true only as the boolean true; a `reason` that is not a text counts as none.
  const answer = await request('POST', '/push/test', { app });
  const data = isJsonObject(answer.data) ? answer.data : {};
  return { scheduled: data.scheduled === true, reason: typeof data.reason === 'string' ? data.reason : null };
}
