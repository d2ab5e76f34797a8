import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** A rotated token presented again this soon is taken for an answer lost in transit. */
const retryGraceMs = 30 * 1000;

interface TokenRow {
  id: number;
  family_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

export type RotationResult =
  | { ok: true; userId: string; refreshToken: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Refresh tokens: random, stored only as digests, rotated on every use and
 * grouped in families (one per sign-in) so that reuse of a stolen token ends
 * the whole session.
 */
export class RefreshTokens {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  issue(userId: string, familyId: string = randomUUID()): string {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.now();
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token_hash, family_id, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(digest(token), familyId, userId, issuedAt, issuedAt + lifetimeMs);
    return token;
  }

  rotate(token: string): RotationResult {
    return this.db.transaction((): RotationResult => {
      const row = this.find(token);
      if (!row) return { ok: false, reason: 'unknown' };
      const now = this.now();
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      if (row.rotated_at !== null) {
        if (now - row.rotated_at > retryGraceMs) {
          this.revokeFamily(row.family_id);
          return { ok: false, reason: 'reused' };
        }
        // The answer to the first rotation was lost: its successor never arrived,
        // so it is revoked and a fresh one takes its place.
        this.db
          .prepare(
            `UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND id > ? AND revoked_at IS NULL`,
          )
          .run(now, row.family_id, row.id);
      } else {
        this.db.prepare(`UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?`).run(now, row.id);
      }
      return { ok: true, userId: row.user_id, refreshToken: this.issue(row.user_id, row.family_id) };
    })();
  }

  /** Ends the session the token belongs to. Unknown tokens are ignored. */
  revoke(token: string): void {
    const row = this.find(token);
    if (row) this.revokeFamily(row.family_id);
  }

  private find(token: string): TokenRow | undefined {
    return this.db
      .prepare(
        `SELECT id, family_id, user_id, expires_at, rotated_at, revoked_at FROM refresh_tokens WHERE token_hash = ?`,
      )
      .get(digest(token)) as TokenRow | undefined;
  }

  private revokeFamily(familyId: string): void {
    this.db
      .prepare(`UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL`)
      .run(this.now(), familyId);
  }
}
