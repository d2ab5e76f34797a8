/*
 * Drives the registrar through whole registration runs on a fake clock, so waits of minutes or
 * hours pass instantly and send times can be compared exactly. The helper below scripts the device
 * token, the APNs answers and the outcome of each send, and logs the sends and published statuses
 * for the tests to read. A test starts a run, moves the clock, and only then awaits the result;
 * awaiting a run that still has a wait ahead before advancing would hang. `settle` is used where
 * pending promises must finish while the clock stands still.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime, settle } from '../platform/fake-timers';
import {
  PushArgumentError,
  PushRegistrar,
  pushRegistrationLabel,
  pushRegStatus,
  pushRegStatusText,
  type PushPlatform,
  type PushRegStatus,
  type PushSendOutcome,
} from './push-registrar';

/**
 * One call to the sender, logged before its outcome is known, so failed and hanging sends count
 * too; `at` is fake-clock time in milliseconds.
 */
interface Sent {
  app: string;
  platform: PushPlatform;
  session: string;
  device: string;
  at: number;
}

/** A registrar over a fake clock whose sender answers `outcomes` in turn (then `ok`). */
function registrarWith({
  outcomes = [] as (PushSendOutcome | Error | 'hang')[],
  device = 'device-1' as string | null,
  platform = 'web' as PushPlatform,
  apns = [] as (string | null)[],
} = {}) {
  const time = new FakeTime();
  const sent: Sent[] = [];
  const statuses: PushRegStatus[] = [];
  // Does nothing until the registrar subscribes to token changes and its listener takes this
  // place.
  let refresh: (token: string) => void = () => undefined;
  let deviceToken = device;
  // Copied because `shift` empties the list as sends happen, and the caller's array should stay
  // whole.
  const pending = [...outcomes];
  const apnsAnswers = [...apns];
  let apnsQuestions = 0;
  const registrar = new PushRegistrar({
    platform,
    clock: time.now,
    timers: time,
    source: {
      // Reads the variable on each call, so a token set in the middle of a test is seen by the
      // next fetch.
      deviceToken: async () => deviceToken,
      onTokenRefresh: (listener) => {
        refresh = listener;
        return () => undefined;
      },
      apnsToken: async () => {
        apnsQuestions += 1;
        // Once the scripted answers run out the APNs token stays missing; with the default empty
        // list it never arrives.
        return apnsAnswers.shift() ?? null;
      },
    },
    send: async (app, sendPlatform, session, deviceSent) => {
      sent.push({ app, platform: sendPlatform, session, device: deviceSent, at: time.now().getTime() });
      const next = pending.shift() ?? 'ok';
      // This promise never settles, so only the registrar's own time limit can end the attempt.
      if (next === 'hang') return new Promise<PushSendOutcome>(() => undefined);
      if (next instanceof Error) throw next;
      return next;
    },
  });
  // Attached before `start` so that the log is complete. The signed-out test expects it to stay
  // empty, so neither subscribing nor starting may publish a status.
  registrar.statuses((status) => statuses.push(status));
  registrar.start();
  return {
    time,
    sent,
    statuses,
    registrar,
    started: time.now().getTime(),
    // Wrapped in a function so that the call reaches the listener assigned last; passing `refresh`
    // itself would fix whichever function it held at this moment.
    refresh: (token: string) => refresh(token),
    setDevice: (token: string | null) => (deviceToken = token),
    apnsQuestions: () => apnsQuestions,
    states: () => statuses.map((status) => status.state),
  };
}

const hours = (n: number) => n * 3_600_000;

