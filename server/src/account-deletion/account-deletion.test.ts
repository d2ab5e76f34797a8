/*
 * Drives the account deletion routes through injected HTTP requests, both for signed-in callers
 * and for people who prove themselves with e-mail and password. The blocks share the module-level
 * `service`, which the helpers read when called, so each block assigns it in a hook before its
 * tests and closes it afterwards. The first block starts a fresh service for each test; the others
 * keep one for the whole block, so rows left by one test are seen by the next. The last block
 * mounts the routes on a bare Fastify app, to put a recording hash pool behind them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { ScryptOptions } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HashPool, type KeyDeriver } from '../auth/hash-pool.js';
import { LoginThrottle } from '../auth/login-throttle.js';
import { hashPassword } from '../auth/passwords.js';
import { installErrorEnvelope } from '../http/envelope.js';
import { signedInCalls } from '../signed-in-calls.js';
import { demoPassword, startTestService, type TestService } from '../test-support.js';
import { accountDeletionRoutes } from './account-deletion-routes.js';

let service: TestService;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * COUNT(*) gives one row even for an empty table, so the cast needs no undefined case.
 */
const requestCount = async () => (await service.db.get('SELECT COUNT(*) AS n FROM account_deletion_requests') as { n: number }).n;

/**
 * `body` is spread last, so a test can override the confirmation or the app. `ip` is the address
 * the request seems to come from; tests vary it to keep clear of per-address limits, or to show
 * that a limit is not per address.
 */
async function signedOut(body: Record<string, unknown>, ip = '10.0.0.1') {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/account-deletion',
    payload: { confirmed: true, app: 'BUSINESS', ...body },
    remoteAddress: ip,
  });
  return { status: response.statusCode, body: response.json() as { success: boolean; message?: string; data?: any } };
}

