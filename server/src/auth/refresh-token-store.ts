import type { Db } from '../db/database.js';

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

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO refresh_tokens (token_hash, family_id, user_id, issued_at, expires_at)
         VALUES (@tokenHash, @familyId, @userId, @issuedAt, @expiresAt)`,
      ),
      byHash: db.prepare(
        `SELECT id, family_id, user_id, expires_at, rotated_at, retried_at, revoked_at FROM refresh_tokens WHERE token_hash = ?`,
      ),
      rotated: db.prepare(`UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?`),
      retried: db.prepare(`UPDATE refresh_tokens SET retried_at = ? WHERE id = ?`),
      usedAfter: db.prepare(
        `SELECT 1 FROM refresh_tokens WHERE family_id = ? AND id > ? AND rotated_at IS NOT NULL LIMIT 1`,
      ),
      familyLive: db.prepare(
        `SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL AND expires_at > ? LIMIT 1`,
      ),
      revokeAfter: db.prepare(`UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND id > ? AND revoked_at IS NULL`),
      revokeFamily: db.prepare(`UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL`),
      revokeUser: db.prepare(`UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL`),
    };
  }

  insert(token: NewRefreshToken): void {
    this.statements.insert.run(token);
  }

  byHash(tokenHash: string): RefreshTokenRow | null {
    return (this.statements.byHash.get(tokenHash) as RefreshTokenRow | undefined) ?? null;
  }

  markRotated(id: number, at: number): void {
    this.statements.rotated.run(at, id);
  }

  markRetried(id: number, at: number): void {
    this.statements.retried.run(at, id);
  }

  /** Whether a token of the family issued after token `id` has renewed already. */
  usedAfter(familyId: string, id: number): boolean {
    return this.statements.usedAfter.get(familyId, id) !== undefined;
  }

  /** Whether the family still holds a valid token at `at`. */
  familyLive(familyId: string, at: number): boolean {
    return this.statements.familyLive.get(familyId, at) !== undefined;
  }

  /** Revokes the family's tokens issued after token `id` that are still valid. */
  revokeIssuedAfter(familyId: string, id: number, at: number): void {
    this.statements.revokeAfter.run(at, familyId, id);
  }

  /** Revokes every token of the family still valid: the session ends. */
  revokeFamily(familyId: string, at: number): void {
    this.statements.revokeFamily.run(at, familyId);
  }

  /** Revokes every token of the account still valid: all its sessions end. */
  revokeAllOf(userId: string, at: number): void {
    this.statements.revokeUser.run(at, userId);
  }
}
