import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

export interface RefreshTokenRow {
  id: number;
  family_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
  /** When the token renewed a second time, after the answer to its rotation was lost. */
  retried_at: number | null;
  revoked_at: number | null;
}

export interface NewRefreshToken {
  tokenHash: string;
  familyId: string;
  userId: string;
  issuedAt: number;
  expiresAt: number;
}

/** The refresh_tokens table: digests of refresh tokens, grouped in families (one per sign-in). */
export class RefreshTokenStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      insert: `INSERT INTO refresh_tokens (token_hash, family_id, user_id, issued_at, expires_at)
         VALUES (@tokenHash, @familyId, @userId, @issuedAt, @expiresAt)`,
      // Read for a renewal: on PostgreSQL the row stays locked until the transaction ends, so a concurrent
      // renewal of the same token waits and reads it rotated.
      byHash: `SELECT id, family_id, user_id, expires_at, rotated_at, retried_at, revoked_at FROM refresh_tokens WHERE token_hash = ?
         FOR UPDATE`,
      rotated: `UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?`,
      retried: `UPDATE refresh_tokens SET retried_at = ? WHERE id = ?`,
      usedAfter: `SELECT 1 FROM refresh_tokens WHERE family_id = ? AND id > ? AND rotated_at IS NOT NULL LIMIT 1`,
      familyLive: `SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL AND expires_at > ? LIMIT 1`,
      revokeAfter: `UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND id > ? AND revoked_at IS NULL`,
      revokeFamily: `UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL`,
      revokeUser: `UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL`,
    };
  }

  async insert(token: NewRefreshToken): Promise<void> {
    await this.db.run(...named(this.statements.insert, token));
  }

  async byHash(tokenHash: string): Promise<RefreshTokenRow | null> {
    return (await this.db.get(this.statements.byHash, [tokenHash]) as RefreshTokenRow | undefined) ?? null;
  }

  async markRotated(id: number, at: number): Promise<void> {
    await this.db.run(this.statements.rotated, [at, id]);
  }

  async markRetried(id: number, at: number): Promise<void> {
    await this.db.run(this.statements.retried, [at, id]);
  }

  /** Whether a token of the family issued after token `id` has renewed already. */
  async usedAfter(familyId: string, id: number): Promise<boolean> {
    return await this.db.get(this.statements.usedAfter, [familyId, id]) !== undefined;
  }

  /** Whether the family still holds a valid token at `at`. */
  async familyLive(familyId: string, at: number): Promise<boolean> {
    return await this.db.get(this.statements.familyLive, [familyId, at]) !== undefined;
  }

  /** Revokes the family's tokens issued after token `id` that are still valid. */
  async revokeIssuedAfter(familyId: string, id: number, at: number): Promise<void> {
    await this.db.run(this.statements.revokeAfter, [at, familyId, id]);
  }

  /** Revokes every token of the family still valid: the session ends. */
  async revokeFamily(familyId: string, at: number): Promise<void> {
    await this.db.run(this.statements.revokeFamily, [at, familyId]);
  }

  /** Revokes every token of the account still valid: all its sessions end. */
  async revokeAllOf(userId: string, at: number): Promise<void> {
    await this.db.run(this.statements.revokeUser, [at, userId]);
  }
}
