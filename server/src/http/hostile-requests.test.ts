/*
 * Sends malformed, oversized, stalled and misdirected requests over real connections and checks
 * that each gets the usual JSON failure while the service goes on answering. Most tests share one
 * listening service, with two extra routes that provoke a fault and a large answer; the connection
 * cap gets a service of its own. Raw bytes are used where an ordinary HTTP client would refuse or
 * repair the request, and `fetch` where the request itself is well formed.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../raw-http.js';
import { demoPassword, startTestService, type TestService } from '../test-support.js';

let service: TestService;
let port: number;

beforeAll(async () => {
  // One second keeps the stalled-body test short.
  service = await startTestService({ TARVO_BODY_TIMEOUT_SECONDS: '1', TARVO_MAX_CONNECTIONS: '20' });
  const web = path.join(service.dataDir, 'web');
  fs.mkdirSync(web, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<html><head></head><body>app</body></html>');
  // The file really exists, so the 404 for `/.env` shows that it is withheld and not merely
  // absent.
  fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
  // A route that fails the way a fault in the service would, reading a body that holds a password.
  service.app.post('/api/v1/test/failure', async () => {
    throw new Error('the database file disappeared');
  });
  // Each entry takes at least 33 characters, so 200 of them exceed 6,600, well over the 1,024
  // above which answers are compressed.
  service.app.get('/api/v1/test/large', async () => ({
    success: true,
    data: Array.from({ length: 200 }, (_, i) => ({ id: `ord_${i}`, status: 'PENDING' })),
  }));
  // Listening comes last because Fastify accepts no new routes once it has started.
  port = Number(new URL(await service.listen()).port);
});
afterAll(async () => {
  await service.close();
});

/**
 * `extra` holds whole header lines, each with its own "\r\n", because it is placed directly before
 * the next header.
 */
const get = (target: string, extra = '') => `GET ${target} HTTP/1.1\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`;

/**
 * A 401 is the healthy answer here: the request has no token, and getting that far shows that
 * parsing, routing and the token check still work.
 */
async function stillAnswers() {
  const answer = await rawRequest(port, get('/api/v1/auth/profile'));
  expect(answer.status).toBe(401);
}

