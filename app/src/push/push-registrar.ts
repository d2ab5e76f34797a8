// The state machine that keeps this device registered for pushes with the
// signed-in session: it obtains the device token, sends it with the session
// token, retries with back-off when the network or the push gateway fails,
// gives up on a definite refusal, re-sends when the device token changes, skips
// sending when the same pair was registered less than twelve hours ago, and
// publishes every step as a `PushRegStatus`. Runs belong to a generation: a
// newer `register`, token refresh or `clearSession` stops every older run at
// its next step, without further statuses.
import type { Clock, TimeoutTimers } from '../platform/timers';
import { withinTimeLimit } from '../session';

export type PushPlatform = 'android' | 'ios' | 'web';
export const pushSendOutcomes = ['ok', 'retry', 'rejected'] as const;
export type PushSendOutcome = (typeof pushSendOutcomes)[number];
export type PushFailure = 'apnsUnavailable' | 'tokenUnavailable' | 'backendRejected' | 'backendUnreachable' | 'gatewayError';
export type PushRegState =
  | 'idle'
  | 'waitingApns'
  | 'fetchingToken'
  | 'sending'
  | 'registered'
  | 'retrying'
  | 'failed'
  | 'superseded';

/** One step of the registration: its state, attempt (0 when idle), failure, and when it registered. */
export interface PushRegStatus {
  readonly state: PushRegState;
  readonly attempt: number;
  readonly failure: PushFailure | null;
  /** Time of the registration, only for `registered`. */
  readonly at: Date | null;
}

export function pushRegStatus(
  state: PushRegState,
  attempt = 0,
  failure: PushFailure | null = null,
  at: Date | null = null,
): PushRegStatus {
  return Object.freeze({ state, attempt, failure, at });
}

/** "PushRegStatus(state, attempt: n, failure: f)". */
export function pushRegStatusText(status: PushRegStatus): string {
  return `PushRegStatus(${status.state}, attempt: ${status.attempt}, failure: ${status.failure})`;
}

export const idlePushStatus = pushRegStatus('idle');

/** The text the shell shows for a status; the first rule that applies. */
export function pushRegistrationLabel(status: Pick<PushRegStatus, 'state'> & { readonly failure?: PushFailure | null }): string {
  if (status.state === 'registered') return 'Teléfono registrado para avisos';
  if (status.failure === 'apnsUnavailable') return 'El iPhone aún no ha completado el registro de avisos';
  if (status.failure === 'backendRejected') return 'No se pudo asociar este teléfono. Revisa tu sesión';
  if (status.failure === 'backendUnreachable') return 'Esperando conexión para registrar este teléfono';
  if (status.state === 'failed') return 'Avisos pendientes de activar. Pulsa el altavoz para reintentar';
  if (status.state === 'waitingApns') return 'Esperando el registro de avisos del iPhone';
  if (status.state === 'fetchingToken' || status.state === 'sending' || status.state === 'retrying') {
    return 'Registrando este teléfono para avisos';
  }
  return 'Avisos pendientes de activar en este teléfono';
}

/** An argument that may not be used (`argumentName` names it). */
export class PushArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = 'ArgumentError';
  }
}

/** Where the device token comes from. */
export interface PushTokenSource {
  /** The device's push token, or none. */
  deviceToken(): Promise<string | null>;
  /** Tells `listener` each new device token; answers the way to stop. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The APNs token (iPhone only), or none. */
  apnsToken?(): Promise<string | null>;
}

/** Registers the device token with the backend for the session. */
export type PushSender = (
  app: string,
  platform: PushPlatform,
  sessionToken: string,
  deviceToken: string,
) => Promise<PushSendOutcome>;

export interface PushRegistrarOptions {
  readonly source: PushTokenSource;
  readonly send: PushSender;
  readonly platform: PushPlatform;
  readonly clock: Clock;
  readonly timers: TimeoutTimers;
}

export const pushAppName = 'business';
/** Waits after attempts 1 to 5, in milliseconds. */
export const pushRetryDelaysMs: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];
export const pushMaxAttempts = pushRetryDelaysMs.length + 1;
export const pushStepTimeoutMs = 15_000;
export const pushApnsWaitMs = 20_000;
export const pushApnsPollMs = 1_000;
export const pushReRegistrationSeconds = 43_200;

interface Fail {
  readonly failure: PushFailure;
  readonly retryable: boolean;
}

interface LastRegistration {
  readonly sessionToken: string;
  readonly deviceToken: string;
  readonly at: number;
}

type Listener = (status: PushRegStatus) => void;

export class PushRegistrar {
  private _status: PushRegStatus = idlePushStatus;
  private readonly _listeners = new Set<Listener>();
  private _closed = false;
  private _generation = 0;
  private _running = false;
  private _sessionToken: string | null = null;
  private _last: LastRegistration | null = null;
  private _refreshSubscription: (() => void) | null = null;
  private _current: Promise<PushRegStatus> | null = null;

  constructor(private readonly options: PushRegistrarOptions) {}

  get status(): PushRegStatus {
    return this._status;
  }

  get generation(): number {
    return this._generation;
  }

