import { TarvoError } from './tarvo-error';

/** Timers a caller injects so that tests move time themselves. */
export interface TimeLimitTimers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: TimeLimitTimers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * The outcome of `pending`, or a rejection with `timedOut()` once `limitMs`
 * has passed first. A rejection that is not an `Error` becomes a `TarvoError`.
 */
export function withinTimeLimit<T>(
  pending: Promise<T>,
  limitMs: number,
  timedOut: () => Error,
  timers: TimeLimitTimers = globalTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(timedOut()), limitMs);
    pending.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error instanceof Error ? error : new TarvoError(String(error)));
      },
    );
  });
}