describe('PushRegistrar: a run', () => {
  it('fetches the token, sends it once and registers at the time of the answer', async () => {
    const subject = registrarWith();
    const result = await subject.registrar.register('session-1');
    expect(subject.sent).toEqual([
      { app: 'business', platform: 'web', session: 'session-1', device: 'device-1', at: subject.started },
    ]);
    expect(subject.states()).toEqual(['fetchingToken', 'sending', 'registered']);
    // The clock has not moved, so the registration time equals the start time.
    expect(result).toEqual(pushRegStatus('registered', 1, null, new Date(subject.started)));
    expect(pushRegStatusText(result)).toBe('PushRegStatus(registered, attempt: 1, failure: null)');
  });

  it('supersedes the first of two quick registrations: only the second sends', async () => {
    const subject = registrarWith({ device: null });
    const first = subject.registrar.register('session-1');
    // Set in the same turn as both calls, before any awaited step of the first run can continue,
    // so the second run finds a token.
    subject.setDevice('device-1');
    const second = subject.registrar.register('session-2');
    await expect(first).resolves.toMatchObject({ state: 'superseded', attempt: 0 });
    await expect(second).resolves.toMatchObject({ state: 'registered' });
    // Longer than the 112 s that all retry waits add up to, so a late send by the first run would
    // show in the log.
    await subject.time.advance(120_000);
    expect(subject.sent.map((entry) => entry.session)).toEqual(['session-2']);
    // 'superseded' is only the result handed to the first caller; status listeners never hear of
    // it.
    expect(subject.states()).not.toContain('superseded');
  });

  it('makes six attempts at most: five unreachable answers then ok registers after 112 s of waiting', async () => {
    const subject = registrarWith({ outcomes: ['retry', 'retry', 'retry', 'retry', 'retry'] });
    const result = subject.registrar.register('session-1');
    await subject.time.advance(200_000);
    await expect(result).resolves.toMatchObject({ state: 'registered', attempt: 6 });
    // The waits between attempts are 2, 5, 15, 30 and 60 s, which add up to 112 s.
    expect(subject.sent.map((entry) => (entry.at - subject.started) / 1000)).toEqual([0, 2, 7, 22, 52, 112]);
    expect(subject.statuses.filter((status) => status.state === 'retrying')).toEqual(
      [1, 2, 3, 4, 5].map((attempt) => pushRegStatus('retrying', attempt, 'backendUnreachable')),
    );
  });

  // The two rows end alike but report different failures: an outcome of 'retry' means the backend
  // was unreachable, a thrown error counts as a gateway error.
  it.each([
    { name: 'unreachable six times', outcomes: Array<PushSendOutcome>(6).fill('retry'), failure: 'backendUnreachable' },
    { name: 'failing six times', outcomes: Array(6).fill(new Error('network')), failure: 'gatewayError' },
  ] as const)('stays failed after the sixth attempt when $name', async ({ outcomes, failure }) => {
    const subject = registrarWith({ outcomes: [...outcomes] });
    const result = subject.registrar.register('session-1');
    await subject.time.advance(600_000);
    await expect(result).resolves.toEqual(pushRegStatus('failed', 6, failure));
    expect(subject.sent).toHaveLength(6);
    // No timer is left, so no seventh attempt can follow later.
    expect(subject.time.pendingTimers).toBe(0);
  });

  it('counts a send that never answers as a gateway error after 15 s, and retries', async () => {
    const subject = registrarWith({ outcomes: ['hang'] });
    const result = subject.registrar.register('session-1');
    await subject.time.advance(15_000);
    expect(subject.registrar.status).toEqual(pushRegStatus('retrying', 1, 'gatewayError'));
    // The usual first wait of 2 s starts when the 15 s limit expires, so the second attempt goes
    // out 17 s after the start.
    await subject.time.advance(2_000);
    await expect(result).resolves.toMatchObject({ state: 'registered', attempt: 2 });
  });

  it('retries a missing device token, fetching it again on every attempt', async () => {
    const subject = registrarWith({ device: null });
    const result = subject.registrar.register('session-1');
    // Lets the first attempt fail without moving the clock, so the run is now inside its 2 s wait.
    await settle();
    expect(subject.registrar.status).toEqual(pushRegStatus('retrying', 1, 'tokenUnavailable'));
    subject.setDevice('device-2');
    await subject.time.advance(2_000);
    await expect(result).resolves.toMatchObject({ state: 'registered', attempt: 2 });
    // The attempt without a token sent nothing, yet it was counted: the successful one is number
    // 2.
    expect(subject.sent.map((entry) => entry.device)).toEqual(['device-2']);
  });

  it('does not retry a refusal of the backend', async () => {
    const subject = registrarWith({ outcomes: ['rejected'] });
    const result = subject.registrar.register('session-1');
    // Well past all the retry waits, so a retry of the refusal would have been sent by now.
    await subject.time.advance(600_000);
    await expect(result).resolves.toEqual(pushRegStatus('failed', 1, 'backendRejected'));
    expect(subject.sent).toHaveLength(1);
  });

  it('refuses an empty session token at once and changes nothing', async () => {
    const subject = registrarWith();
    await subject.registrar.register('session-1');
    const generation = subject.registrar.generation;
    const before = subject.registrar.status;
    // The error is thrown by the call itself, not delivered as a rejected promise, so a caller
    // that only handles rejections would miss it.
    expect(() => subject.registrar.register('')).toThrow(PushArgumentError);
    expect(() => subject.registrar.register('')).toThrow(expect.objectContaining({ argumentName: 'sessionToken.length' }));
    expect(subject.registrar.generation).toBe(generation);
    // Compares identity: the status must be the very same object, not an equal new one.
    expect(subject.registrar.status).toBe(before);
    expect(subject.sent).toHaveLength(1);
  });
});

