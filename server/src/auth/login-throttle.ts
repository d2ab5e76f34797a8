import type { SqlDatabase } from '../db/sql-database.js';
import { LoginAttemptStore } from './login-attempt-store.js';

const windowMs = 15 * 60 * 1000;
/** The lock sign-in reservations take in turn on PostgreSQL. */
const throttleLockKey = 7_412_093_583;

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
  failed(): Promise<void>;
  /** The password was right: the e-mail's failures are forgiven. */
  succeeded(): Promise<void>;
  /** The password was never checked (the service was too busy): the attempt does not count. */
  abandoned(): Promise<void>;
}

/**
 * Counts sign-in attempts in the database over a sliding window. An attempt is
 * reserved before its password is checked, so a burst of concurrent requests
 * can never have more wrong passwords judged than the limit, and a restart
 * does not clear the counts.
 */
export class LoginThrottle {
  private readonly attempts;

  constructor(
    private readonly db: SqlDatabase,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = () => Date.now(),
    /** Keeps the counts of another kind of attempt (business applications) apart from sign-in's. */
    private readonly subjectPrefix = '',
  ) {
    this.attempts = new LoginAttemptStore(db);
  }

  /** Reserves one attempt for the e-mail and the client address, or says how long to wait. */
  async reserve(email: string, clientAddress: string): Promise<Reservation> {
    const emailSubject = `${this.subjectPrefix}email:${email.toLowerCase()}`;
    const addressSubject = `${this.subjectPrefix}address:${clientAddress}`;
    // Counting and reserving are one transaction, so two concurrent requests never both take the last attempt.
    return this.db.transaction(async (tx) => {
      // Processes sharing a PostgreSQL database count in turns; an SQLite write transaction is alone already.
      if (this.db.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [throttleLockKey]);
      const attempts = new LoginAttemptStore(tx);
      const now = this.now();
      const since = now - windowMs;
      await attempts.pruneUntil(since);
      let wait = 0;
      for (const [subject, limit] of [
        [emailSubject, this.limits.perEmail],
        [addressSubject, this.limits.perAddress],
      ] as const) {
        const n = await attempts.countSince(subject, since);
        if (n >= limit) {
          // Free again when enough of the counted attempts have left the window.
          const at = await attempts.attemptedAt(subject, since, n - limit);
          wait = Math.max(wait, Math.ceil(((at ?? now) + windowMs - now) / 1000));
        }
      }
      if (wait > 0) return { ok: false, retryAfterSeconds: Math.max(1, wait) };
      const emailRow = await attempts.insert(emailSubject, now);
      const addressRow = await attempts.insert(addressSubject, now);
      return { ok: true, attempt: this.attempt(emailSubject, emailRow, addressRow) };
    });
  }

  private attempt(email: string, emailRow: number, addressRow: number): LoginAttempt {
    let settled = false;
    const settle = async (action: (attempts: LoginAttemptStore) => Promise<void>) => {
      if (settled) return;
      settled = true;
      await this.db.transaction((tx) => action(new LoginAttemptStore(tx)));
    };
    return {
      failed: () =>
        settle(async (attempts) => {
          await attempts.markFailed(emailRow);
          await attempts.markFailed(addressRow);
        }),
      succeeded: () =>
        settle(async (attempts) => {
          // Attempts still being checked keep counting: only judged failures are forgiven.
          await attempts.forgiveFailures(email);
          await attempts.remove(emailRow);
          await attempts.remove(addressRow);
        }),
      abandoned: () =>
        settle(async (attempts) => {
          await attempts.remove(emailRow);
          await attempts.remove(addressRow);
        }),
    };
  }
}