  /** Every status emitted from now on; answers the way to stop listening. */
  statuses(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Subscribes once to the device token's refresh; later calls do nothing. */
  start(): void {
    if (this._refreshSubscription !== null) return;
    try {
      this._refreshSubscription = this.options.source.onTokenRefresh((token) => this._onRefresh(token));
    } catch {
      this._refreshSubscription = () => undefined;
    }
  }

  /** A forced run for the session; an empty session token is an argument error and changes nothing. */
  register(sessionToken: string): Promise<PushRegStatus> {
    if (sessionToken.length === 0) throw new PushArgumentError('sessionToken.length', 'must not be empty');
    this._sessionToken = sessionToken;
    this._generation += 1;
    this._current = this._run(this._generation, true, null);
    return this._current;
  }

  /** Signed out: every run stops, nothing is remembered, the status is `idle`. */
  clearSession(): void {
    this._generation += 1;
    this._running = false;
    this._sessionToken = null;
    this._last = null;
    this._emit(pushRegStatus('idle'));
  }

  /** Back in the foreground: confirms the registration, joining a run in progress. */
  onResume(): Promise<PushRegStatus> {
    if (this._sessionToken === null) return Promise.resolve(this._status);
    if (this._running && this._current !== null) return this._current;
    this._current = this._run(this._generation, false, null);
    return this._current;
  }

  /** Stops the refresh subscription and the status stream. */
  dispose(): void {
    this._refreshSubscription?.();
    this._closed = true;
    this._listeners.clear();
  }

  private _onRefresh(token: string): void {
    if (this._sessionToken === null || token === '') return;
    this._generation += 1;
    this._current = this._run(this._generation, true, token);
    this._current.catch(() => undefined);
  }

  private _emit(status: PushRegStatus): PushRegStatus {
    this._status = status;
    if (!this._closed) for (const listener of [...this._listeners]) listener(status);
    return status;
  }

  private async _run(generation: number, forced: boolean, preset: string | null): Promise<PushRegStatus> {
    this._running = true;
    const sessionToken = this._sessionToken ?? '';
    let deviceToken = preset;
    try {
      for (let attempt = 1; generation === this._generation; attempt += 1) {
        const fail = await this._once(generation, sessionToken, attempt, forced, deviceToken);
        deviceToken = null;
        if (generation !== this._generation) return pushRegStatus('superseded');
        if (fail === null) {
          this._running = false;
          return this._status;
        }
        if (!fail.retryable || attempt >= pushMaxAttempts) {
          this._running = false;
          return this._emit(pushRegStatus('failed', attempt, fail.failure));
        }
        this._emit(pushRegStatus('retrying', attempt, fail.failure));
        await this._wait(pushRetryDelaysMs[attempt - 1] ?? 0);
      }
      return pushRegStatus('superseded');
    } catch (error) {
      if (generation === this._generation) this._running = false;
      throw error;
    }
  }

  /** One attempt: null on success (or when the generation moved on), else the failure. */
  private async _once(
    generation: number,
    sessionToken: string,
    attempt: number,
    forced: boolean,
    preset: string | null,
  ): Promise<Fail | null> {
    const { source, platform } = this.options;
    try {
      if (platform === 'ios') {
        this._emit(pushRegStatus('waitingApns', attempt));
        const ready = await this._waitApns(generation);
        if (generation !== this._generation) return null;
        if (!ready) return { failure: 'apnsUnavailable', retryable: true };
      }
      this._emit(pushRegStatus('fetchingToken', attempt));
      const deviceToken = preset ?? (await this._step(source.deviceToken()));
      if (generation !== this._generation) return null;
      if (deviceToken === null || deviceToken === '') return { failure: 'tokenUnavailable', retryable: true };
      const last = this._last;
      if (
        !forced &&
        last !== null &&
        last.sessionToken === sessionToken &&
        last.deviceToken === deviceToken &&
        this.options.clock().getTime() - last.at < pushReRegistrationSeconds * 1000
      ) {
        this._emit(pushRegStatus('registered', attempt, null, new Date(last.at)));
        return null;
      }
      this._emit(pushRegStatus('sending', attempt));
      const outcome = await this._step(this.options.send(pushAppName, platform, sessionToken, deviceToken));
      if (generation !== this._generation) return null;
      if (outcome === 'rejected') return { failure: 'backendRejected', retryable: false };
      if (outcome !== 'ok') return { failure: 'backendUnreachable', retryable: true };
      const at = this.options.clock().getTime();
      this._last = { sessionToken, deviceToken, at };
      this._emit(pushRegStatus('registered', attempt, null, new Date(at)));
      return null;
    } catch {
      if (generation !== this._generation) return null;
      return { failure: 'gatewayError', retryable: true };
    }
  }

  private async _waitApns(generation: number): Promise<boolean> {
    const askApns = this.options.source.apnsToken?.bind(this.options.source) ?? (async () => null);
    const started = this.options.clock().getTime();
    for (;;) {
      const token = await this._step(askApns());
      if (generation !== this._generation) return false;
      if (token !== null && token !== '') return true;
      if (this.options.clock().getTime() - started >= pushApnsWaitMs) return false;
      await this._wait(pushApnsPollMs);
    }
  }

  private _step<T>(work: Promise<T>): Promise<T> {
    return withinTimeLimit(work, pushStepTimeoutMs, () => new Error('push registration step timed out'), this.options.timers);
  }

  private _wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => this.options.timers.setTimeout(resolve, milliseconds));
  }
}
