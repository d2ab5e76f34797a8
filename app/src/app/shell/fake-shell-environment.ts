// A stand-in world for the shell controller in tests: a clock and timers that
// move only when told, a service answered by a function, a page that can be
// hidden, and a push service that records its calls.
import type { BusinessShellControllerOptions, ShellLifecycle, ShellTimers } from './business-shell-controller';
import { BusinessShellController } from './business-shell-controller';
import type { JsonObject } from '../model/service-values';
import type { BusinessBranchScope } from '../session/branch-context';
import type { HttpMethod, RequestFunction } from '../session/request-function';
import { memoryPreferences } from '../session/test-stores';
import type { BusinessPushSeam } from '../../push/push-service';

/**
 * `at` is an absolute time on the fake clock in milliseconds; `every` is the repeat interval, or
 * null for a timer that fires once.
 */
interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

export class FakeTime implements ShellTimers {
  private _now: number;
  private _timers: Timer[] = [];
  private _nextId = 1;

  constructor(start = Date.UTC(2026, 11, 20, 10, 0, 0)) {
    this._now = start;
  }

  /**
   * An arrow property, so `shellEnvironment` can pass `time.now` on its own and `this` still
   * holds.
   */
  now = (): Date => new Date(this._now);

  setInterval(callback: () => void, milliseconds: number): unknown {
    const timer = { id: this._nextId++, at: this._now + milliseconds, every: milliseconds, callback };
    this._timers.push(timer);
    return timer.id;
  }

  clearInterval(handle: unknown): void {
    this._timers = this._timers.filter((timer) => timer.id !== handle);
  }

  setTimeout(callback: () => void, milliseconds: number): unknown {
    // A delay of 0 is due at the current time but still waits for `advance`; `advance(0)` is
    // enough to run it.
    const timer = { id: this._nextId++, at: this._now + milliseconds, every: null, callback };
    this._timers.push(timer);
    return timer.id;
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Moves the clock on, running every timer that falls due and the promise work it starts. */
  async advance(milliseconds: number): Promise<void> {
    const end = this._now + milliseconds;
    // Promise work already under way settles first, so timers it sets still count in this advance.
    await settle();
    for (;;) {
      // Picked afresh each round, because a callback may add or clear timers. Equal times run in
      // the order they were set, since the sort is stable.
      const due = this._timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // The callback sees its own due time, not the end. With an 8000 ms interval set at 0,
      // `advance(20000)` runs it at 8000 and 16000, stops the clock at 20000 and leaves it due at
      // 24000.
      this._now = due.at;
      // Removed or moved on before the callback runs, so the callback can clear its own interval.
      // An interval must be above 0, or this loop would never pass `end`.
      if (due.every === null) this._timers = this._timers.filter((timer) => timer !== due);
      else due.at += due.every;
      due.callback();
      await settle();
    }
    this._now = end;
    await settle();
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; chains needing more than 20 turns, or
  // real timers, are not waited for.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export class FakePage implements ShellLifecycle {
  private _visible = true;
  private readonly _listeners = new Set<(foreground: boolean) => void>();

  isForeground(): boolean {
    return this._visible;
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set visible(visible: boolean) {
    this._visible = visible;
    // Listeners run synchronously, after the new value is stored, and also when the value did not
    // change.
    for (const listener of this._listeners) listener(visible);
  }
}

export interface RecordedCall {
  method: HttpMethod;
  path: string;
  scoped: boolean;
  scope: BusinessBranchScope | null;
}

/** Answers a call; may return a promise held back by the test. */
export type FakeHandler = (call: RecordedCall, body?: unknown) => JsonObject | Promise<JsonObject>;

/**
 * Only the middle part varies; null leaves the `sub` claim out altogether.
 */
export function tokenFor(sub: string | null): string {
  const claims = sub === null ? { role: 'BUSINESS' } : { sub, role: 'BUSINESS' };
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
}

const idleStatus = Object.freeze({ state: 'idle' as const });

export function shellEnvironment(handler: FakeHandler, overrides: Partial<BusinessShellControllerOptions> = {}) {
  const time = new FakeTime();
  const page = new FakePage();
  const preferences = memoryPreferences();
  const calls: RecordedCall[] = [];
  const messages: string[] = [];
  const push = {
    alerts: 0,
    registrations: 0,
    registerSession: async () => {
      push.registrations += 1;
    },
    playBroloAlert: async () => {
      push.alerts += 1;
    },
    testRemotePush: async () => 'probado',
    registrationStatus: () => idleStatus,
    subscribeRegistration: () => () => undefined,
  } satisfies BusinessPushSeam & { alerts: number; registrations: number };
  // Held per environment, so tests do not share the module-wide scope the controller falls back
  // to.
  let scope: BusinessBranchScope | null = null;
  const caller =
    (scoped: boolean): RequestFunction =>
    async (method, path, body) => {
      // Takes the scope at the moment of the call, and is recorded before the handler answers, so
      // held or failing calls are listed too.
      const call = { method, path, scoped, scope: scoped ? scope : null };
      calls.push(call);
      return handler(call, body);
    };
  // Not started yet: the test calls `start()`. Overrides come last, so a replaced `push` or
  // `timers` is no longer the one returned below.
  const controller = new BusinessShellController({
    accessToken: tokenFor('user-1'),
    request: caller(true),
    unscopedRequest: caller(false),
    now: time.now,
    timers: time,
    preferences,
    push,
    lifecycle: page,
    showMessage: (text) => messages.push(text),
    scope: {
      get: () => scope,
      set: (next) => {
        scope = next;
      },
    },
    ...overrides,
  });
  // `scope` is a function because the variable is reassigned; a plain value would stay at the
  // initial null.
  return { controller, time, page, preferences, calls, messages, push, scope: () => scope };
}
