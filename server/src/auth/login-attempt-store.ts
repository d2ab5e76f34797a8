import type { SqlSession } from '../db/sql-database.js';

/**
 * The login_attempts table: one row per attempt and subject (an e-mail or a
 * client address), 'pending' while its password is checked, 'failed' once
 * judged wrong.
 */
export class LoginAttemptStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      count: 'SELECT COUNT(*) AS n FROM login_attempts WHERE subject = ? AND attempted_at > ?',
      oldest: 'SELECT attempted_at AS at FROM login_attempts WHERE subject = ? AND attempted_at > ? ORDER BY attempted_at LIMIT 1 OFFSET ?',
      insert: 'INSERT INTO login_attempts (subject, attempted_at) VALUES (?, ?) RETURNING id',
      markFailed: `UPDATE login_attempts SET state = 'failed' WHERE id = ?`,
      remove: 'DELETE FROM login_attempts WHERE id = ?',
      forgive: `DELETE FROM login_attempts WHERE subject = ? AND state = 'failed'`,
      prune: 'DELETE FROM login_attempts WHERE attempted_at <= ?',
    };
  }

  /** Attempts of the subject after `since`, pending ones included. */
  async countSince(subject: string, since: number): Promise<number> {
    return (await this.db.get(this.statements.count, [subject, since]) as { n: number }).n;
  }

  /** When the subject's attempt number `offset` (from 0, oldest first) after `since` was made; null when there is none. */
  async attemptedAt(subject: string, since: number, offset: number): Promise<number | null> {
    return (await this.db.get(this.statements.oldest, [subject, since, offset]) as { at: number } | undefined)?.at ?? null;
  }

  /** Records a pending attempt; answers its id. */
  async insert(subject: string, at: number): Promise<number> {
    return Number((await this.db.get<{ id: number }>(this.statements.insert, [subject, at]))?.id);
  }

  async markFailed(id: number): Promise<void> {
    await this.db.run(this.statements.markFailed, [id]);
  }

  async remove(id: number): Promise<void> {
    await this.db.run(this.statements.remove, [id]);
  }

  /** Forgets the subject's judged failures; attempts still being checked stay. */
  async forgiveFailures(subject: string): Promise<void> {
    await this.db.run(this.statements.forgive, [subject]);
  }

  /** Forgets every attempt made at `before` or earlier. */
  async pruneUntil(before: number): Promise<void> {
    await this.db.run(this.statements.prune, [before]);
  }
}
