import type { Db } from '../db/database.js';

export interface RefreshTokenRow {
  id: number;
  family_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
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
        `SELECT id, family_id, user_id, expires_at, rotated_at, revoked_at FROM refresh_tokens WHERE token_hash = ?`,
      ),
      rotated: db.prepare(`UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?`),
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
