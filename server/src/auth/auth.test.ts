import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword, startTestService, type TestService } from '../test-support.js';

let service: TestService;
beforeEach(async () => {
  service = await startTestService({ TARVO_ACCESS_TOKEN_TTL_SECONDS: '60' });
});
afterEach(async () => {
  await service.close();
});

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() as Record<string, any>, headers: response.headers };
}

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
    const { status, body } = await login('repartidor@tarvo.test');
    expect(status).toBe(403);
    expect(body.message).toBe('Esta cuenta no pertenece a un negocio.');
  });

  it('limits failed attempts per e-mail, even for the right password afterwards', async () => {
    for (let i = 0; i < 5; i += 1) expect((await login('demo@negocio.test', `wrong-${i}`)).status).toBe(401);
    const blocked = await login();
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/intentos/);
    service.clock.now += 16 * 60 * 1000;
    expect((await login()).status).toBe(200);
  });

  it('expires the access token after its lifetime', async () => {
    const { body } = await login();
    service.clock.now += 61 * 1000;
    const me = await profile(body.data.accessToken);
    expect(me.status).toBe(401);
    expect(me.body.success).toBe(false);
  });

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
    expect((await login()).status).toBe(200);
  });

  it.each([
    { name: 'no header', header: undefined },
    { name: 'garbage', header: 'Bearer abc.def.ghi' },
    { name: 'not bearer', header: 'Basic Zm9vOmJhcg==' },
  ])('answers 401 to a profile request with $name', async ({ header }) => {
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

  it('gives a retry of a just-rotated token a fresh successor and revokes the lost one', async () => {
    const first = (await login()).body.data.refreshToken as string;
    const lost = (await post('/auth/session/refresh', { refreshToken: first })).body.data.refreshToken as string;
    service.clock.now += 5_000;
    const retry = await post('/auth/session/refresh', { refreshToken: first });
    expect(retry.status).toBe(200);
    expect((await post('/auth/session/refresh', { refreshToken: lost })).status).toBe(401);
    expect((await post('/auth/session/refresh', { refreshToken: retry.body.data.refreshToken })).status).toBe(200);
  });

  it('treats a later reuse of a rotated token as theft and ends the whole session', async () => {
    const first = (await login()).body.data.refreshToken as string;
    const current = (await post('/auth/session/refresh', { refreshToken: first })).body.data.refreshToken as string;
    service.clock.now += 31_000;
    expect((await post('/auth/session/refresh', { refreshToken: first })).status).toBe(401);
    expect((await post('/auth/session/refresh', { refreshToken: current })).status).toBe(401);
  });

  it('keeps other sessions of the same account alive', async () => {
    const a = (await login()).body.data.refreshToken as string;
    const b = (await login()).body.data.refreshToken as string;
    await post('/auth/logout', { refreshToken: a });
    expect((await post('/auth/session/refresh', { refreshToken: a })).status).toBe(401);
    expect((await post('/auth/session/refresh', { refreshToken: b })).status).toBe(200);
  });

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
    expect(response.headers['content-security-policy']).toBeUndefined();
  });
});
