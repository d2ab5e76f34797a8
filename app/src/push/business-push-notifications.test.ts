/*
 * Exercises BusinessPushNotifications from registration to sign-out, foreground pushes, the
 * marketplace alert and the remote test, with the browser, sound, page, time and service replaced
 * by fakes. `serviceWith` builds one started service per test; its request function records a call
 * and then picks the scripted answer or a default. Much of the service's work goes on after its
 * methods resolve, so tests await `settle()` before reading the recorded calls, the status or the
 * fakes. State lives in the object each `serviceWith` returns, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { FakePage, FakeTime, settle } from '../platform/fake-timers';
import { FakeChime, FakeWebPush } from '../platform/fake-web-push';
import type { HttpMethod } from '../session/request-function';
import type { JsonObject } from '../session/service-values';
import { SessionHttpException } from '../session/session-http-exception';
import { BusinessPushNotifications, pushRegistrationViewLabel } from './business-push-notifications';

/**
 * Served by the default answer for the key path and expected unchanged in `web.keysAsked`, which
 * shows that the key given to the browser is the one the service answered.
 */
const vapidKey = 'B'.repeat(87);

interface Call {
  token: string;
  method: HttpMethod;
  path: string;
  body?: unknown;
}

/**
 * An object is returned as the answer and an Error is thrown from the request. A function runs
 * only when the request arrives, so a test can keep that request pending and end it later.
 */
type Answer = JsonObject | Error | (() => Promise<JsonObject>);