describe('PushRegistrar: resume, refresh and sign-out', () => {
  // `at` is the expected registration time counted from the start. After 2 h it is still 0, the
  // time of the first send; after 13 h it moves to the new send.
  it.each([
    { name: '2 h later with the same tokens confirms the old registration without sending', after: hours(2), sends: 1, at: 0 },
    { name: '13 h later sends again', after: hours(13), sends: 2, at: hours(13) },
  ])('resuming $name', async ({ after, sends, at }) => {
    const subject = registrarWith();
    await subject.registrar.register('session-1');
    await subject.time.advance(after);
    const result = await subject.registrar.onResume();
    expect(result).toMatchObject({ state: 'registered', at: new Date(subject.started + at) });
    expect(subject.sent).toHaveLength(sends);
  });

  it('sends on resume when the device token changed', async () => {
    const subject = registrarWith();
    await subject.registrar.register('session-1');
    // No time passes here, so the changed token alone causes the second send.
    subject.setDevice('device-2');
    await subject.registrar.onResume();
    expect(subject.sent.map((entry) => entry.device)).toEqual(['device-1', 'device-2']);
  });

  it('joins a run in progress on resume instead of starting a second one', async () => {
    const subject = registrarWith({ outcomes: ['retry'] });
    const run = subject.registrar.register('session-1');
    await settle();
    // The very same promise comes back, so both callers share one outcome; the two sends counted
    // below are two attempts of that single run.
    expect(subject.registrar.onResume()).toBe(run);
    await subject.time.advance(2_000);
    await run;
    expect(subject.sent).toHaveLength(2);
  });

  it('does nothing on resume or token refresh while signed out', async () => {
    const subject = registrarWith();
    await expect(subject.registrar.onResume()).resolves.toEqual(pushRegStatus('idle'));
    // A refreshed token needs a session to be registered with; without one it is ignored, with no
    // send and no status.
    subject.refresh('device-9');
    await subject.time.advance(120_000);
    expect(subject.sent).toEqual([]);
    expect(subject.statuses).toEqual([]);
  });

  it('re-registers at once with a refreshed token, even one registered moments ago', async () => {
    const subject = registrarWith();
    await subject.registrar.register('session-1');
    subject.refresh('device-9');
    // The clock does not move, so the new token is sent without any delay.
    await settle();
    expect(subject.sent.map((entry) => entry.device)).toEqual(['device-1', 'device-9']);
    expect(subject.registrar.status.state).toBe('registered');
  });

  it('ends a run in flight at sign-out without further statuses, and forgets the registration', async () => {
    const subject = registrarWith({ outcomes: ['retry'] });
    const run = subject.registrar.register('session-1');
    await settle();
    subject.registrar.clearSession();
    // The run was waiting to retry when the session was cleared. Passing every retry wait shows
    // that the second attempt never goes out, while its caller still gets an answer instead of a
    // promise left hanging.
    await subject.time.advance(120_000);
    await expect(run).resolves.toMatchObject({ state: 'superseded' });
    expect(subject.states().at(-1)).toBe('idle');
    expect(subject.registrar.status).toEqual(pushRegStatus('idle'));
    expect(subject.sent).toHaveLength(1);
    await subject.registrar.register('session-1');
    expect(subject.sent).toHaveLength(2);
  });
});

