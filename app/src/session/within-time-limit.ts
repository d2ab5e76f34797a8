import { TarvoError } from './tarvo-error';
import type { TimeoutTimers } from '../platform/timers';
import { browserTimers } from '../platform/browser-timers';

/**
 * The outcome of `pending`, or a rejection with `timedOut()` once `limitMs`
 * has passed first. A rejection that is not an `Error` becomes a `TarvoError`.
 */
export function withinTimeLimit<T>(
  pending: Promise<T>,
  limitMs: number,
  timedOut: () => Error,
  timers: TimeoutTimers = browserTimers,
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