describe('the deletion request of a signed-in person', () => {
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    await service.close();
  });

  it('is none until asked, then one request with its reference and a date 30 days on, however often it is asked', async () => {
    const demo = await signedInCalls(service, 'demo@negocio.test');
    expect(await demo('GET', '/users/me/account-deletion')).toEqual({ status: 200, body: { success: true, data: { request: null } } });

    const first = await demo('POST', '/users/me/account-deletion', { confirmed: true, app: 'BUSINESS' });
    expect(first.status).toBe(201);
    const request = first.body.data.request;
    expect(request).toMatchObject({ id: expect.stringMatching(/^ELM-[A-Z2-9]{4}-[A-Z2-9]{4}$/), status: 'PENDING', app: 'BUSINESS' });
    // Equality to the millisecond needs the route to take its time from the service's clock, not
    // the system's.
    expect(request.requestedAt).toBe(new Date(service.clock.now).toISOString());
    // The 30 is written out instead of importing `deletionProcessingDays`, so changing that
    // constant fails here until the promised date is changed on purpose.
    expect(Date.parse(request.expectedBy) - Date.parse(request.requestedAt)).toBe(30 * dayMs);

    const again = await Promise.all(Array.from({ length: 5 }, () => demo('POST', '/users/me/account-deletion', { confirmed: true, app: 'BUSINESS' })));
    // Each repeat draws a new reference, but its insert meets the stored row and does nothing, so
    // the first reference and dates come back, with 200 in place of 201.
    expect(again.map((answer) => [answer.status, answer.body.data.request])).toEqual(Array(5).fill([200, request]));
    expect((await demo('GET', '/users/me/account-deletion')).body.data.request).toEqual(request);
    // Signed out, the same account finds the same request.
    expect((await signedOut({ email: ' DEMO@negocio.test ', password: demoPassword })).body.data.request).toEqual(request);
    // Seven asks by now, one first, five at once and one signed out, have left a single row.
    expect((await requestCount())).toBe(1);
  });

  it('may be asked by a member whose role allows no writes in the business', async () => {
    // Copying the demo user's hash gives the viewer the same password to sign in with, without
    // deriving a key here.
    await service.db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         SELECT 'usr_viewer', 'viewer@negocio.test', 'Visor', 'BUSINESS', password_hash, created_at FROM users WHERE email = 'demo@negocio.test'`);
    await service.db.run(`INSERT INTO business_members (business_id, user_id, member_role) VALUES ('biz_demo', 'usr_viewer', 'VIEWER')`);
    const viewer = await signedInCalls(service, 'viewer@negocio.test');
    expect((await viewer('POST', '/users/me/account-deletion', { confirmed: true, app: 'BUSINESS' })).status).toBe(201);
  });

  // The last case sends the text 'true'. Fastify's default validation would coerce it to a
  // boolean, so this pins that only a real `true` confirms.
  it.each([{ confirmed: false, app: 'BUSINESS' }, { app: 'BUSINESS' }, { confirmed: true, app: 'OTHER' }, { confirmed: 'true', app: 'BUSINESS' }])(
    'is not registered without confirmation or with another app: %o',
    async (body) => {
      const demo = await signedInCalls(service, 'demo@negocio.test');
      expect((await demo('POST', '/users/me/account-deletion', body)).status).toBe(400);
      expect((await requestCount())).toBe(0);
    },
  );
});

// Twenty password checks take a while on a busy machine; this bounds a hung test, it measures nothing.
describe('the deletion request of a person who is not signed in', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    // The limits are raised because the block shares one service: twenty asks at once for one
    // e-mail, plus the wrong passwords of other tests, must not end in 429.
    service = await startTestService({ TARVO_LOGIN_ATTEMPTS: '40', TARVO_LOGIN_ATTEMPTS_PER_ADDRESS: '60' });
  });
  afterAll(async () => {
    await service.close();
  });

  // None of these requests carries a session, so the 405 for `/users/me` also shows that the
  // method is judged before the sign-in. HEAD is listed with GET because Fastify adds it to GET
  // routes.
  it.each([
    ['GET', '/auth/account-deletion', 'POST'],
    ['DELETE', '/users/me/account-deletion', 'GET, HEAD, POST'],
    ['PUT', '/businesses/biz_demo', 'GET, HEAD, PATCH'],
  ] as const)('answers %s %s with 405 and the methods it takes', async (method, url, allow) => {
    const response = await service.app.inject({ method, url: `/api/v1${url}` });
    expect([response.statusCode, response.headers.allow]).toEqual([405, allow]);
  });

  it('answers an unknown e-mail exactly as a wrong password, and registers nothing', async () => {
    const unknown = await signedOut({ email: 'nadie@negocio.test', password: demoPassword });
    const wrong = await signedOut({ email: 'demo@negocio.test', password: 'otra-clave' });
    expect(unknown).toEqual({ status: 401, body: { success: false, message: 'Correo o contraseña incorrectos.' } });
    // Status and whole body are compared, so no detail of the answer tells whether the e-mail has
    // an account.
    expect(wrong).toEqual(unknown);
    // Counts the whole table, so this test has to run before the ones below, which leave rows in
    // the shared service.
    expect((await requestCount())).toBe(0);
  });

  it('makes one request of 20 simultaneous asks with the right password, and every answer carries it', async () => {
    // From several addresses, as the hashing queue takes only a few checks per address at a time.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signedOut({ email: 'otro@negocio.test', password: demoPassword }, `10.0.2.${i}`)),
    );
    // A refused ask has no `data`; the `?.` then puts undefined in the set, and the size check
    // fails instead of a TypeError being thrown.
    const ids = new Set(answers.map((answer) => answer.body.data?.request.id));
    expect(ids.size).toBe(1);
    // Any of the twenty may be the one that registers, so both lists are sorted before comparing:
    // nineteen 200s and one 201.
    expect(answers.map((answer) => answer.status).sort()).toEqual([...Array(19).fill(200), 201].sort());
    expect(await service.db.get(`SELECT COUNT(*) AS n FROM account_deletion_requests WHERE email = 'otro@negocio.test'`)).toEqual({ n: 1 });
  });

  it('registers the request of a registration still waiting for approval', async () => {
    // Only an application is stored, with no row in `users`, so the password has to be checked
    // against the application's hash and `user_id` stays null.
    await service.db.run(`INSERT INTO business_applications (id, email, full_name, phone, password_hash, business_name, business_type, address_id,
           address_line, city, postal_code, latitude, longitude, estimated_daily_deliveries, needs, status, created_at)
         VALUES ('app_1', 'nuevo@negocio.test', 'Nuria Vidal', '+34600000000', ?, 'Can Nuria', 'RESTAURANT', 'a1', 'Carrer Major, 3',
           'Cambrils', '43850', 41.06, 1.05, 20, '', 'PENDING', ?)`, [await hashPassword('clave-de-nuria'), new Date().toISOString()]);
    expect((await signedOut({ email: 'nuevo@negocio.test', password: 'mal' })).status).toBe(401);
    const registered = await signedOut({ email: 'nuevo@negocio.test', password: 'clave-de-nuria' });
    expect(registered.status).toBe(201);
    expect(await service.db.get(`SELECT user_id, requested_signed_in FROM account_deletion_requests WHERE email = 'nuevo@negocio.test'`)).toEqual({
      user_id: null,
      requested_signed_in: 0,
    });
  });
});

describe('wrong passwords to the deletion request', () => {
  beforeAll(async () => {
    // A service of its own, with the default limits: the attempts used up here would otherwise
    // refuse the demo user in other blocks.
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  it('count as wrong sign-ins: once the limit is reached both are refused for a while', async () => {
    // Sent one after another, so each failure is counted before the next ask. The five get 401;
    // the sixth is refused with 429 although its password is right.
    for (let i = 0; i < 5; i++) expect((await signedOut({ email: 'demo@negocio.test', password: `mal-${i}` }, '10.0.1.1')).status).toBe(401);
    const refused = await signedOut({ email: 'demo@negocio.test', password: demoPassword }, '10.0.1.1');
    expect(refused.status).toBe(429);
    // The sign-in comes from another address, so its 429 must stem from the count kept for the
    // e-mail, which both routes share.
    const login = await service.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'demo@negocio.test', password: demoPassword },
      remoteAddress: '10.0.1.2',
    });
    expect(login.statusCode).toBe(429);
  });
});

describe('the time an answer takes', () => {
  /** A pool that notes the cost parameter of every key it derives. */
  class CountingPool extends HashPool {
    readonly costs: (number | undefined)[] = [];
    override forOwner(owner: string): KeyDeriver {
      const inner = super.forOwner(owner);
      return {
        derive: (password: string, salt: Buffer, keyLength: number, options: ScryptOptions) => {
          // Noted before deriving, so a derivation that fails is still counted. The work itself
          // goes to the real pool's deriver.
          this.costs.push(options.N);
          return inner.derive(password, salt, keyLength, options);
        },
      };
    }
  }
  let app: FastifyInstance;
  const pool = new CountingPool(1, 10);
  beforeAll(async () => {
    service = await startTestService();
    app = Fastify();
    installErrorEnvelope(app);
    // Mounted without the `/api/v1` prefix, hence the shorter URL below. The limits of 9 leave
    // room for the two wrong passwords.
    accountDeletionRoutes(app, { db: service.db, throttle: new LoginThrottle(service.db, { perEmail: 9, perAddress: 9 }), hashPool: pool });
  });
  afterAll(async () => {
    // The app and the pool go first, as the routes use the database that the service closes.
    await app.close();
    await pool.close();
    await service.close();
  });

  it('is one key derivation of the same cost for an unknown e-mail as for a wrong password', async () => {
    const ask = (email: string) =>
      app.inject({ method: 'POST', url: '/auth/account-deletion', payload: { confirmed: true, app: 'BUSINESS', email, password: 'x' } });
    const unknown = await ask('nadie@negocio.test');
    const known = await ask('demo@negocio.test');
    expect([unknown.statusCode, known.statusCode]).toEqual([401, 401]);
    expect(unknown.body).toBe(known.body);
    // One entry per ask. Were the derivation skipped for the unknown e-mail, the list would hold
    // one entry and the faster answer would reveal that no account exists.
    expect(pool.costs).toEqual([32768, 32768]);
  });
});
