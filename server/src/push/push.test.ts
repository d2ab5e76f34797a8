/*
 * Runs the push routes, the endpoint check and the sender against a started service and an HTTPS
 * push endpoint on loopback, which decrypts what it receives. One service, one endpoint and two
 * signed-in business accounts are shared by all tests, while the device table and the list of
 * received messages are emptied before each, so a test registers the devices it needs. Delayed
 * test pushes go through timers that a test fires by hand, and the service clock is moved by
 * assignment, so nothing waits ten seconds or a minute. A sending test registers subscriptions,
 * triggers the service, waits for messages to arrive and then compares subscription ids and
 * decrypted contents.
 */
import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { answerOrderChat } from '../support/order-chat-answers.js';
import { SupportStore } from '../support/support-store.js';
import { answerSupportTicket } from '../support/ticket-answers.js';
import { demoPassword, startTestService, type TestService } from '../test-support.js';
import { checkPushEndpoint, type HostLookup } from './push-endpoint-check.js';
import type { PushTimers } from './push-sender.js';
import { startTestPushEndpoint, type TestPushEndpoint } from './test-push-endpoint.js';
import { loadVapidKeys } from './vapid-keys.js';

/** Timers of test pushes that run only when told to. */
function heldTimers() {
  // Keyed by the handle given out for the timer. The delay is kept beside the callback so a test
  // can check how long the service asked to wait, though no time passes here.
  const waiting = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const timers: PushTimers = {
    setTimeout(callback, ms) {
      waiting.set(next, { callback, ms });
      // Returns the number just used as the key and then counts up. The first handle is 1, so a
      // handle is never a falsy 0.
      return next++;
    },
    clearTimeout(handle) {
      // Clearing a handle that has already fired or was cleared before does nothing, as with real
      // timers.
      waiting.delete(handle as number);
    },
  };
  const fire = () => {
    // The due entries are copied and the map emptied before any callback runs. A callback that
    // sets a new timer therefore leaves it waiting for the next fire, neither run in this round
    // nor wiped by the clear.
    const due = [...waiting.values()];
    waiting.clear();
    for (const entry of due) entry.callback();
  };
  // The service is given `timers`; the tests keep `waiting` to inspect and `fire` to run what is
  // due.
  return { timers, waiting, fire };
}

/**
 * These are set in beforeAll, so code that runs while the tests are being collected, such as a
 * describe body or a table of cases, must not read them directly.
 */
let endpoint: TestPushEndpoint;
let service: TestService;
let held: ReturnType<typeof heldTimers>;
let demo: Call;
let other: Call;

/** Lets the answers started by fired timers reach the database. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(async () => {
  // The endpoint has to start first: its port is picked when it listens, and the service needs the
  // resulting origin and the certificate in its settings.
  endpoint = await startTestPushEndpoint();
  held = heldTimers();
  service = await startTestService(
    { TARVO_PUSH_ALLOWED_ORIGINS: endpoint.origin, TARVO_SIMULATION: 'off' },
    { push: { extraCa: endpoint.certificate, timers: held.timers } },
  );
  // Two business accounts, so that tests can check that one cannot reach the other's branches,
  // devices or messages.
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
});
afterAll(async () => {
  // The service closes before the endpoint does, so the endpoint is still listening while the
  // service shuts down.
  await service.close();
  await endpoint.stop();
});
beforeEach(async () => {
  // Only devices and received messages are reset between tests. Orders, tickets, the clock and
  // held timers carry over, so a test that changes the clock or leaves a timer waiting has to put
  // that right itself.
  await service.db.run('DELETE FROM push_devices');
  // Emptied in place, because the endpoint's server pushes into this same array and `waitFor`
  // counts it. A new array here would leave both working on the old one.
  endpoint.received.length = 0;
});

/**
 * The API takes the subscription as JSON text inside a string field, not as a nested object.
 * `JSON.stringify` drops properties that are undefined, which the refusal cases use to leave a
 * field out, as in `endpoint: undefined`.
 */
