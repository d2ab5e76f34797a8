// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BusinessApi } from './business-api';
import { SessionHttpException } from './session-http-exception';
import { failureText } from './failure-text';

/**
 * Started once for the file and shared by its tests, so the client runs against real HTTP on the
 * loopback address.
 */
let server: http.Server;
/**
 * Filled in by beforeAll. Test tables are built before that runs, so base may be read only inside
 * test bodies.
 */
let base: string;
/**
 * Grows with each request and is never cleared. Tests therefore look at the last entry or compare
 * lengths, which relies on them running one after another.
 */
const seen: { authorization?: string; contentType?: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded once the body is complete and before any answer goes out, so a test that has
      // awaited its answer finds the entry here.
      seen.push({ authorization: request.headers.authorization, contentType: request.headers['content-type'], body });
      const route = request.url ?? '';
      const send = (status: number, text: string, type = 'application/json') => {
        response.writeHead(status, { 'content-type': type });
        response.end(text);
      };
      if (route === '/api/v1/tagged') {
        // The double quotes belong to the tag itself, so the client has to send it back with them.
        if (request.headers['if-none-match'] === '"t1"') {
          response.writeHead(304, { etag: '"t1"' });
          return void response.end();
        }
        response.writeHead(200, { 'content-type': 'application/json', etag: '"t1"' });
        return void response.end(JSON.stringify({ success: true, data: { n: 1 } }));
      }
      if (route === '/api/v1/empty') return send(200, '');
      if (route === '/api/v1/list') return send(200, '[1,2]');
      // Returns the received body as text inside data, which lets a test compare the exact JSON
      // that was sent.
      if (route === '/api/v1/echo') return send(200, JSON.stringify({ success: true, data: { got: body } }));
      if (route === '/api/v1/html') return send(500, '<html>boom</html>', 'text/html');
      if (route === '/api/v1/messages') return send(404, JSON.stringify({ message: ['Uno', 'Dos'] }));
      if (route === '/api/v1/number') return send(409, JSON.stringify({ message: 42 }));
      if (route === '/api/v1/nomessage') return send(403, JSON.stringify({ error: 'x' }));
      // Answers after 500 ms, well past the 100 ms limit that the time-out test sets.
      if (route === '/api/v1/slow') return void setTimeout(() => send(200, '{}'), 500);
      send(404, '{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // hence the wait before base is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('BusinessApi tagged reads', () => {
  // A null tag and an outdated one both get the full answer with the current tag. Only the
  // matching tag leads to a 304, reported as a null answer so that the caller keeps what it has.
  it.each([
    { name: 'without a tag: the answer and its tag', tag: null, expected: { tag: '"t1"', answer: { success: true, data: { n: 1 } } } },
    { name: 'with another tag: the new answer', tag: '"t0"', expected: { tag: '"t1"', answer: { success: true, data: { n: 1 } } } },
    { name: 'with the current tag: unchanged, no answer', tag: '"t1"', expected: { tag: '"t1"', answer: null } },
  ])('$name', async ({ tag, expected }) => {
    await expect(new BusinessApi(base, 'tok').requestTagged('/tagged', tag)).resolves.toEqual(expected);
  });

  it('keeps a 304 that no tag asked for a failure', async () => {
    // The test server sends 304 only to a request carrying the tag, so the fourth argument
    // replaces the fetch. The time limit is spelled out just to reach that argument.
    const server304 = new BusinessApi(base, 'tok', 15_000, async () => new Response(null, { status: 304 }));
    await expect(server304.request('GET', '/tagged')).rejects.toBeInstanceOf(SessionHttpException);
  });
});

describe('BusinessApi', () => {
  // Parsing an empty text as JSON would throw, so this case needs its own handling in the client.
  it('treats an empty 2xx body as an empty object', async () => {
    await expect(new BusinessApi(base).request('GET', '/empty')).resolves.toEqual({});
  });

  it('sends JSON with the bearer token', async () => {
    // The ñ is there to show that text beyond ASCII survives the trip in UTF-8.
    const answer = await new BusinessApi(base, 'tok').request('POST', '/echo', { a: 'ñ' });
    expect(answer).toEqual({ success: true, data: { got: '{"a":"ñ"}' } });
    expect(seen.at(-1)).toMatchObject({ authorization: 'Bearer tok', contentType: 'application/json; charset=utf-8' });
  });

  it('sends no Authorization without a token', async () => {
    await new BusinessApi(base).request('GET', '/empty');
    // The header must be missing altogether, not sent with an empty or null token.
    expect(seen.at(-1)?.authorization).toBeUndefined();
  });

  // The body [1,2] is valid JSON, but callers read fields such as data from the answer, so
  // anything but an object is refused.
  it('fails on a 2xx list body', async () => {
    await expect(new BusinessApi(base).request('GET', '/list')).rejects.toThrow(
      'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.',
    );
  });

  // The service's own message wins when there is one: a list is joined with line breaks and the
  // number 42 becomes text. A page that is not JSON, or JSON without a message, falls back to the
  // general text with the status.
  it.each([
    { route: '/html', status: 500, message: 'No se pudo completar la solicitud (Error 500).' },
    { route: '/messages', status: 404, message: 'Uno\nDos' },
    { route: '/number', status: 409, message: '42' },
    { route: '/nomessage', status: 403, message: 'No se pudo completar la solicitud (Error 403).' },
  ])('fails on $route with $status', async ({ route, status, message }) => {
    // Catching the error as a value allows several checks on one request. Had the request
    // succeeded, its answer would land here and fail the class check.
    const failure = await new BusinessApi(base).request('GET', route).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SessionHttpException);
    expect(failure).toMatchObject({ statusCode: status, message });
    expect(failureText(failure)).toBe(message);
  });

  it('gives up after its time limit', async () => {
    await expect(new BusinessApi(base, null, 100).request('GET', '/slow')).rejects.toThrow(
      'El servidor Tarvo Logistics tardó demasiado en responder.',
    );
  });

  it('reports a refused connection with the host', async () => {
    const closed = http.createServer();
    // Listening and closing again yields a port that was just free, so the connection is refused
    // at once instead of running into the time limit.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new BusinessApi(`http://127.0.0.1:${port}/api/v1`).request('GET', '/x')).rejects.toThrow(
      'No se pudo conectar con el servidor Tarvo Logistics (127.0.0.1). Revisá tu conexión a Internet.',
    );
  });

  // The four rows are an empty text, a scheme other than HTTP, a text that does not parse and a
  // URL without a host. The refusal arrives as a rejected request; the constructor itself must not
  // throw.
  it.each(['', 'ftp://host/api/v1', 'not a url', 'http://'])('refuses the base URL %j and sends nothing', async (url) => {
    // Comparing the count before and after shows that none of these reached the test server.
    const before = seen.length;
    await expect(new BusinessApi(url).request('GET', '/empty')).rejects.toThrow('API_BASE_URL no es una URL válida.');
    expect(seen.length).toBe(before);
  });
});
