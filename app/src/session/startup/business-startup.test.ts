/*
 * Runs the session start against a mocked service and in-memory stores, and checks two things: the
 * answer (a token for the shell, or null for the sign-in screen) and what is left in the secure
 * store. The tests seed tokens straight into the `secure` map; BusinessSessionStorage and the
 * PersistentSession built on it work on that same map, so a renewed or deleted session can be read
 * back from it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BusinessSessionStorage } from '../business-session-storage';
import { restoreBusinessSession, unreadableSessionText } from './business-startup';
import { UnreadableSecureValueError } from '../../platform/secure-store';
import { hideTarvoMessage, subscribeTarvoMessages, type TarvoMessage } from '../../ui/tarvo-message';
import { configureBusinessSession, PersistentSession } from '../persistent-session';
import { memoryPreferences, memorySecureStore } from '../test-stores';

const api = `${location.origin}/api/v1`;
/**
 * Starts without handlers: each test lists the calls it answers, and any other request counts as
 * an error.
 */
const server = setupServer();
const secure = memorySecureStore();
/**
 * Ends the splash wait at once, so the tests do not spend its 1200 ms.
 */
const noWait = async () => undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(() => {
  // The map is shared by all tests, so a session left by one would sign the next one in.
  secure.values.clear();
  BusinessSessionStorage.use({ secure, preferences: memoryPreferences() });
  configureBusinessSession(
    () =>
      new PersistentSession({
        readValue: (key) => BusinessSessionStorage.read(key),
        writeValue: (key, value) => BusinessSessionStorage.write(key, value),
      }),
  );
});

/**
 * Seeds three entries rather than the token alone, so that a later size of 0 proves the whole
 * session went.
 */
function signedIn(token = 'old', refresh = 'r1') {
  secure.values.set('session_token', token);
  secure.values.set('session_refresh_token', refresh);
  secure.values.set('session_name', 'Marta');
}

describe('restoreBusinessSession', () => {
  it('waits for the splash before anything else', async () => {
    const waited: number[] = [];
    await restoreBusinessSession(async (ms) => void waited.push(ms));
    expect(waited).toEqual([1200]);
  });

  it('opens the sign-in without a stored token', async () => {
    await expect(restoreBusinessSession(noWait)).resolves.toBeNull();
  });

  it('opens the shell with the token renewed during the profile check', async () => {
    signedIn();
    // The stored 'old' gets a 401, the refresh call answers with 'fresh', and the repeated profile
    // call passes with it. The start must then answer with the renewed token, not with the one it
    // read.
    server.use(
      http.get(`${api}/auth/profile`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer fresh'
          ? HttpResponse.json({ success: true, data: { role: 'BUSINESS' } })
          : HttpResponse.json({ success: false, message: 'Caducado' }, { status: 401 }),
      ),
      http.post(`${api}/auth/session/refresh`, () =>
        HttpResponse.json({ success: true, data: { accessToken: 'fresh', refreshToken: 'r2' } }),
      ),
    );
    await expect(restoreBusinessSession(noWait)).resolves.toBe('fresh');
    expect(secure.values.get('session_token')).toBe('fresh');
  });

  it('deletes the session silently when the token and its renewal are refused', async () => {
    signedIn();
    // Refusing the renewal too lets the 401 reach the start, which deletes the session for that
    // status and keeps it for the 503 tested below.
    server.use(
      http.get(`${api}/auth/profile`, () => HttpResponse.json({ message: 'Caducado' }, { status: 401 })),
      http.post(`${api}/auth/session/refresh`, () => HttpResponse.json({ message: 'Caducado' }, { status: 401 })),
    );
    await expect(restoreBusinessSession(noWait)).resolves.toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it('deletes the session of an account that is not a business', async () => {
    signedIn();
    // The profile call succeeds here, so the role alone decides.
    server.use(http.get(`${api}/auth/profile`, () => HttpResponse.json({ data: { role: 'COURIER' } })));
    await expect(restoreBusinessSession(noWait)).resolves.toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it.each([
    { name: 'the service is unreachable', answer: () => HttpResponse.error() },
    { name: 'the service fails', answer: () => HttpResponse.json({ message: 'Mantenimiento' }, { status: 503 }) },
  ])('enters with the saved token when $name', async ({ answer }) => {
    // HttpResponse.error() makes the fetch itself fail, while the 503 is a real answer; neither
    // proves the token invalid, so it stays stored.
    signedIn('saved');
    server.use(http.get(`${api}/auth/profile`, answer));
    await expect(restoreBusinessSession(noWait)).resolves.toBe('saved');
    expect(secure.values.get('session_token')).toBe('saved');
  });

  it('says the saved session could not be read, and keeps nothing of it, when its token cannot be opened', async () => {
    signedIn();
    // The device store drops what it cannot open and says so, as the browser's store does.
    const damaged = {
      ...secure,
      // Only the token fails. The refresh token and the name stay in the map, so the empty map
      // expected below shows that the start removed them.
      read: async (key: string) => {
        if (key !== 'session_token') return secure.read(key);
        secure.values.delete(key);
        throw new UnreadableSecureValueError(key);
      },
    };
    BusinessSessionStorage.use({ secure: damaged, preferences: memoryPreferences() });
    let shown: TarvoMessage | null = null;
    const stop = subscribeTarvoMessages((message) => (shown = message));
    try {
      await expect(restoreBusinessSession(noWait)).resolves.toBeNull();
      expect(shown).toMatchObject({ text: unreadableSessionText });
      expect(secure.values.size).toBe(0);
    } finally {
      stop();
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and still takes `shown` for null.
      if (shown) hideTarvoMessage((shown as TarvoMessage).id);
    }
  });
});