const token = (json: unknown) => JSON.stringify(json);
/**
 * `extra` is spread last, so it overrides the defaults: `{ branchId: null }` replaces the branch.
 */
const registration = (subscription: unknown, extra: Record<string, unknown> = {}) => ({
  token: token(subscription),
  platform: 'web',
  app: 'business',
  branchId: 'br_cambrils_port',
  ...extra,
});
/**
 * Ordered by id so that whole lists of rows can be compared without depending on the order the
 * database happens to return.
 */
const devices = async () =>
  await service.db.all('SELECT endpoint, user_id, branch_id, platform FROM push_devices ORDER BY id') as {
    endpoint: string;
    user_id: string;
    branch_id: string | null;
    platform: string;
  }[];

/** A subscription whose keys are real but whose endpoint is the given address. */
function subscriptionAt(address: string) {
  // A fresh P-256 key pair and a 16-byte secret make the keys well formed, so when such a
  // subscription is refused the address is the reason. The private half is dropped, since nothing
  // is to be decrypted for it.
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  return { endpoint: address, expirationTime: null, keys: { p256dh: curve.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') } };
}

/**
 * Signs in through the login route each time it is called and returns a function of the same shape
 * as `demo` and `other`, so a test can swap callers freely.
 */
async function courierCall(): Promise<Call> {
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: 'repartidor@tarvo.test', password: demoPassword },
  });
  const accessToken = (login.json() as { data: { accessToken: string } }).data.accessToken;
  return async (method, url, body) => {
    const response = await service.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    return { status: response.statusCode, body: response.json() };
  };
}

describe('the service key', () => {
  it('answers the 65-byte uncompressed P-256 key, kept in the data folder across restarts', async () => {
    const { status, body } = await demo('GET', '/push/vapid-public-key');
    expect(status).toBe(200);
    // An uncompressed point is one marker byte, 4, followed by two 32-byte coordinates: 1 + 32 +
    // 32 = 65.
    const key = Buffer.from(body.data.publicKey, 'base64url');
    expect(key).toHaveLength(65);
    expect(key[0]).toBe(4);
    // Decoding alone would not show this, because Node's base64url decoder also accepts `+`, `/`
    // and `=`. The pattern makes sure the text itself is unpadded base64url.
    expect(body.data.publicKey).toMatch(/^[A-Za-z0-9_-]+$/);
    // Loading the keys again from the data folder stands in for a restart: it must find the stored
    // pair instead of making a new one.
    expect(loadVapidKeys(service.dataDir).publicKey).toBe(body.data.publicKey);
    const file = `${service.dataDir}/keys/web-push-vapid.json`;
    // `mode` also holds the file type bits, so the mask keeps just the permissions: 0o100600 &
    // 0o777 is 0o600, read and write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('is refused without a session', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/push/vapid-public-key' });
    expect(response.statusCode).toBe(401);
  });
});

