/*
 * Exercises sign-in, renewal and sign-out over HTTP-like injected requests against a real test
 * service with its own database. Each test gets a new service, held in a shared variable that the
 * helpers read at call time, so a test may replace it halfway. Time moves only when a test
 * advances the service's clock, which is how lifetimes, lockouts and the retry period of refresh
 * tokens are checked without waiting. The concurrency tests fire their requests together and then
 * count the status codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword, startTestService, type TestService } from '../test-support.js';

let service: TestService;
// Access tokens live 60 seconds here, which the expiry test steps over by one second.
beforeEach(async () => {
  service = await startTestService({ TARVO_ACCESS_TOKEN_TTL_SECONDS: '60' });
});
// Closes whatever the variable holds at the end, which after the restart test is the second
// service.
afterEach(async () => {
  await service.close();
});

/**
 * A string body is sent untouched, so that a test can send broken JSON; anything else is
 * serialised first.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() as Record<string, any>, headers: response.headers };
}

/**
 * The defaults sign in the demo business with its right password, so a test names only what it
 * changes.
 */
async function login(email = 'demo@negocio.test', password = demoPassword, role = 'BUSINESS') {
  return post('/auth/login', { email, password, role });
}

async function profile(token: string) {
  const response = await service.app.inject({
    method: 'GET',
    url: '/api/v1/auth/profile',
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.statusCode, body: response.json() as Record<string, any> };
}

describe('sign-in', () => {
  it('answers tokens and the user, whose profile the access token then reads', async () => {
    // The spaces and capitals are deliberate: the route trims and lowercases the address before
    // looking it up.
    const { status, body } = await login(' Demo@Negocio.test ');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.data.user).toMatchObject({ role: 'BUSINESS', fullName: 'Marta Soler', email: 'demo@negocio.test' });
    expect(body.data.refreshToken.length).toBeGreaterThanOrEqual(43);
    const me = await profile(body.data.accessToken);
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ id: body.data.user.id, role: 'BUSINESS' });
  });

  it('refuses a wrong password without saying which part was wrong', async () => {
    const { status, body } = await login('demo@negocio.test', 'nope');
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, message: 'Correo o contraseña incorrectos.' });
  });

  it('refuses an account without the requested role', async () => {
    // The default password is right for this account too, so the refusal is a 403 about the role;
    // a wrong password would have given 401 before the role was looked at.
    const { status, body } = await login('repartidor@tarvo.test');
    expect(status).toBe(403);
    expect(body.message).toBe('Esta cuenta no pertenece a un negocio.');
  });

  it('limits failed attempts per e-mail, even for the right password afterwards', async () => {
    // Five failures are each judged and answered 401; the sixth request is refused before its
    // password is looked at, so even the right one gets 429.
    for (let i = 0; i < 5; i += 1) expect((await login('demo@negocio.test', `wrong-${i}`)).status).toBe(401);
    const blocked = await login();
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/intentos/);
    // Sixteen minutes are enough for the failures to leave the throttle's window.
    service.clock.now += 16 * 60 * 1000;
    expect((await login()).status).toBe(200);
  });

  it('judges exactly the allowed number of 40 concurrent wrong passwords and refuses the rest', async () => {
    // All 40 are started before any is awaited. Counting only after each verdict would let more
    // than five through; reserving beforehand gives 5 answers of 401 and 35 of 429.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login('demo@negocio.test', `wrong-${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    const refused = answers.find((answer) => answer.status === 429);
    // The wait is in seconds, so the client is told to stay away for more than 13 minutes.
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(800);
    expect((await login()).status).toBe(429);
  });

  it('refuses the right password sent inside a burst of wrong ones', async () => {
    const burst = Array.from({ length: 30 }, (_, i) => login('demo@negocio.test', `wrong-${i}`));
    // Counts the rows kept for this e-mail, which appear when an attempt is reserved and not only
    // once it has been judged.
    const reserved = `SELECT COUNT(*) AS n FROM login_attempts WHERE subject = 'email:demo@negocio.test'`;
    // Waits until the burst holds all five places, so that the right password surely arrives at a
    // full limit. Without the wait it could reserve a place first and sign in.
    while ((await service.db.get(reserved) as { n: number }).n < 5) await new Promise((resolve) => setTimeout(resolve, 5));
    const right = await login();
    const statuses = (await Promise.all(burst)).map((answer) => answer.status);
    expect(right.status).toBe(429);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
  });

  // Uses a service of its own because the limit per address is lowered to 3. The e-mails all
  // differ, so the limit per e-mail cannot be what refuses the fourth request.
  it('limits failed attempts per client address across e-mails', async () => {
    const limited = await startTestService({ TARVO_LOGIN_ATTEMPTS_PER_ADDRESS: '3' });
    try {
      const attempt = (email: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: { email, password: 'wrong' },
        });
      for (const email of ['a@x.test', 'b@x.test', 'c@x.test']) expect((await attempt(email)).statusCode).toBe(401);
      expect((await attempt('d@x.test')).statusCode).toBe(429);
      // The right sign-in from another client address still works, which shows that the block
      // belongs to the address and not to the service as a whole.
      const other = await limited.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/json' },
        payload: { email: 'demo@negocio.test', password: demoPassword },
      });
      expect(other.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('keeps the counts across a restart of the service', async () => {
    // Remembered before closing, since the second service must open the same data for the counts
    // to survive.
    const dataDir = service.dataDir;
    for (let i = 0; i < 5; i += 1) expect((await login('demo@negocio.test', `wrong-${i}`)).status).toBe(401);
    // App and database are closed separately, and the variable then takes the new service so that
    // the helpers and the clean-up use it.
    await service.app.close();
    await service.db.close();
    service = await startTestService({}, { dataDir });
    expect((await login()).status).toBe(429);
  });

  it('answers 503 with Retry-After when too many passwords wait, without counting those', async () => {
    // One thread and one waiting place leave room for two passwords at a time: of six sent
    // together, two are judged (401) and four are turned away (503).
    const busy = await startTestService({ TARVO_HASH_THREADS: '1', TARVO_HASH_QUEUE: '1' });
    try {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          busy.app.inject({
            method: 'POST',
            url: '/api/v1/auth/login',
            headers: { 'content-type': 'application/json' },
            payload: { email: `nobody-${i}@x.test`, password: 'wrong' },
          }),
        ),
      );
      // The default sort compares as text, which gives the right order here because every status
      // has three digits.
      const statuses = answers.map((answer) => answer.statusCode).sort();
      expect(statuses).toEqual([401, 401, 503, 503, 503, 503]);
      const refused = answers.find((answer) => answer.statusCode === 503);
      expect(refused?.headers['retry-after']).toBe('2');
      expect(refused?.json()).toMatchObject({ success: false, requestId: expect.any(String) });
      // The two judged attempts leave four rows, as each counts against its e-mail and against its
      // address. Any row left by a 503 would raise the number.
      const counted = await busy.db.get('SELECT COUNT(*) AS n FROM login_attempts') as { n: number };
      expect(counted.n).toBe(4);
    } finally {
      await busy.close();
    }
  });

  // These names exist on every plain object, so a lookup in an object literal would find an
  // inherited member instead of falling back to the general message.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses the role name %s with the plain refusal',
    async (role) => {
      const { status, body } = await login('demo@negocio.test', demoPassword, role);
      expect(status).toBe(403);
      expect(body).toEqual({ success: false, message: 'Esta cuenta no tiene acceso a esta aplicación.' });
    },
  );

  it('never lets token answers be stored by caches', async () => {
    const signedIn = await login();
    expect(signedIn.headers['cache-control']).toBe('no-store');
    const renewed = await post('/auth/session/refresh', { refreshToken: signedIn.body.data.refreshToken });
    expect(renewed.headers['cache-control']).toBe('no-store');
  });

  it('expires the access token after its lifetime', async () => {
    const { body } = await login();
    // One second past the 60 set for each test's service.
    service.clock.now += 61 * 1000;
    const me = await profile(body.data.accessToken);
    expect(me.status).toBe(401);
    expect(me.body.success).toBe(false);
  });

  // Each body must be stopped with a 400 before the handler relies on its fields; the handler
  // calls string methods on the e-mail without checking it.
  it.each([
    { name: 'malformed JSON', body: '{"email": ', status: 400 },
    { name: 'number e-mail', body: { email: 12, password: 'x' }, status: 400 },
    { name: 'missing password', body: { email: 'demo@negocio.test' }, status: 400 },
    { name: 'array body', body: [1, 2], status: 400 },
    { name: 'object password', body: { email: 'a@b.c', password: { $gt: '' } }, status: 400 },
  ])('rejects $name with $status and keeps running', async ({ body, status }) => {
    const response = await post('/auth/login', body);
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
    expect(typeof response.body.message).toBe('string');
    // A good sign-in afterwards proves that the bad body did not bring the service down.
    expect((await login()).status).toBe(200);
  });

  // The values "none" and "tampered" are markers, not headers: their tokens are built inside the
  // test, because they start from one the running service has issued.
  it.each([
    { name: 'no header', header: undefined },
    { name: 'garbage', header: 'Bearer abc.def.ghi' },
    { name: 'not bearer', header: 'Basic Zm9vOmJhcg==' },
    { name: 'alg none', header: 'none' },
    { name: 'a changed role', header: 'tampered' },
  ])('answers 401 to a profile request with $name', async ({ header: given }) => {
    let header = given;
    if (given === 'none' || given === 'tampered') {
      // A token is three parts joined by dots; the payload and signature are kept to be recombined
      // below.
      const [, payload, signature] = ((await login()).body.data.accessToken as string).split('.');
      const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString());
      // Only the role changes, so nothing but the signature can give the forged payload away.
      const forged = Buffer.from(JSON.stringify({ ...claims, role: 'ADMIN' })).toString('base64url');
      // The "none" token keeps the real payload and ends in a dot with an empty signature. The
      // pattern in `authenticate` allows dots anywhere, so this token gets as far as verification
      // and has to be refused there.
      header =
        given === 'none'
          ? `Bearer ${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`
          : `Bearer ${((await login()).body.data.accessToken as string).split('.')[0]}.${forged}.${signature}`;
    }
    const response = await service.app.inject({
      method: 'GET',
      url: '/api/v1/auth/profile',
      headers: header ? { authorization: header } : {},
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('session renewal', () => {
  it('rotates the refresh token on every use', async () => {
    const first = (await login()).body.data.refreshToken as string;
    const renewed = await post('/auth/session/refresh', { refreshToken: first });
    expect(renewed.status).toBe(200);
    expect((await profile(renewed.body.data.accessToken)).status).toBe(200);
    const second = renewed.body.data.refreshToken as string;
    expect(second).not.toBe(first);
    expect((await post('/auth/session/refresh', { refreshToken: second })).status).toBe(200);
  });

  it('gives a retry of a just-rotated token a fresh successor in the same session', async () => {
    const first = (await login()).body.data.refreshToken as string;
    await post('/auth/session/refresh', { refreshToken: first });
    // Five seconds later still counts as a retry, such as a client makes when the answer to its
    // first renewal was lost.
    service.clock.now += 5_000;
    const retry = await post('/auth/session/refresh', { refreshToken: first });
    expect(retry.status).toBe(200);
    expect((await profile(retry.body.data.accessToken)).status).toBe(200);
    expect((await post('/auth/session/refresh', { refreshToken: retry.body.data.refreshToken })).status).toBe(200);
  });

  // Each case renews from the sign-in token `first`, then presents `replayed`; the session must end.
  it.each([
    { name: 'a second retry of the rotated token', steps: ['first', 'first'], replayed: 'first' },
    { name: 'the successor given up as lost', steps: ['first', 'first'], replayed: 'step1' },
    { name: 'the rotated token after its successor renewed', steps: ['first', 'step1'], replayed: 'first' },
  ])('ends the whole session, access tokens included, on reuse: $name', async ({ steps, replayed }) => {
    const signedIn = (await login()).body.data;
    const tokens: Record<string, string> = { first: signedIn.refreshToken };
    let access = signedIn.accessToken as string;
    // The token from step n is stored as "stepn". With steps first, step1 the sign-in token gives
    // step1, and step1 gives step2, which is then the latest.
    for (const [index, from] of steps.entries()) {
      // Two steps add up to four seconds, less than the retry test allows, so the replay is
      // refused for reuse and not for lateness.
      service.clock.now += 2_000;
      const renewed = await post('/auth/session/refresh', { refreshToken: tokens[from] });
      expect(renewed.status).toBe(200);
      tokens[`step${index + 1}`] = renewed.body.data.refreshToken;
      access = renewed.body.data.accessToken;
    }
    const latest = tokens[`step${steps.length}`];
    expect((await post('/auth/session/refresh', { refreshToken: tokens[replayed] })).status).toBe(401);
    // The newest token was never used, so its refusal shows that the whole session ended and not
    // just the replayed token.
    expect((await post('/auth/session/refresh', { refreshToken: latest })).status).toBe(401);
    // The access token is at most a few seconds old, so it is refused because of its session and
    // not its age.
    expect((await profile(access)).status).toBe(401);
  });

  it('refuses the access token at once after sign-out, and only that session\'s', async () => {
    const a = (await login()).body.data;
    const b = (await login()).body.data;
    expect((await profile(a.accessToken)).status).toBe(200);
    expect((await post('/auth/logout', { refreshToken: a.refreshToken })).status).toBe(200);
    // The clock has not moved since sign-out, so the token's own lifetime cannot explain the 401.
    const after = await profile(a.accessToken);
    expect(after.status).toBe(401);
    expect(after.body.success).toBe(false);
    expect((await profile(b.accessToken)).status).toBe(200);
  });

  it('treats a later reuse of a rotated token as theft and ends the whole session', async () => {
    const first = (await login()).body.data.refreshToken as string;
    const current = (await post('/auth/session/refresh', { refreshToken: first })).body.data.refreshToken as string;
    // Now 31 seconds have passed, beyond the period in which a second use is taken for a retry.
    service.clock.now += 31_000;
    expect((await post('/auth/session/refresh', { refreshToken: first })).status).toBe(401);
    expect((await post('/auth/session/refresh', { refreshToken: current })).status).toBe(401);
  });

  it('answers at most twice to 50 concurrent renewals with the same token, then ends the session', async () => {
    const first = (await login()).body.data.refreshToken as string;
    // All 50 carry the same token at once. The first use and one retry may succeed; a further use
    // ends the session.
    const answers = await Promise.all(Array.from({ length: 50 }, () => post('/auth/session/refresh', { refreshToken: first })));
    const successors = answers.filter((answer) => answer.status === 200).map((answer) => answer.body.data.refreshToken);
    expect(successors.length).toBeGreaterThan(0);
    expect(successors.length).toBeLessThanOrEqual(2);
    // Even the successors handed out before the session ended must be dead by now.
    for (const token of successors) expect((await post('/auth/session/refresh', { refreshToken: token })).status).toBe(401);
  });

  it('keeps other sessions of the same account alive', async () => {
    const a = (await login()).body.data.refreshToken as string;
    const b = (await login()).body.data.refreshToken as string;
    await post('/auth/logout', { refreshToken: a });
    expect((await post('/auth/session/refresh', { refreshToken: a })).status).toBe(401);
    expect((await post('/auth/session/refresh', { refreshToken: b })).status).toBe(200);
  });

  // The first token is well formed and fails only when it is looked up, while the empty one
  // already breaks the schema's minimum length; hence two accepted status codes.
  it.each([
    { name: 'unknown token', body: { refreshToken: 'x'.repeat(43) } },
    { name: 'empty token', body: { refreshToken: '' } },
    { name: 'number token', body: { refreshToken: 5 } },
  ])('refuses an $name', async ({ body }) => {
    const response = await post('/auth/session/refresh', body);
    expect([400, 401]).toContain(response.status);
    expect(response.body.success).toBe(false);
  });
});

describe('envelope and headers', () => {
  it('answers unknown API paths with 404 in the envelope, with the API headers only', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message: 'No se ha encontrado.' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
    // The API answers carry no content security policy, which tells them apart from other answers
    // of the service.
    expect(response.headers['content-security-policy']).toBeUndefined();
  });
});
