/*
 * Exercises the marketplace strip, the alert banner and the message host together, all driven by
 * one real BusinessPushNotifications object whose browser push, chime and page are fakes. Requests
 * go through the real TarvoApi and end at an in-process mock server, which logs them in `received`
 * and answers sound-free test requests from the queue in `testAnswers`. A tap in the strip
 * therefore travels through the push object to the server log and back to the screen as a label or
 * message. Both shared arrays are rebuilt before each test, so no test depends on another.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MarketplaceAlertBanner } from './MarketplaceAlertBanner';
import { MarketplaceStrip } from './MarketplaceStrip';
import { api, clearTarvoMessage, signedInSession } from '../business/profile/profile-test-harness';
import { browserTimers } from '../platform/browser-timers';
import { FakePage } from '../platform/fake-timers';
import { FakeChime, FakeWebPush } from '../platform/fake-web-push';
import { BusinessPushNotifications } from '../push/business-push-notifications';
import { TarvoApi } from '../session/tarvo-api';
import { TarvoMessageHost } from '../ui/TarvoMessageHost';
import { tarvoBusinessLocale } from '../l10n/business-localization';

// Rendering with tooltips and ripples is slow on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;
const publicKey = 'B'.repeat(87);
const server = setupServer();

interface Received {
  method: string;
  path: string;
  auth: string | null;
  body: unknown;
}

/**
 * Filled in arrival order by the handlers, so a test can check which requests were sent as well as
 * their sequence.
 */
let received: Received[] = [];
let testAnswers: object[] = [];

// A request to a path without a handler raises an error instead of reaching the network, so an
// unexpected call shows up.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // The assertions look for Spanish text, so the locale has to be set before anything renders.
  tarvoBusinessLocale.value = 'es';
  signedInSession();
  received = [];
  testAnswers = [{ scheduled: true }, { scheduled: false, reason: 'WAIT_ONE_MINUTE' }];
  // Logs a request before its handler answers. The prefix is cut off, so `/api/v1/push/test` is
  // stored as `/push/test`. A GET carries no body and parsing one as JSON would reject, hence the
  // null.
  const record = async (request: Request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
    const body = request.method === 'GET' ? null : await request.json();
    received.push({ method: request.method, path, auth: request.headers.get('authorization'), body });
  };
  // Installed before each test because `resetHandlers` drops them afterwards; the server is
  // created without handlers of its own.
  server.use(
    http.get(`${api}/push/vapid-public-key`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ success: true, data: { publicKey } });
    }),
    http.post(`${api}/push/devices`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ success: true, data: { device: { id: 'd1' } } });
    }),
    http.post(`${api}/push/test`, async ({ request }) => {
      await record(request);
      // Each call takes the next answer: the first is scheduled, the second is refused with
      // WAIT_ONE_MINUTE, and later ones get a plain refusal without a reason.
      return HttpResponse.json({ success: true, data: testAnswers.shift() ?? { scheduled: false } });
    }),
  );
});
afterEach(() => {
  cleanup();
  clearTarvoMessage();
  server.resetHandlers();
});

/**
 * Mounts the three components around one push object and returns the fakes, so a test can both
 * inspect and drive them. The permission is set on the fake before the push object is built, so it
 * starts from that state.
 */
function renderStrip(permission: 'default' | 'granted' | 'denied' = 'default') {
  const web = new FakeWebPush();
  web.permissionState = permission;
  const chime = new FakeChime();
  const push = new BusinessPushNotifications({
    web,
    chime,
    // The real client is used here, which is why the log can show the strip's token as `Bearer
    // tok`.
    requestFor: (token) => new TarvoApi(token).request,
    activeBranchId: () => 'br-1',
    lifecycle: new FakePage(),
    clock: () => new Date(),
    timers: browserTimers,
  });
  // Not awaited, so the first render does not wait for initialization; tests wait for later states
  // with `findByText`.
  void push.initialize();
  render(
    <>
      <MarketplaceAlertBanner push={push} />
      <MarketplaceStrip orders={[]} accessToken="tok" push={push} />
      <TarvoMessageHost />
    </>,
  );
  return { web, chime, push };
}

