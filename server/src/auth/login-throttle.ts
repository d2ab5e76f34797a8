import type { Db } from '../db/database.js';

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
  private readonly count;
  private readonly oldest;
  private readonly insert;
  private readonly markFailed;
  private readonly remove;
  private readonly forgive;
  private readonly prune;
  private readonly reserveBoth;

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = () => Date.now(),
    /** Keeps the counts of another kind of attempt (business applications) apart from sign-in's. */
    private readonly subjectPrefix = '',
  ) {
    this.count = db.prepare('SELECT COUNT(*) AS n FROM login_attempts WHERE subject = ? AND attempted_at > ?');
    this.oldest = db.prepare(
      'SELECT attempted_at AS at FROM login_attempts WHERE subject = ? AND attempted_at > ? ORDER BY attempted_at LIMIT 1 OFFSET ?',
    );
    this.insert = db.prepare('INSERT INTO login_attempts (subject, attempted_at) VALUES (?, ?)');
    this.markFailed = db.prepare(`UPDATE login_attempts SET state = 'failed' WHERE id = ?`);
    this.remove = db.prepare('DELETE FROM login_attempts WHERE id = ?');
    // Attempts still being checked keep counting: only judged failures are forgiven.
    this.forgive = db.prepare(`DELETE FROM login_attempts WHERE subject = ? AND state = 'failed'`);
    this.prune = db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?');
    this.reserveBoth = db.transaction((email: string, address: string): Reservation => {
      const now = this.now();
      const since = now - windowMs;
      this.prune.run(since);
      let wait = 0;
      for (const [subject, limit] of [
        [email, this.limits.perEmail],
        [address, this.limits.perAddress],
      ] as const) {
        const { n } = this.count.get(subject, since) as { n: number };
        if (n >= limit) {
          // Free again when enough of the counted attempts have left the window.
          const row = this.oldest.get(subject, since, n - limit) as { at: number } | undefined;
          wait = Math.max(wait, Math.ceil(((row?.at ?? now) + windowMs - now) / 1000));
        }
      }
      if (wait > 0) return { ok: false, retryAfterSeconds: Math.max(1, wait) };
      const emailRow = Number(this.insert.run(email, now).lastInsertRowid);
      const addressRow = Number(this.insert.run(address, now).lastInsertRowid);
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
          this.markFailed.run(emailRow);
          this.markFailed.run(addressRow);
        }),
      succeeded: () =>
        settle(() => {
          this.forgive.run(email);
          this.remove.run(emailRow);
          this.remove.run(addressRow);
        }),
      abandoned: () =>
        settle(() => {
          this.remove.run(emailRow);
          this.remove.run(addressRow);
        }),
    };
  }
}
