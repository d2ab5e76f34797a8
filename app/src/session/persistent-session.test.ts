/*
 * Checks how `PersistentSession` renews an expired access token and retries the call, and when it
 * keeps or drops the stored tokens. `setup` joins an in-memory store to a fake service: `call`
 * answers 401 for a token outside `service.valid`, and `refresh` issues the next token and makes
 * it the one accepted. The cases steer both through the shared `service` object, whose `gate`
 * holds a renewal open while something else happens. Expected tokens follow from the counter, so
 * the number of renewals in a case decides the names it sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { PersistentSession } from './persistent-session';
import { SessionHttpException } from './session-http-exception';
import type { JsonObject } from './service-values';

/** An in-memory store and a service that accepts exactly one current access token. */
function setup(initial: Record<string, string> = { session_token: 't0', session_refresh_token: 'r0' }) {
  const store = new Map(Object.entries(initial));
  const session = new PersistentSession({
    readValue: async (key) => store.get(key) ?? null,
    writeValue: async (key, value) => {
      if (value === null) store.delete(key);
      else store.set(key, value);
    },
  });
  const service = {
    valid: new Set<string>(['t1']),
    sent: [] as (string | null)[],
    renewals: 0,
    gate: Promise.resolve() as Promise<unknown>,
  };
  // The first renewal gives `t1` with `r2`, the second `t2` with `r3`: the counter goes up between
  // the two names.
  let nextToken = 1;
  const call = vi.fn(async (token: string | null): Promise<JsonObject> => {
    service.sent.push(token);
    await Promise.resolve();
    // A null token is accepted too, so a call without a token never gets a 401 here.
    if (token === null || service.valid.has(token)) return { data: { token } };
    throw new SessionHttpException(401, 'Token caducado');
  });
  const refresh = vi.fn(async (refreshToken: string): Promise<JsonObject> => {
    service.renewals += 1;
    // The pause keeps a renewal running long enough for a second failing call to join it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Read after the pause, so a case has to replace `service.gate` before it starts the request.
    await service.gate;
    if (refreshToken === 'stale') throw new SessionHttpException(401, 'Sesión caducada');
    const token = `t${nextToken}`;
    nextToken += 1;
    service.valid = new Set([token]);
    return { data: { accessToken: token, refreshToken: `r${nextToken}` } };
  });
  return { store, session, service, call, refresh };
}

