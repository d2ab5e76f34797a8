/*
 * Drives the whole way in through the real gate, with only the service and the stores replaced:
 * splash, sign-in form, login request, then the shell. The msw server answers the login with a
 * token and everything else under the API with 404. Each test gets empty in-memory stores, so no
 * session is restored and the gate falls to the sign-in form. The fake clock is moved by the
 * splash and fade constants, because a leaving screen is unmounted only when its fade timer fires.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessStartupGate } from './BusinessStartupGate';
import { startupScreens } from '../../app/startup-screens';
import { crossFadeMs } from './CrossFade';
import { splashMinimumMs } from './business-startup';
import { BusinessSessionStorage } from '../business-session-storage';
import { configureBusinessSession, PersistentSession } from '../persistent-session';
import { memoryPreferences, memorySecureStore } from '../test-stores';

const api = `${location.origin}/api/v1`;
const server = setupServer(
  http.post(`${api}/auth/login`, () =>
    HttpResponse.json({
      success: true,
      data: { accessToken: 'access-1', refreshToken: 'refresh-1', user: { role: 'BUSINESS', fullName: 'Marta Soler' } },
    }),
  ),
  // Whatever the signed-in shell asks for: this test is about the way in, not about the shell's data.
  http.all(`${api}/*`, () => HttpResponse.json({ success: false, message: 'No encontrado' }, { status: 404 })),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling waits and the
  // real promise work of the requests still make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The stores are replaced before the session is configured and the gate rendered, since the new
  // session reads and writes through them.
  BusinessSessionStorage.use({ secure: memorySecureStore(), preferences: memoryPreferences() });
  configureBusinessSession(
    () =>
      new PersistentSession({
        readValue: (key) => BusinessSessionStorage.read(key),
        writeValue: (key, value) => BusinessSessionStorage.write(key, value),
      }),
  );
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  vi.useRealTimers();
});

describe('BusinessStartupGate', () => {
  it('leaves no sign-in form, and no typed password, in the page once signed in', async () => {
    // user-event waits between keystrokes on a timer, which would hang on a fake clock unless it
    // can advance it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<BusinessStartupGate screens={startupScreens} />);
    await act(() => vi.advanceTimersByTimeAsync(splashMinimumMs));
    const email = await screen.findByLabelText('Correo electrónico', {}, { timeout: 5000 });
    // The form appears while the splash is still fading out; one full fade later the splash's text
    // must be gone.
    await act(() => vi.advanceTimersByTimeAsync(crossFadeMs));
    expect(screen.queryByText('PANEL DEL RESTAURANTE')).toBeNull();

    await user.type(email, 'demo@negocio.test');
    await user.type(screen.getByLabelText('Contraseña'), 'secreto-tecleado');
    await user.click(screen.getByRole('button', { name: 'ENTRAR' }));

    // The shell comes in a chunk of its own.
    await vi.waitFor(() => expect(document.querySelector('[data-crossfade-layer="business-home"]')).not.toBeNull(), {
      timeout: 5000,
    });
    await act(() => vi.advanceTimersByTimeAsync(crossFadeMs));
    expect(document.querySelectorAll('input[type=password]')).toHaveLength(0);
    // Looks at values as well as types, because a password field switched to plain text would slip
    // past the check above.
    expect([...document.querySelectorAll('input')].some((input) => input.value === 'secreto-tecleado')).toBe(false);
    expect(screen.queryByRole('button', { name: 'ENTRAR' })).toBeNull();
    // The exact list proves that the splash and login layers have both been unmounted, not just
    // hidden.
    expect([...document.querySelectorAll('[data-crossfade-layer]')].map((layer) => layer.getAttribute('data-crossfade-layer'))).toEqual([
      'business-home',
    ]);
  }, 20_000);
});