describe('PushRegistrar on an iPhone', () => {
  it('waits for the APNs token before fetching the device token', async () => {
    // The third question finds the token: they fall at 0, 1 and 2 s, hence the 2 s advance below.
    const subject = registrarWith({ platform: 'ios', apns: [null, null, 'apns'] });
    const run = subject.registrar.register('session-1');
    await subject.time.advance(2_000);
    await expect(run).resolves.toMatchObject({ state: 'registered' });
    // 'waitingApns' is published once, not again for each question.
    expect(subject.states().slice(0, 2)).toEqual(['waitingApns', 'fetchingToken']);
    expect(subject.apnsQuestions()).toBe(3);
  });

  it('gives up waiting after 20 s of polling (21 questions) with a retryable failure', async () => {
    const subject = registrarWith({ platform: 'ios' });
    // Not awaited: the run goes on to its retry wait, so its promise is still pending when the
    // test ends.
    void subject.registrar.register('session-1');
    await subject.time.advance(20_000);
    // One question at once and one after each of the 20 seconds makes 21.
    expect(subject.apnsQuestions()).toBe(21);
    expect(subject.registrar.status).toEqual(pushRegStatus('retrying', 1, 'apnsUnavailable'));
  });
});

describe('pushRegistrationLabel', () => {
  // The failure decides some labels, but not in every state: a gateway error that is being retried
  // reads as registration in progress, and a missing token after the last attempt asks the user to
  // try again. 'idle' and 'superseded' share the label for a phone not yet activated.
  it.each([
    [pushRegStatus('registered', 1, null, new Date(0)), 'Teléfono registrado para avisos'],
    [pushRegStatus('retrying', 1, 'apnsUnavailable'), 'El iPhone aún no ha completado el registro de avisos'],
    [pushRegStatus('failed', 1, 'backendRejected'), 'No se pudo asociar este teléfono. Revisa tu sesión'],
    [pushRegStatus('retrying', 2, 'backendUnreachable'), 'Esperando conexión para registrar este teléfono'],
    [pushRegStatus('failed', 6, 'tokenUnavailable'), 'Avisos pendientes de activar. Pulsa el altavoz para reintentar'],
    [pushRegStatus('waitingApns', 1), 'Esperando el registro de avisos del iPhone'],
    [pushRegStatus('fetchingToken', 1), 'Registrando este teléfono para avisos'],
    [pushRegStatus('sending', 1), 'Registrando este teléfono para avisos'],
    [pushRegStatus('retrying', 1, 'gatewayError'), 'Registrando este teléfono para avisos'],
    [pushRegStatus('idle'), 'Avisos pendientes de activar en este teléfono'],
    [pushRegStatus('superseded'), 'Avisos pendientes de activar en este teléfono'],
  ])('%j → %s', (status, label) => {
    expect(pushRegistrationLabel(status)).toBe(label);
  });
});