describe('PersistentSession', () => {
  it('shares one renewal between two calls failing with the same token; each retries once', async () => {
    const { session, service, call, refresh, store } = setup();
    const [a, b] = await Promise.all([
      session.request(refresh, call, 't0'),
      session.request(refresh, call, 't0'),
    ]);
    expect(a).toEqual({ data: { token: 't1' } });
    expect(b).toEqual({ data: { token: 't1' } });
    expect(refresh).toHaveBeenCalledTimes(1);
    // Both calls go out with `t0` and fail, then both are repeated with the token from the single
    // renewal.
    expect(service.sent).toEqual(['t0', 't0', 't1', 't1']);
    expect(store.get('session_token')).toBe('t1');
    expect(store.get('session_refresh_token')).toBe('r2');
  });

  it('sends the newest token after two renewals, resolving in one step', async () => {
    const { session, service, call, refresh } = setup();
    await session.request(refresh, call, 't0');
    // With nothing accepted, `t1` gets a 401 as well, and the second renewal makes `t2`.
    service.valid = new Set(); // t1 expires too
    service.sent.length = 0;
    await expect(session.request(refresh, call, 't0')).resolves.toEqual({ data: { token: 't2' } });
    // The caller still passes `t0`, but the first send already uses `t1`, the token that replaced
    // it.
    expect(service.sent).toEqual(['t1', 't2']);
    expect(session.resolve('t0')).toBe('t2');
    expect(session.resolve('t1')).toBe('t2');
    service.sent.length = 0;
    await session.request(refresh, call, 't0');
    expect(service.sent).toEqual(['t2']);
  });

  it('sends a call without a token bare and never renews it', async () => {
    const { session, call, refresh } = setup();
    await expect(session.request(refresh, call, null)).resolves.toEqual({ data: { token: null } });
    expect(call).toHaveBeenCalledWith(null);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('lets a 401 from before a new sign-in fail unchanged and leaves the new tokens alone', async () => {
    const { session, store, refresh } = setup();
    // Set once `call` runs, so the case decides when the 401 arrives: after the new sign-in has
    // been saved.
    let fail!: (error: unknown) => void;
    const call = vi.fn(() => new Promise<JsonObject>((_, reject) => (fail = reject)));
    const pending = session.request(refresh, call, 't0');
    await session.save('new-access', 'new-refresh');
    const unauthorized = new SessionHttpException(401, 'Token caducado');
    fail(unauthorized);
    // `toBe` asks for the very same error object, not a new one with an equal message.
    await expect(pending).rejects.toBe(unauthorized);
    expect(refresh).not.toHaveBeenCalled();
    expect(store.get('session_token')).toBe('new-access');
    expect(store.get('session_refresh_token')).toBe('new-refresh');
  });

  it('deletes the tokens when no refresh token is stored', async () => {
    const { session, store, call, refresh } = setup({ session_token: 't0' });
    await expect(session.request(refresh, call, 't0')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Vuelve a iniciar sesión para recordar esta cuenta.',
    });
    expect(store.has('session_token')).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('deletes the tokens when the renewal is refused, but only while they are current', async () => {
    const refused = setup({ session_token: 't0', session_refresh_token: 'stale' });
    await expect(refused.session.request(refused.refresh, refused.call, 't0')).rejects.toThrow('Sesión caducada');
    expect(refused.store.size).toBe(0);

    // The same refused renewal, but a new sign-in is saved while it is still running; the late
    // refusal must not delete tokens it doesn't belong to.
    const signedInMeanwhile = setup({ session_token: 't0', session_refresh_token: 'stale' });
    let open!: (value: unknown) => void;
    signedInMeanwhile.service.gate = new Promise((resolve) => (open = resolve));
    const pending = signedInMeanwhile.session.request(signedInMeanwhile.refresh, signedInMeanwhile.call, 't0');
    // Waits until the renewal has started, so that `save` falls in the middle of it and not
    // before.
    await vi.waitFor(() => expect(signedInMeanwhile.refresh).toHaveBeenCalled());
    await signedInMeanwhile.session.save('fresh', 'fresh-refresh');
    open(null);
    await expect(pending).rejects.toThrow();
    expect(signedInMeanwhile.store.get('session_token')).toBe('fresh');
    expect(signedInMeanwhile.store.get('session_refresh_token')).toBe('fresh-refresh');
  });

  it('refuses a renewal for a token that is not the stored one', async () => {
    // The store is empty, so the refused token matches nothing stored and there is no session to
    // renew.
    const { session, call, refresh } = setup({});
    await expect(session.request(refresh, call, 'never-saved')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Vuelve a iniciar sesión.',
    });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('adopts a token that another tab renewed meanwhile instead of renewing again', async () => {
    const { session, store, service, call, refresh } = setup();
    // Written straight to the map and not through `save`, as another tab would do it, so the
    // session learns of `t7` from the store after `t0` is refused.
    store.set('session_token', 't7');
    store.set('session_refresh_token', 'r8');
    service.valid = new Set(['t7']);
    await expect(session.request(refresh, call, 't0')).resolves.toEqual({ data: { token: 't7' } });
    expect(refresh).not.toHaveBeenCalled();
    expect(session.resolve('t0')).toBe('t7');
  });

  it('fails with 502 when the renewal answers no usable token', async () => {
    const { session, call, store } = setup();
    // An empty access token counts as unusable. This is not a refusal by the service, so the old
    // token stays stored.
    const refresh = vi.fn(async (): Promise<JsonObject> => ({ data: { accessToken: '' } }));
    await expect(session.request(refresh, call, 't0')).rejects.toMatchObject({
      statusCode: 502,
      message: 'No se pudo renovar la sesión. Reintenta en unos segundos.',
    });
    expect(store.get('session_token')).toBe('t0');
  });

  it('fails a call on another token while a renewal runs with "La sesión ha cambiado."', async () => {
    const { session, call, refresh, service } = setup();
    let open!: (value: unknown) => void;
    service.gate = new Promise((resolve) => (open = resolve));
    const first = session.request(refresh, call, 't0');
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    // `other` gets its 401 while the renewal for `t0` is held at the gate. The call has to fail
    // now, without waiting for that renewal or taking over its token.
    await expect(session.request(refresh, call, 'other')).rejects.toMatchObject({ message: 'La sesión ha cambiado.' });
    open(null);
    await first;
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps storage steps in order and goes on after a failed one', async () => {
    const writes: string[] = [];
    let failNext = true;
    const session = new PersistentSession({
      readValue: async () => null,
      writeValue: async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, key === 'session_token' ? 5 : 0));
        // Just the first write fails; it belongs to the first save, and the second one has to go
        // through regardless.
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        writes.push(`${key}=${value}`);
      },
    });
    const first = session.save('a', 'ra');
    const second = session.save('b', 'rb');
    await expect(first).rejects.toThrow('disk full');
    await second;
    // Nothing of `a` is listed because the first save stops at its failed write. The order also
    // shows that a save stores the refresh token before the access token.
    expect(writes).toEqual(['session_refresh_token=rb', 'session_token=b']);
  });
});