/** The service over fakes; `answers` per "METHOD path" are used in turn (the last one repeats). */
function serviceWith(answers: Record<string, Answer[]> = {}) {
  const time = new FakeTime();
  const page = new FakePage();
  const web = new FakeWebPush();
  const chime = new FakeChime();
  const calls: Call[] = [];
  // Read through `activeBranchId` at each use rather than copied, so `setBranch` affects
  // registrations and pushes handled afterwards, even though the service is already built.
  let branchId: string | null = 'br-1';
  const push = new BusinessPushNotifications({
    web,
    chime,
    lifecycle: page,
    clock: time.now,
    timers: time,
    activeBranchId: () => branchId,
    // The outer function captures the session token, so each recorded call shows which session it
    // was made for. The sign-out test depends on this.
    requestFor: (token) => async (method, path, body): Promise<JsonObject> => {
      // Recorded before any answer is chosen, so requests that fail or are still pending count
      // too.
      calls.push({ token, method, path, body });
      const list = answers[`${method} ${path}`] ?? [];
      // Removes an answer only while another is left: with [a, b] the calls get a, b, b. The array
      // passed by the test is changed by this.
      const answer = list.length > 1 ? list.shift() : list[0];
      // An unscripted path succeeds: the key path gives the key, everything else gives empty data.
      // Tests therefore script only the answers they are about.
      if (answer === undefined) {
        if (path === '/push/vapid-public-key') return { success: true, data: { publicKey: vapidKey } };
        return { success: true, data: {} };
      }
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
  });
  // Not awaited, because `initialize` contains no await: its body has run by the time the call
  // returns, so a test may post worker messages at once.
  void push.initialize();
  return {
    push,
    web,
    chime,
    time,
    page,
    calls,
    setBranch: (id: string | null) => (branchId = id),
    devices: () => calls.filter((call) => call.path === '/push/devices'),
  };
}

describe('registering this browser', () => {
  it('subscribes with the service key and registers the subscription for the active branch', async () => {
    const subject = serviceWith();
    // Resolves as soon as the registration has started, not when it is done; the `settle()` that
    // follows lets the key, subscription and device calls finish.
    await subject.push.registerSession('session-1');
    await settle();
    expect(subject.web.keysAsked).toEqual([vapidKey]);
    expect(subject.devices()).toEqual([
      {
        token: 'session-1',
        method: 'POST',
        path: '/push/devices',
        body: { token: subject.web.nextSubscription, platform: 'web', app: 'business', branchId: 'br-1' },
      },
    ]);
    expect(subject.push.registrationStatus().state).toBe('registered');
    expect(pushRegistrationViewLabel(subject.push.registrationView())).toBe('Teléfono registrado para avisos');
  });

  it('leaves the branch out of the body when no branch scope is active, and asks the key once per session', async () => {
    const subject = serviceWith();
    subject.setBranch(null);
    await subject.push.registerSession('session-1');
    await settle();
    await subject.push.registerSession('session-1');
    await settle();
    expect(subject.devices().map((call) => call.body)).toEqual([
      { token: subject.web.nextSubscription, platform: 'web', app: 'business' },
      { token: subject.web.nextSubscription, platform: 'web', app: 'business' },
    ]);
    // The key's promise is kept with its session token, so the second registration sends the
    // device again but reuses the key. Another token, or a failed fetch, would ask for it again.
    expect(subject.calls.filter((call) => call.path === '/push/vapid-public-key')).toHaveLength(1);
  });

  // Only 400, 401 and 403 count as a rejection, which ends in `failed`. Another status, an error
  // without a status and an answer without success all become `retry`, hence `retrying`.
  it.each([
    { name: 'success false', answer: { success: false }, state: 'retrying', failure: 'backendUnreachable' },
    { name: 'a 500', answer: new SessionHttpException(500, 'x'), state: 'retrying', failure: 'backendUnreachable' },
    { name: 'no connection', answer: new Error('offline'), state: 'retrying', failure: 'backendUnreachable' },
    { name: 'a 400', answer: new SessionHttpException(400, 'x'), state: 'failed', failure: 'backendRejected' },
    { name: 'a 401', answer: new SessionHttpException(401, 'x'), state: 'failed', failure: 'backendRejected' },
    { name: 'a 403', answer: new SessionHttpException(403, 'x'), state: 'failed', failure: 'backendRejected' },
  ])('reads $name as $state ($failure)', async ({ answer, state, failure }) => {
    const subject = serviceWith({ 'POST /push/devices': [answer] });
    await subject.push.registerSession('session-1');
    await settle();
    expect(subject.push.registrationStatus()).toMatchObject({ state, failure });
  });

  it('runs device registrations one after another, even after a failed one', async () => {
    // Assigned when the first request reaches the fake service, not when `send` is called, so the
    // test must settle before calling it.
    let release!: () => void;
    const subject = serviceWith({
      'POST /push/devices': [
        () => new Promise<JsonObject>((_, reject) => (release = () => reject(new Error('slow')))),
        { success: true },
      ],
    });
    // Calls `send` directly, without the registrar, so the outcomes seen here come from the send
    // chain alone and no retry adds calls.
    const first = subject.push.send('business', 'web', 's', 'd1');
    const second = subject.push.send('business', 'web', 's', 'd2');
    await settle();
    // Both sends were started, yet only d1 has reached the service: d2 waits on the chain until
    // d1's request ends.
    expect(subject.devices()).toHaveLength(1);
    release();
    // The failure becomes the outcome `retry` instead of a rejected promise, and the chain then
    // moves on to d2.
    await expect(first).resolves.toBe('retry');
    await expect(second).resolves.toBe('ok');
    expect(subject.devices().map((call) => (call.body as JsonObject).token)).toEqual(['d1', 'd2']);
  });

  it('without permission the browser has no token: the label says how to allow notifications', async () => {
    const subject = serviceWith();
    subject.web.permissionState = 'denied';
    await subject.push.registerSession('session-1');
    await settle();
    expect(subject.push.registrationStatus()).toMatchObject({ state: 'retrying', failure: 'tokenUnavailable' });
    // The status is `retrying`, but while not registered a denied permission takes precedence in
    // the label, since trying again cannot help until the user changes the site's setting.
    expect(pushRegistrationViewLabel(subject.push.registrationView())).toMatch(/^Notificaciones bloqueadas/);
    expect(subject.devices()).toEqual([]);
  });

  it('asks for permission only when activated, then registers', async () => {
    const subject = serviceWith();
    subject.web.permissionState = 'default';
    await subject.push.registerSession('session-1');
    await settle();
    expect(subject.web.prompts).toBe(0);
    // With the permission undecided the label is that of the idle status, whatever state the
    // registrar has reached.
    expect(pushRegistrationViewLabel(subject.push.registrationView())).toBe('Avisos pendientes de activar en este teléfono');
    await subject.push.activate('session-1');
    await settle();
    expect(subject.web.prompts).toBe(1);
    expect(subject.push.registrationStatus().state).toBe('registered');
  });

  it('re-registers with the subscription the service worker reports replaced', async () => {
    const subject = serviceWith();
    await subject.push.registerSession('session-1');
    await settle();
    // The worker's new token goes straight to the registrar's refresh listener, so a second device
    // call follows without another `registerSession`.
    subject.web.post({ kind: 'tarvo-push-subscription', token: '{"endpoint":"https://push.example/2"}' });
    await settle();
    expect(subject.devices().map((call) => (call.body as JsonObject).token)).toEqual([
      subject.web.nextSubscription,
      '{"endpoint":"https://push.example/2"}',
    ]);
  });

  it('confirms the registration on return to the foreground, sending again only after 12 hours', async () => {
    const subject = serviceWith();
    await subject.push.registerSession('session-1');
    await settle();
    subject.page.visible = false;
    await subject.time.advance(2 * 3_600_000);
    subject.page.visible = true;
    await settle();
    expect(subject.devices()).toHaveLength(1);
    // The second absence is only 11 hours, but 2 + 11 = 13 hours have passed since the device was
    // sent, which exceeds 12. The earlier return at 2 hours therefore must not restart the count.
    subject.page.visible = false;
    await subject.time.advance(11 * 3_600_000);
    subject.page.visible = true;
    await settle();
    expect(subject.devices()).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('drops the subscription and tells the service with the old session token', async () => {
    const subject = serviceWith();
    await subject.push.registerSession('session-1');
    await settle();
    // Read before signing out, because `clearSession` drops the subscription and the DELETE must
    // still name it.
    const token = subject.web.subscription;
    await subject.push.clearSession();
    expect(subject.web.unsubscribes).toBe(1);
    // `clearSession` forgets the session token first but keeps a local copy, and that copy
    // authorizes this call.
    expect(subject.calls.at(-1)).toEqual({ token: 'session-1', method: 'DELETE', path: '/push/devices', body: { token } });
    expect(subject.push.registrationStatus()).toMatchObject({ state: 'idle', attempt: 0 });
  });

  it('with notifications not allowed, skips the unsubscribe and the DELETE but still resets to idle', async () => {
    const subject = serviceWith();
    await subject.push.registerSession('session-1');
    await settle();
    // Changed only after registering, so a subscription and a session token both exist and the
    // permission check alone accounts for the skipped steps. The registrar is reset before that
    // check.
    subject.web.permissionState = 'denied';
    const before = subject.calls.length;
    await subject.push.clearSession();
    expect(subject.web.unsubscribes).toBe(0);
    expect(subject.calls).toHaveLength(before);
    expect(subject.push.registrationStatus().state).toBe('idle');
  });

  it('ends silently when the service cannot be reached', async () => {
    const subject = serviceWith({ 'DELETE /push/devices': [new Error('offline')] });
    await subject.push.registerSession('session-1');
    await settle();
    await expect(subject.push.clearSession()).resolves.toBeUndefined();
  });
});

describe('pushes while the app is open', () => {
  it('shows a push of the active branch with its channel tag, and ignores the others', async () => {
    const subject = serviceWith();
    // Left out because its branch differs from the active br-1. The next push has the right branch
    // but is a new marketplace order, which the foreground rule also leaves out.
    subject.web.post({ kind: 'tarvo-push', payload: { type: 'NEW_ORDER', branchId: 'br-2', title: 'Otra', messageId: 'a' } });
    subject.web.post({ kind: 'tarvo-push', payload: { type: 'BROLO_NEW_ORDER', branchId: 'br-1', title: 'Q', messageId: 'b' } });
    subject.web.post({
      kind: 'tarvo-push',
      payload: { type: 'SUPPORT_REPLY', branchId: 'br-1', title: 'Soporte', body: 'Hola', orderId: 'o1', messageId: 'c' },
    });
    await settle();
    expect([...subject.web.notifications.values()]).toEqual([
      expect.objectContaining({
        title: 'Soporte',
        body: 'Hola',
        tag: expect.stringMatching(/^tarvo_logistic_support_messages_v1:/),
        data: { path: '/pedidos/o1', channel: 'tarvo_logistic_support_messages_v1' },
      }),
    ]);
    // The ignored pushes make no sound either: the rule is applied before the chime is touched.
    expect(subject.chime.played).toEqual(['support']);
  });

  it('passes a tapped notification’s app address on, and nothing else', () => {
    const subject = serviceWith();
    const opened: string[] = [];
    subject.push.onOpenRequest((path) => opened.push(path));
    subject.web.post({ kind: 'tarvo-open', path: '/pedidos/o1' });
    // Begins with a slash like an app path, but a browser reads a double slash as the start of
    // another host, so `isAppPath` must refuse it.
    subject.web.post({ kind: 'tarvo-open', path: '//evil.example' });
    expect(opened).toEqual(['/pedidos/o1']);
  });
});

describe('the marketplace alert', () => {
  it('two alerts leave one notification, which renotifies; the sound loops and the banner shows until stopped', async () => {
    const subject = serviceWith();
    await subject.push.playBroloAlert();
    await subject.push.playBroloAlert();
    // Both alerts were shown, yet one notification remains because they share a tag and the second
    // replaces the first.
    expect(subject.web.shownCount).toBe(2);
    expect([...subject.web.notifications.values()]).toEqual([
      expect.objectContaining({
        tag: 'tarvo-brolo-alert',
        title: 'Quendo · pedido pendiente',
        body: 'Abre Pedidos y acepta o rechaza la compra pendiente.',
        renotify: true,
        requireInteraction: true,
      }),
    ]);
    expect([subject.chime.looping, subject.push.alertActive.getSnapshot()]).toEqual([true, true]);
    subject.push.stopBroloAlert();
    // The sound and the banner stop at once, but the notification is closed by a promise that
    // `stopBroloAlert` does not wait for.
    await settle();
    expect([subject.chime.looping, subject.push.alertActive.getSnapshot(), subject.web.notifications.size]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('the sound test plays once and shows the test texts, without the banner', async () => {
    const subject = serviceWith();
    await subject.push.playBroloAlert({ test: true });
    expect(subject.chime.played).toEqual(['order']);
    expect(subject.chime.looping).toBe(false);
    expect(subject.push.alertActive.getSnapshot()).toBe(false);
    expect(subject.web.notifications.get('tarvo-brolo-alert')).toMatchObject({
      title: 'Prueba · Quendo',
      body: 'Prueba de sonido. No crea pedidos.',
    });
  });

  // The loop and the banner are switched on before the notification is attempted, so they don't
  // depend on the permission.
  it('still sounds and shows the banner when notifications are not allowed', async () => {
    const subject = serviceWith();
    subject.web.permissionState = 'denied';
    await subject.push.playBroloAlert();
    expect([subject.chime.looping, subject.push.alertActive.getSnapshot(), subject.web.notifications.size]).toEqual([
      true,
      true,
      0,
    ]);
  });
});

describe('the remote test', () => {
  it('while not registered starts a registration and answers the current label with the waiting advice', async () => {
    const subject = serviceWith();
    subject.web.subscribeFails = true;
    // The text is the label read right after the registration starts, joined to advice that begins
    // with its own full stop.
    await expect(subject.push.testRemotePush('session-1')).resolves.toBe(
      'Registrando este teléfono para avisos. Espera a que aparezca «Teléfono registrado» antes de probar el aviso remoto.',
    );
    expect(subject.calls.some((call) => call.path === '/push/test')).toBe(false);
  });

  // Only `WAIT_ONE_MINUTE` is compared by name; any other reason for not scheduling gives the
  // no-devices text, and a thrown error gives the failure text.
  it.each([
    {
      name: 'scheduled',
      answer: { success: true, data: { scheduled: true } },
      text: 'Prueba remota programada. Cierra o minimiza la app ahora: el aviso se enviará en 10 segundos. No crea pedidos.',
    },
    {
      name: 'within a minute',
      answer: { success: true, data: { scheduled: false, reason: 'WAIT_ONE_MINUTE' } },
      text: 'Espera un minuto antes de repetir la prueba.',
    },
    {
      name: 'no devices',
      answer: { success: true, data: { scheduled: false, reason: 'NO_DEVICES' } },
      text: 'No hay dispositivos registrados para esta cuenta. Activa los avisos y abre una vez la aplicación actualizada.',
    },
    {
      name: 'a failure',
      answer: new SessionHttpException(500, 'x'),
      text: 'No se pudo programar la prueba. Revisa la conexión e inténtalo de nuevo.',
    },
  ] as { name: string; answer: Answer; text: string }[])('when registered answers $name', async ({ answer, text }) => {
    const subject = serviceWith({ 'POST /push/test': [answer] });
    // The remote test calls the service only in the `registered` state, so the registration must
    // have finished first.
    await subject.push.registerSession('session-1');
    await settle();
    await expect(subject.push.testRemotePush('session-1')).resolves.toBe(text);
    expect(subject.calls.at(-1)).toMatchObject({ method: 'POST', path: '/push/test', body: { app: 'business' } });
  });
});
