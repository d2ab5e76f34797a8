/*
 * Checks the sentence shown for each kind of failure, mostly by producing the failure through the
 * real code instead of building the error by hand. `failureOf` runs a `BusinessApi` call over a
 * fake fetch, and `renewalFailure` drives a `PersistentSession` without a refresh token. A change
 * to a message in either class therefore shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { BusinessApi } from './business-api';
import { failureText } from './failure-text';
import { PersistentSession } from './persistent-session';
import { SessionHttpException } from './session-http-exception';
import { TarvoError } from './tarvo-error';

const base = 'https://api.tarvo.test/api/v1';

/** The failure of one call through `fetcher`. */
function failureOf(fetcher: typeof fetch, timeout = 15_000): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler; it rejects the promise and fails the test.
  return new BusinessApi(base, 'token', timeout, fetcher).request('GET', '/orders/me').then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );
}

const answering = (status: number, body: string): typeof fetch => async () => new Response(body, { status });

/**
 * Settles only when the signal aborts, as a real fetch does, so the time-out case depends on the
 * timer in `BusinessApi`; with a limit of 5 ms it ends quickly.
 */
const neverAnswering: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * `fetch` reports a network failure as a `TypeError`, which `BusinessApi` turns into the sentence
 * with the host name.
 */
const offline: typeof fetch = async () => {
  throw new TypeError('Failed to fetch');
};

/** The failure of a renewal when the device keeps no refresh token. */
function renewalFailure(): Promise<unknown> {
  // The stored access token equals the one passed to `request` below, so the renewal gets as far
  // as looking for the missing refresh token.
  const store = new Map([['session_token', 'old']]);
  const session = new PersistentSession({
    readValue: async (key) => store.get(key) ?? null,
    writeValue: async (key, value) => {
      if (value === null) store.delete(key);
      else store.set(key, value);
    },
  });
  return session
    .request(
      async () => ({}),
      () => Promise.reject(new SessionHttpException(401, 'Token caducado')),
      'old',
    )
    .catch((error: unknown) => error);
}

describe('failureText', () => {
  // Failures are given as functions, so each one is produced when its own case runs. The 503 body
  // is HTML and can't be decoded, which leaves the sentence with the status; `[]` is valid JSON
  // but not an object, so even a 200 fails.
  it.each([
    { name: 'the service message of a refusal', failure: () => failureOf(answering(409, JSON.stringify({ message: 'El pedido ya está aceptado.' }))), text: 'El pedido ya está aceptado.' },
    { name: 'a list of service messages, one a line', failure: () => failureOf(answering(400, JSON.stringify({ message: ['Falta el nombre', 'Falta el teléfono'] }))), text: 'Falta el nombre\nFalta el teléfono' },
    { name: 'a refusal without a message, by its status', failure: () => failureOf(answering(503, '<html>down</html>')), text: 'No se pudo completar la solicitud (Error 503).' },
    { name: 'a 2xx answer that is not an object', failure: () => failureOf(answering(200, '[]')), text: 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.' },
    { name: 'a time-out', failure: () => failureOf(neverAnswering, 5), text: 'El servidor Tarvo Logistics tardó demasiado en responder.' },
    { name: 'being offline, with the host', failure: () => failureOf(offline), text: 'No se pudo conectar con el servidor Tarvo Logistics (api.tarvo.test). Revisá tu conexión a Internet.' },
    { name: 'a session that cannot be renewed', failure: renewalFailure, text: 'Vuelve a iniciar sesión para recordar esta cuenta.' },
    { name: "a client rule's message", failure: async () => new TarvoError('La sesión ha caducado.'), text: 'La sesión ha caducado.' },
    { name: 'any other error, by its message', failure: async () => new TypeError('Un cliente de la respuesta no es un objeto.'), text: 'Un cliente de la respuesta no es un objeto.' },
    { name: 'a message that starts like a label, kept whole', failure: async () => new TarvoError('Exception: x'), text: 'Exception: x' },
    { name: 'a thrown text', failure: async () => 'sin conexión', text: 'sin conexión' },
    { name: 'a thrown nothing', failure: async () => undefined, text: 'undefined' },
  ])('shows $name', async ({ failure, text }) => {
    expect(failureText(await failure())).toBe(text);
  });
});