describe('the push row', { timeout: slowMachine }, () => {
  it('asks for permission on "Activar avisos", registers this browser and shows the live label', async () => {
    const user = userEvent.setup();
    const { web } = renderStrip('default');
    expect(screen.getByText('Avisos pendientes de activar en este teléfono')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Activar avisos' }));
    // Waiting for this label is what makes the immediate checks below valid, since both requests
    // have been answered by then.
    expect(await screen.findByText('Teléfono registrado para avisos')).toBeInTheDocument();
    expect(web.prompts).toBe(1);
    expect(screen.queryByRole('button', { name: 'Activar avisos' })).not.toBeInTheDocument();
    // Comparing the whole log proves the key is fetched before the device is registered, and that
    // nothing else is sent or sent twice.
    expect(received).toEqual([
      { method: 'GET', path: '/push/vapid-public-key', auth: 'Bearer tok', body: null },
      {
        method: 'POST',
        path: '/push/devices',
        auth: 'Bearer tok',
        body: { token: web.nextSubscription, platform: 'web', app: 'business', branchId: 'br-1' },
      },
    ]);
  });

  it('tells how to allow notifications the browser blocks; the sound test plays once and says registration is under way', async () => {
    const user = userEvent.setup();
    const { chime, web } = renderStrip('denied');
    await user.click(screen.getByRole('button', { name: 'Activar y probar avisos Quendo' }));
    // Checked without waiting: the sound does not depend on permission, so it plays once even
    // though notifications are denied.
    expect(chime.played).toEqual(['order']);
    expect(
      await screen.findByText(
        'Activando avisos con la app cerrada. Si no llegan, revisa Permitir notificaciones y Sonidos en Ajustes. La prueba local no confirma la recepción push.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(/^Notificaciones bloqueadas en este navegador/)).toBeInTheDocument();
    expect(web.notifications.size).toBe(0);
    // With permission denied there is no subscription to register, so the device endpoint must
    // stay untouched.
    expect(received.filter((entry) => entry.path === '/push/devices')).toEqual([]);
  });

  it('schedules a remote test once registered, and asks to wait a minute before another', async () => {
    const user = userEvent.setup();
    renderStrip('granted');
    const bell = screen.getByRole('button', { name: 'Probar aviso con la app cerrada' });
    // No activation button is tapped in this test, so this first tap is what hands the token over.
    // It only yields the "registering" message, as the device is not registered yet.
    await user.click(bell);
    expect(
      await screen.findByText(
        'Registrando este teléfono para avisos. Espera a que aparezca «Teléfono registrado» antes de probar el aviso remoto.',
      ),
    ).toBeInTheDocument();
    // Tapping again before this label appears could bring the same "registering" message instead
    // of a scheduled test.
    await screen.findByText('Teléfono registrado para avisos');
    await user.click(bell);
    expect(
      await screen.findByText(
        'Prueba remota programada. Cierra o minimiza la app ahora: el aviso se enviará en 10 segundos. No crea pedidos.',
      ),
    ).toBeInTheDocument();
    await user.click(bell);
    expect(await screen.findByText('Espera un minuto antes de repetir la prueba.')).toBeInTheDocument();
    // Three taps but two requests: the first ended before the test endpoint, the second was
    // scheduled and the third was told to wait.
    expect(received.filter((entry) => entry.path === '/push/test').map((entry) => entry.body)).toEqual([
      { app: 'business' },
      { app: 'business' },
    ]);
  });
});

describe('the marketplace alert banner', { timeout: slowMachine }, () => {
  it('shows while the alert sounds, asks for a tap while sound is locked, and goes when it stops', async () => {
    const { push, chime } = renderStrip('granted');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The async `act` lets the alert's state change reach the banner before the next line looks
    // for it.
    await act(() => push.playBroloAlert());
    expect(screen.getByRole('alert')).toHaveTextContent('Quendo · pedido pendiente');
    expect(screen.getByText('Toca la pantalla para activar el sonido de los avisos.')).toBeInTheDocument();
    act(() => {
      // Changing the fake chime's value is enough to drop the hint, because the banner subscribes
      // to the unlocked state separately from the alert itself.
      chime.unlocked.value = true;
    });
    expect(screen.queryByText('Toca la pantalla para activar el sonido de los avisos.')).not.toBeInTheDocument();
    act(() => push.stopBroloAlert());
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });
});
