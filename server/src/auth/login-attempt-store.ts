import type { Db } from '../db/database.js';

/**
 * The login_attempts table: one row per attempt and subject (an e-mail or a
 * client address), 'pending' while its password is checked, 'failed' once
 * judged wrong.
 */
export class LoginAttemptStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      count: db.prepare('SELECT COUNT(*) AS n FROM login_attempts WHERE subject = ? AND attempted_at > ?'),
      oldest: db.prepare(
        'SELECT attempted_at AS at FROM login_attempts WHERE subject = ? AND attempted_at > ? ORDER BY attempted_at LIMIT 1 OFFSET ?',
      ),
      insert: db.prepare('INSERT INTO login_attempts (subject, attempted_at) VALUES (?, ?)'),
      markFailed: db.prepare(`UPDATE login_attempts SET state = 'failed' WHERE id = ?`),
      remove: db.prepare('DELETE FROM login_attempts WHERE id = ?'),
      forgive: db.prepare(`DELETE FROM login_attempts WHERE subject = ? AND state = 'failed'`),
      prune: db.prepare('DELETE FROM login_attempts WHERE attempted_at <= ?'),
    };
  }

  /** Attempts of the subject after `since`, pending ones included. */
  countSince(subject: string, since: number): number {
    return (this.statements.count.get(subject, since) as { n: number }).n;
  }

  /** When the subject's attempt number `offset` (from 0, oldest first) after `since` was made; null when there is none. */
  attemptedAt(subject: string, since: number, offset: number): number | null {
    return (this.statements.oldest.get(subject, since, offset) as { at: number } | undefined)?.at ?? null;
  }

  /** Records a pending attempt; answers its id. */
  insert(subject: string, at: number): number {
    return Number(this.statements.insert.run(subject, at).lastInsertRowid);
  }

  markFailed(id: number): void {
    this.statements.markFailed.run(id);
  }

  remove(id: number): void {
    this.statements.remove.run(id);
  }

  /** Forgets the subject's judged failures; attempts still being checked stay. */
  forgiveFailures(subject: string): void {
    this.statements.forgive.run(subject);
  }

  /** Forgets every attempt made at `before` or earlier. */
  pruneUntil(before: number): void {
    this.statements.prune.run(before);
  }
}