describe('device registration', () => {
  it('registers a subscription for a branch and answers what it keeps', async () => {
    const subscription = endpoint.subscribe().json;
    const { status, body } = await demo('POST', '/push/devices', registration(subscription));
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // `toEqual` fails on additional defined fields, so the answer must not carry the token or its
    // keys back. The time comes from the service clock, not from the machine's.
    expect(body.data.device).toEqual({
      platform: 'web',
      app: 'business',
      branchId: 'br_cambrils_port',
      registeredAt: new Date(service.clock.now).toISOString(),
    });
    expect((await devices())).toEqual([
      { endpoint: subscription.endpoint, user_id: 'usr_demo_business', branch_id: 'br_cambrils_port', platform: 'web' },
    ]);
  });

  // A function, like the `body` of each case, because the table is built before beforeAll has set
  // `endpoint`. Each call also makes a new subscription, so cases share no keys.
  const valid = () => endpoint.subscribe().json;
  const withKeys = (keys: unknown) => ({ ...valid(), keys });
  // Without `caller` the demo account makes the call. `field` is given where the message must name
  // the offending input. The case that pairs a foreign branch with a broken token expects 404,
  // which fixes the order of checks: the branch is judged before the token, so its errors do not
  // show through.
  const cases: { name: string; caller?: 'other' | 'courier'; body: () => unknown; status: number; field?: string }[] = [
    { name: 'another business’s branch', caller: 'other', body: () => registration(valid()), status: 404 },
    { name: 'an unknown branch', body: () => registration(valid(), { branchId: 'br_nope' }), status: 404 },
    { name: 'another business’s branch with a broken token', caller: 'other', body: () => ({ ...registration(valid()), token: 5 }), status: 404 },
    { name: 'a courier’s account', caller: 'courier', body: () => registration(valid()), status: 403 },
    { name: 'no token', body: () => ({ platform: 'web', app: 'business' }), status: 400, field: 'token' },
    { name: 'a token that is not text', body: () => ({ ...registration(valid()), token: 12 }), status: 400, field: 'token' },
    { name: 'a token that is not JSON', body: () => ({ ...registration(valid()), token: 'fcm:abc' }), status: 400, field: 'token' },
    { name: 'a token without endpoint', body: () => registration({ ...valid(), endpoint: undefined }), status: 400, field: 'token.endpoint' },
    { name: 'a wrong expiration time', body: () => registration({ ...valid(), expirationTime: 'soon' }), status: 400, field: 'token.expirationTime' },
    { name: 'missing keys', body: () => registration({ ...valid(), keys: undefined }), status: 400, field: 'token.keys' },
    { name: 'a missing p256dh', body: () => registration(withKeys({ auth: randomBytes(16).toString('base64url') })), status: 400, field: 'token.keys.p256dh' },
    {
      name: 'a p256dh off the curve',
      // The value has the right length and the right first byte, so a check of the format alone
      // would accept it. It is refused because its coordinates, all bytes 1, do not satisfy the
      // curve's equation.
      body: () => registration(withKeys({ p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'), auth: randomBytes(16).toString('base64url') })),
      status: 400,
      field: 'token.keys.p256dh',
    },
    { name: 'a short auth secret', body: () => registration(withKeys({ ...valid().keys, auth: randomBytes(8).toString('base64url') })), status: 400, field: 'token.keys.auth' },
    { name: 'an unknown platform', body: () => registration(valid(), { platform: 'windows' }), status: 400, field: 'platform' },
    { name: 'no platform', body: () => registration(valid(), { platform: undefined }), status: 400, field: 'platform' },
    { name: 'another app', body: () => registration(valid(), { app: 'courier' }), status: 400, field: 'app' },
    { name: 'an empty branch id', body: () => registration(valid(), { branchId: ' ' }), status: 400, field: 'branchId' },
    { name: 'an http endpoint', body: () => registration(subscriptionAt('http://push.example.com/x')), status: 400, field: 'token.endpoint' },
    { name: 'an endpoint that is no URL', body: () => registration(subscriptionAt('push service')), status: 400, field: 'token.endpoint' },
    { name: 'a loopback endpoint on an origin not listed', body: () => registration(subscriptionAt('https://127.0.0.1:1/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'localhost', body: () => registration(subscriptionAt('https://localhost/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'a private address', body: () => registration(subscriptionAt('https://192.168.1.20/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'a private address (10/8)', body: () => registration(subscriptionAt('https://10.1.2.3/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'a link-local address', body: () => registration(subscriptionAt('https://169.254.169.254/latest')), status: 400, field: 'token.endpoint' },
    { name: 'IPv6 loopback', body: () => registration(subscriptionAt('https://[::1]/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'an IPv4-mapped loopback', body: () => registration(subscriptionAt('https://[::ffff:127.0.0.1]/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'IPv6 link-local', body: () => registration(subscriptionAt('https://[fe80::1]/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'a unique local IPv6 address', body: () => registration(subscriptionAt('https://[fd00::5]/push/x')), status: 400, field: 'token.endpoint' },
    { name: 'user info in the endpoint', body: () => registration(subscriptionAt(`${endpoint.origin.replace('//', '//a:b@')}/push/x`)), status: 400, field: 'token.endpoint' },
  ];

  it.each(cases)('refuses $name ($status) and keeps nothing', async ({ caller, body, status, field }) => {
    const call = caller === 'other' ? other : caller === 'courier' ? await courierCall() : demo;
    const answer = await call('POST', '/push/devices', body());
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    // The quotes are part of the match: `"token"` is not found in a message that names
    // `"token.endpoint"`, so a case cannot pass on the wrong field.
    if (field) expect(answer.body.message).toContain(`"${field}"`);
    expect((await devices())).toEqual([]);
  });

  it('answers 401 without a session, before reading the body', async () => {
    // Injected directly because `demo` would add a session. The payload is broken JSON, so parsing
    // it before checking the session would give a 400 instead of the 401.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v1/push/devices',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(401);
  });

  it('keeps a device without a branch for every branch of its account, and moves a browser to the account that registers it last', async () => {
    const subscription = endpoint.subscribe().json;
    const first = await demo('POST', '/push/devices', registration(subscription, { branchId: null }));
    expect(first.body.data.device.branchId).toBeNull();
    await other('POST', '/push/devices', registration(subscription, { branchId: 'br_tarragona_rambla' }));
    // Both accounts registered the same endpoint, yet one row remains, with the second account and
    // its branch. Two rows would let one browser receive messages for both accounts.
    expect((await devices())).toEqual([
      { endpoint: subscription.endpoint, user_id: 'usr_other_business', branch_id: 'br_tarragona_rambla', platform: 'web' },
    ]);
  });

  it('forgets a device on DELETE by its own account only', async () => {
    const subscription = endpoint.subscribe().json;
    await demo('POST', '/push/devices', registration(subscription));
    // For a device of another account the answer is `removed: false`, and the row stays, as the
    // next line checks.
    expect((await other('DELETE', '/push/devices', { token: token(subscription) })).body.data).toEqual({ removed: false });
    expect((await devices())).toHaveLength(1);
    const removed = await demo('DELETE', '/push/devices', { token: token(subscription) });
    expect(removed).toMatchObject({ status: 200, body: { success: true, data: { removed: true } } });
    expect((await devices())).toEqual([]);
    // An unreadable token is an error here too, not a device that was simply not found.
    const broken = await demo('DELETE', '/push/devices', { token: 'nope' });
    expect(broken.status).toBe(400);
    expect(broken.body.message).toContain('"token"');
  });
});

describe('the endpoint check of host names', () => {
  // A resolver driven by a table: an array is the list of addresses for the host, a string is the
  // error code to fail with, and a host not listed fails with ENOTFOUND.
  const lookup =
    (answers: Record<string, string[] | string>): HostLookup =>
    async (host) => {
      const answer = answers[host];
      if (Array.isArray(answer)) return answer;
      throw Object.assign(new Error(answer ?? 'ENOTFOUND'), { code: answer ?? 'ENOTFOUND' });
    };
  // `rebind` mixes a public and a private address, and one private address is enough to refuse it.
  // `inside` hides a private IPv4 address in its IPv6-mapped form. `flaky` fails with EAI_AGAIN, a
  // temporary lookup failure, and so gets 503 where an unknown name gets 400.
  const rules = {
    allowedOrigins: new Set(['https://127.0.0.1:8443']),
    lookup: lookup({
      'push.example.com': ['93.184.216.34', '2606:2800:220:1::'],
      'rebind.example.com': ['93.184.216.34', '10.0.0.7'],
      'inside.example.com': ['::ffff:192.168.0.4'],
      'flaky.example.com': 'EAI_AGAIN',
    }),
  };

  it.each([
    { endpoint: 'https://push.example.com/send/abc', outcome: 'allowed' },
    { endpoint: 'https://127.0.0.1:8443/push/abc', outcome: 'allowed' },
    { endpoint: 'https://8.8.8.8/push', outcome: 'allowed' },
    { endpoint: 'https://rebind.example.com/send/abc', outcome: 400 },
    { endpoint: 'https://inside.example.com/send/abc', outcome: 400 },
    { endpoint: 'https://nowhere.example.com/send/abc', outcome: 400 },
    { endpoint: 'https://127.0.0.1:8444/push/abc', outcome: 400 },
    { endpoint: 'https://flaky.example.com/send', outcome: 503 },
  ])('$endpoint: $outcome', async ({ endpoint: address, outcome }) => {
    // Not awaited here, so the same promise can be handed to either `resolves` or `rejects`.
    const checked = checkPushEndpoint(address, rules);
    if (outcome === 'allowed') await expect(checked).resolves.toBe(address);
    else await expect(checked).rejects.toMatchObject({ statusCode: outcome });
  });
});

describe('test pushes', () => {
  it('answers scheduled false without devices, and not the waiting reason', async () => {
    const { body } = await demo('POST', '/push/test', { app: 'business' });
    expect(body.data.scheduled).toBe(false);
    // The next test schedules a push without first moving the clock, so a request that found no
    // device must not use up the minute.
    expect(body.data.reason).not.toBe('WAIT_ONE_MINUTE');
    expect(held.waiting.size).toBe(0);
  });

  it('sends one ten seconds later, at most one a minute on the service clock', async () => {
    const subscription = endpoint.subscribe();
    await demo('POST', '/push/devices', registration(subscription.json));
    const start = service.clock.now;
    try {
      expect((await demo('POST', '/push/test', { app: 'business' })).body.data).toEqual({ scheduled: true });
      // The held timer records the delay that was asked for, which checks the ten seconds without
      // waiting for them.
      expect([...held.waiting.values()].map((entry) => entry.ms)).toEqual([10_000]);
      service.clock.now = start + 59_000;
      expect((await demo('POST', '/push/test', { app: 'business' })).body.data).toEqual({
        scheduled: false,
        reason: 'WAIT_ONE_MINUTE',
      });
      // Nothing may go out before the timer fires.
      expect(endpoint.received).toHaveLength(0);
      held.fire();
      await settled();
      const [received] = await endpoint.waitFor(1);
      const publicKey = (await demo('GET', '/push/vapid-public-key')).body.data.publicKey;
      // The endpoint reports a `vapidKey` only if the signature, audience and expiry check out.
      // Comparing it with the public route shows that messages are signed with the same key
      // browsers are told to subscribe with.
      expect(received).toMatchObject({ subscriptionId: subscription.id, vapidKey: publicKey, urgency: 'high' });
      expect(received!.ttl).toBeGreaterThan(0);
      expect(received!.message).toEqual({
        type: 'TEST_PUSH',
        title: 'Prueba de aviso remoto',
        body: 'Este aviso llegó desde Tarvo Logistic. No crea pedidos.',
        branchId: 'br_cambrils_port',
        messageId: expect.any(String),
      });
      // Exactly 60 seconds after the first push is enough. It also shows that the refused request
      // at 59 seconds did not restart the minute, or this one would come a second after it and be
      // refused.
      service.clock.now = start + 60_000;
      expect((await demo('POST', '/push/test', { app: 'business' })).body.data).toEqual({ scheduled: true });
      // Drops the second push unsent, so it cannot be fired or counted by a later test.
      held.waiting.clear();
    } finally {
      // The clock belongs to the shared service, so it is put back even when an expectation above
      // fails.
      service.clock.now = start;
    }
  });

  it.each([
    { name: 'another app', body: { app: 'courier' }, status: 400 },
    { name: 'no app', body: {}, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    const answer = await demo('POST', '/push/test', body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain('"app"');
  });

  it('refuses a courier’s account with 403', async () => {
    expect((await (await courierCall())('POST', '/push/test', { app: 'business' })).status).toBe(403);
  });
});

describe('sending', () => {
  // Takes any one order of the branch with that origin, as the query sets no order. When there is
  // none it gives the id 'none', so callers need no check for undefined.
  const orderOf = async (branch: string, origin: string) =>
    (
      await service.db.get('SELECT id, reference FROM orders WHERE branch_id = ? AND origin = ? LIMIT 1', [branch, origin]) as
        | { id: string; reference: string }
        | undefined
    ) ?? { id: 'none', reference: '' };

  it('reaches every device of the branch, encrypted for each, and no other branch or business', async () => {
    // Two of these four devices should be reached, the one on the order's branch and the one
    // without a branch. The other two stand for another branch of the same account and for another
    // account.
    const cambrils = endpoint.subscribe();
    const everyBranch = endpoint.subscribe();
    const salou = endpoint.subscribe();
    const otherBusiness = endpoint.subscribe();
    await demo('POST', '/push/devices', registration(cambrils.json));
    await demo('POST', '/push/devices', registration(everyBranch.json, { branchId: null }));
    await demo('POST', '/push/devices', registration(salou.json, { branchId: 'br_salou_centre' }));
    await other('POST', '/push/devices', registration(otherBusiness.json, { branchId: null }));
    const order = (await orderOf('br_cambrils_port', 'BROLO'));
    await service.push.newOrder(order.id);
    await endpoint.waitFor(2);
    // `waitFor` returns as soon as two messages are in, so a third one sent by mistake could still
    // be on its way when the list is compared.
    await service.push.idle();
    // Sorted on both sides because sends to different devices may arrive in either order.
    expect(endpoint.received.map((push) => push.subscriptionId).sort()).toEqual([cambrils.id, everyBranch.id].sort());
    const expected = {
      type: 'BROLO_NEW_ORDER',
      title: 'Quendo · pedido pendiente',
      body: 'Abre Pedidos y acepta o rechaza la compra pendiente.',
      branchId: 'br_cambrils_port',
      orderId: order.id,
      messageId: expect.any(String),
    };
    // Each message was decrypted with the keys of its own subscription, so two equal results also
    // show that each device got its own encryption.
    expect(endpoint.received.map((push) => push.message)).toEqual([expected, expected]);
    // One event, one message id on every device.
    expect(new Set(endpoint.received.map((push) => push.message?.messageId)).size).toBe(1);
  });

  it('tells of an order through Tarvo in the operations wording', async () => {
    const device = endpoint.subscribe();
    await demo('POST', '/push/devices', registration(device.json));
    const order = (await orderOf('br_cambrils_port', 'TARVO'));
    await service.push.newOrder(order.id);
    const [received] = await endpoint.waitFor(1);
    // `toMatchObject` leaves the body text and the message id open; the title must carry the
    // order's reference.
    expect(received!.message).toMatchObject({
      type: 'NEW_ORDER',
      title: `Nuevo pedido ${order.reference}`,
      branchId: 'br_cambrils_port',
      orderId: order.id,
    });
  });

  it.each([
    { author: 'SUPPORT' as const, name: 'Tarvo Soporte', type: 'SUPPORT_REPLY' },
    { author: 'COURIER' as const, name: 'Jordi Vidal · Repartidor', type: 'ORDER_CHAT' },
  ])('pushes an answer by $author in an order chat as $type', async ({ author, name, type }) => {
    const device = endpoint.subscribe();
    await demo('POST', '/push/devices', registration(device.json));
    const store = new SupportStore(service.db);
    const order = (await store.order((await orderOf('br_cambrils_port', 'TARVO')).id))!;
    // The question is written through the store, which was given just the database, so the first
    // push to arrive is the answer posted next.
    await store.postToOrderChat(order, { role: 'BUSINESS', name: 'Restaurante', userId: 'usr_demo_business', body: '¿Cuánto falta?' });
    // Returns the ticket behind the order's chat, whose id the push must carry beside the order's.
    const ticket = (await answerOrderChat(store, service.push, order, { author, name, body: 'Llego en unos minutos.' }));
    const [received] = await endpoint.waitFor(1);
    expect(received!.message).toEqual({
      type,
      title: `${name} · pedido ${order.reference}`,
      body: 'Llego en unos minutos.',
      branchId: 'br_cambrils_port',
      orderId: order.id,
      ticketId: ticket.id,
      messageId: expect.any(String),
    });
  });

  it('pushes support’s answer in a ticket to every device of the ticket’s account, whatever their branch', async () => {
    // One device is tied to a branch and one is not. Both belong to the ticket's account, which is
    // what decides here, so the message has `branchId` null.
    const cambrils = endpoint.subscribe();
    const anyBranch = endpoint.subscribe();
    const otherAccount = endpoint.subscribe();
    await demo('POST', '/push/devices', registration(cambrils.json));
    await demo('POST', '/push/devices', registration(anyBranch.json, { branchId: null }));
    await other('POST', '/push/devices', registration(otherAccount.json, { branchId: 'br_tarragona_rambla' }));
    const ticket = (await new SupportStore(service.db).openTicket('usr_demo_business', 'Consulta desde Tarvo Business', 'NORMAL', {
      role: 'BUSINESS',
      name: 'Restaurante',
      userId: 'usr_demo_business',
      body: 'Hola',
    }));
    const answered = answerSupportTicket(new SupportStore(service.db), service.push, ticket.id, 'Un operador revisa tu consulta.');
    expect((await answered)!.status).toBe('ANSWERED');
    // This is the endpoint's live array, not a copy, so it holds whatever has arrived by the time
    // it is read.
    const received = await endpoint.waitFor(2);
    await service.push.idle();
    expect(endpoint.received.map((push) => push.subscriptionId).sort()).toEqual([cambrils.id, anyBranch.id].sort());
    expect(received[0]!.message).toEqual({
      type: 'SUPPORT_REPLY',
      title: 'Tarvo Soporte · Consulta desde Tarvo Business',
      body: 'Un operador revisa tu consulta.',
      branchId: null,
      ticketId: ticket.id,
      messageId: expect.any(String),
    });
    // One answer keeps one message id across devices, as with orders.
    expect(received[1]!.message!.messageId).toBe(received[0]!.message!.messageId);
  });

  // 404 and 410 say that the subscription no longer exists, so its device is deleted. 429 and 500
  // can pass, so the device has to survive them.
  it.each([
    { status: 410, kept: false },
    { status: 404, kept: false },
    { status: 429, kept: true },
    { status: 500, kept: true },
  ])('an endpoint answering $status: device kept is $kept', async ({ status, kept }) => {
    const gone = endpoint.subscribe();
    const fine = endpoint.subscribe();
    await demo('POST', '/push/devices', registration(gone.json));
    await demo('POST', '/push/devices', registration(fine.json));
    // The forced status lasts for the life of the endpoint, but ids are random per subscription,
    // so it does not touch other tests. The endpoint answers with it before decrypting, so
    // messages to `gone` never appear in `received`.
    endpoint.answer(gone.id, status);
    await service.push.newOrder((await orderOf('br_cambrils_port', 'BROLO')).id);
    await endpoint.waitFor(1);
    // `waitFor(1)` can only see the message to `fine`. The refused send leaves no trace there, so
    // the sender has to finish before the device rows are read.
    await service.push.idle();
    // Rows come back by id, so when both are kept they stand in the order they were registered,
    // `gone` first.
    expect((await devices()).map((row) => row.endpoint)).toEqual(kept ? [gone.json.endpoint, fine.json.endpoint] : [fine.json.endpoint]);
    expect(endpoint.received.map((push) => push.subscriptionId)).toEqual([fine.id]);
  });
});