describe('hostile requests against the listening service', () => {
  // The rows fail at different stages: some in the HTTP parser, some in the router and some in the
  // routes. The checks below are the same for all, so a client sees one format whichever stage
  // refused it.
  it.each([
    { name: 'a huge header', request: get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), status: 431 },
    { name: 'a broken request line', request: 'GARBAGE\r\n\r\n', status: 400 },
    { name: 'a bogus method', request: 'FOO / HTTP/1.1\r\nHost: x\r\n\r\n', status: 400 },
    { name: 'a control character in a header', request: get('/', 'X-A: b\u0001c\r\n'), status: 400 },
    {
      name: 'both Content-Length and Transfer-Encoding',
      request: 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      status: 400,
    },
    { name: 'a malformed "%" in a page path', request: get('/%zz-secret-path'), status: 400 },
    { name: 'a malformed "%" in an API path', request: get('/api/v1/auth/%E0%A4%A'), status: 400 },
    { name: 'a NUL byte in the path', request: get('/a%00b'), status: 400 },
    { name: 'POST to a page', request: 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', status: 405, allow: 'GET, HEAD' },
    { name: 'GET on the sign-in', request: get('/api/v1/auth/login'), status: 405, allow: 'POST' },
    { name: 'DELETE on the profile', request: 'DELETE /api/v1/auth/profile HTTP/1.1\r\nHost: x\r\n\r\n', status: 405, allow: 'GET, HEAD' },
    { name: 'the API in capitals', request: get('/API/v1/auth/profile'), status: 404 },
    { name: 'the API behind a double slash', request: get('//api/v1/auth/profile'), status: 404 },
    { name: 'the bare API prefix', request: get('/api'), status: 404 },
    { name: 'a POST to an API path in capitals', request: 'POST /API/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', status: 404 },
    { name: 'a dotfile of the web folder', request: get('/.env'), status: 404 },
    {
      name: 'a 100 MB body announced',
      request: 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 104857600\r\n\r\n{"a":',
      status: 413,
    },
    { name: 'a forged token', request: get('/api/v1/auth/profile', 'Authorization: Bearer a.b.c\r\n'), status: 401 },
    { name: 'an old request without a host', request: 'GET /api/v1/nothing HTTP/1.0\r\n\r\n', status: 404 },
  ])('$name answers $status in the envelope', async ({ request, status, allow }) => {
    const answer = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body) as { success: unknown; message: unknown };
    expect(body.success).toBe(false);
    // One Spanish sentence: a capital or an opening mark first, a full stop last and no "%"
    // between, so a malformed path can't be echoed in the message.
    expect(body.message).toMatch(/^[A-ZÁÉÍÓÚ¿¡][^%]*\.$/);
    expect(answer.body).not.toContain('secret');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
    // Only the 405 rows name the methods to expect.
    if (allow) expect(answer.headers.allow).toBe(allow);
    await stillAnswers();
  });

  // Four of the 200 announced bytes arrive at once, then one space every 200 ms. The connection is
  // thus never idle for long, and only a limit on the total time can end it. The 3 seconds allowed
  // leave slack over the 1 second configured.
  it('closes a body that stalls within the time limit, and keeps answering', async () => {
    const answer = await rawRequest(
      port,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"em',
      { trickle: { bytes: ' ', everyMs: 200 }, waitMs: 6_000 },
    );
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toMatchObject({ success: false });
    expect(answer.answeredAfterMs).toBeLessThan(3_000);
    await stillAnswers();
  });

  it('answers a fault with 500 and a request id, logged under it without the body', async () => {
    // Places a sensitive value in each of three spots, the query, a header and the body, so that
    // the search of the log below covers them all.
    const response = await fetch(`http://127.0.0.1:${port}/api/v1/test/failure?token=abc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer secret-token' },
      body: JSON.stringify({ password: demoPassword }),
    });
    expect(response.status).toBe(500);
    const body = (await response.json()) as { success: boolean; message: string; requestId: string };
    expect(body).toEqual({
      success: false,
      message: 'Error interno del servicio. Reintenta en unos segundos.',
      requestId: expect.any(String),
    });
    expect(response.headers.get('x-request-id')).toBe(body.requestId);
    const entry = service.logged.find((logged) => logged.requestId === body.requestId);
    expect(entry).toMatchObject({ level: 'error', status: 500, method: 'POST', path: '/api/v1/test/failure' });
    expect(entry?.error?.message).toBe('the database file disappeared');
    // Searches everything logged so far, stack traces included, not just the entry for this
    // request.
    const text = JSON.stringify(service.logged);
    for (const secret of [demoPassword, 'secret-token', 'token=abc']) expect(text).not.toContain(secret);
  });
});

describe('compressed answers', () => {
  // `headers.get` gives `null` for an absent header, hence the `null` for identity. `Vary` is
  // expected even then, because a cache must know that the answer depends on `Accept-Encoding`.
  it.each([
    { accept: 'br, gzip', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: null },
  ])('sends a larger JSON answer as $encoding when the client accepts $accept', async ({ accept, encoding }) => {
    const response = await fetch(`http://127.0.0.1:${port}/api/v1/test/large`, { headers: { 'accept-encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    const body = (await response.json()) as { data: unknown[] };
    // `fetch` has already decompressed the body, so this also shows that the compressed bytes are
    // intact.
    expect(body.data).toHaveLength(200);
  });

  it('leaves small answers as they are', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/api/v1/auth/profile`, { headers: { 'accept-encoding': 'br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
  });
});

describe('the connection cap', () => {
  it('turns away connections beyond the cap and takes new ones once others close', async () => {
    // A separate service, so that filling its two places can't disturb the shared one.
    const capped = await startTestService({ TARVO_MAX_CONNECTIONS: '2' });
    try {
      const cappedPort = Number(new URL(await capped.listen()).port);
      const held = await Promise.all(
        [0, 1].map(
          () =>
            new Promise<net.Socket>((resolve) => {
              const socket = net.connect(cappedPort, '127.0.0.1', () => resolve(socket));
              // The blank line that ends the headers is left out, so the request stays incomplete
              // and the connection keeps its place under the cap.
              socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
            }),
        ),
      );
      // The client's connect callback can run before the server has counted the connection, so the
      // third attempt waits a moment.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await rawRequest(cappedPort, get('/api/v1/auth/profile'))).status).toBe(0);
      for (const socket of held) socket.destroy();
      // Gives the server time to notice that both sockets closed and to free their places.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await rawRequest(cappedPort, get('/api/v1/auth/profile'))).status).toBe(401);
    } finally {
      await capped.close();
    }
  });
});
