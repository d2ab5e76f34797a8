import type { Db } from '../db/database.js';
import { LoginAttemptStore } from './login-attempt-store.js';

const windowMs = 15 * 60 * 1000;

export interface ThrottleLimits {
  /** Wrong passwords judged per e-mail address in the window. */
  perEmail: number;
  /** Wrong passwords judged per client address in the window, whatever the e-mail. */
  perAddress: number;
}

export type Reservation =
  | { ok: true; attempt: LoginAttempt }
  | { ok: false; retryAfterSeconds: number };

export interface LoginAttempt {
  /** The password was wrong: the attempt keeps counting for the rest of the window. */
  failed(): void;
  /** The password was right: the e-mail's failures are forgiven. */
  succeeded(): void;
  /** The password was never checked (the service was too busy): the attempt does not count. */
  abandoned(): void;
}

/**
 * Counts sign-in attempts in the database over a sliding window. An attempt is
 * reserved before its password is checked, so a burst of concurrent requests
 * can never have more wrong passwords judged than the limit, and a restart
 * does not clear the counts.
 */
export class LoginThrottle {
  private readonly attempts;
  private readonly reserveBoth;

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = () => Date.now(),
    /** Keeps the counts of another kind of attempt (business applications) apart from sign-in's. */
    private readonly subjectPrefix = '',
  ) {
    const attempts = new LoginAttemptStore(db);
    this.attempts = attempts;
    this.reserveBoth = db.transaction((email: string, address: string): Reservation => {
      const now = this.now();
      const since = now - windowMs;
      attempts.pruneUntil(since);
      let wait = 0;
      for (const [subject, limit] of [
        [email, this.limits.perEmail],
        [address, this.limits.perAddress],
      ] as const) {
        const n = attempts.countSince(subject, since);
        if (n >= limit) {
          // Free again when enough of the counted attempts have left the window.
          const at = attempts.attemptedAt(subject, since, n - limit);
          wait = Math.max(wait, Math.ceil(((at ?? now) + windowMs - now) / 1000));
        }
      }
      if (wait > 0) return { ok: false, retryAfterSeconds: Math.max(1, wait) };
      const emailRow = attempts.insert(email, now);
      const addressRow = attempts.insert(address, now);
      return { ok: true, attempt: this.attempt(email, emailRow, addressRow) };
    });
  }

  /** Reserves one attempt for the e-mail and the client address, or says how long to wait. */
  reserve(email: string, clientAddress: string): Reservation {
    return this.reserveBoth.immediate(
      `${this.subjectPrefix}email:${email.toLowerCase()}`,
      `${this.subjectPrefix}address:${clientAddress}`,
    );
  }

  private attempt(email: string, emailRow: number, addressRow: number): LoginAttempt {
    let settled = false;
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      this.db.transaction(action)();
    };
    return {
      failed: () =>
        settle(() => {
          this.attempts.markFailed(emailRow);
          this.attempts.markFailed(addressRow);
        }),
      succeeded: () =>
        settle(() => {
          // Attempts still being checked keep counting: only judged failures are forgiven.
          this.attempts.forgiveFailures(email);
          this.attempts.remove(emailRow);
          this.attempts.remove(addressRow);
        }),
      abandoned: () =>
        settle(() => {
          this.attempts.remove(emailRow);
          this.attempts.remove(addressRow);
        }),
    };
  }
}
