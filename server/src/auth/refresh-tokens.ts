import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { RefreshTokenStore, type RefreshTokenRow } from './refresh-token-store.js';

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** A rotated token presented again this soon is taken for an answer lost in transit. */
const retryGraceMs = 30 * 1000;

export type RotationResult =
  | { ok: true; userId: string; refreshToken: string }
  | { ok: false; reason: 'unknown' }
  /** A known token that no longer renews: `userId` is its account. */
  | { ok: false; reason: 'expired' | 'revoked' | 'reused'; userId: string };

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Refresh tokens: random, stored only as digests, rotated on every use and
 * grouped in families (one per sign-in) so that reuse of a stolen token ends
 * the whole session.
 */
export class RefreshTokens {
  private readonly tokens;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = new RefreshTokenStore(db);
  }

  issue(userId: string, familyId: string = randomUUID()): string {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.now();
    this.tokens.insert({ tokenHash: digest(token), familyId, userId, issuedAt, expiresAt: issuedAt + lifetimeMs });
    return token;
  }

  rotate(token: string): RotationResult {
    return this.db.transaction((): RotationResult => {
      const row = this.find(token);
      if (!row) return { ok: false, reason: 'unknown' };
      const now = this.now();
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked', userId: row.user_id };
      if (row.expires_at <= now) return { ok: false, reason: 'expired', userId: row.user_id };
      if (row.rotated_at !== null) {
        if (now - row.rotated_at > retryGraceMs) {
          this.revokeFamily(row.family_id);
          return { ok: false, reason: 'reused', userId: row.user_id };
        }
        // The answer to the first rotation was lost: its successor never arrived,
        // so it is revoked and a fresh one takes its place.
        this.tokens.revokeIssuedAfter(row.family_id, row.id, now);
      } else {
        this.tokens.markRotated(row.id, now);
      }
      return { ok: true, userId: row.user_id, refreshToken: this.issue(row.user_id, row.family_id) };
    })();
  }

  /** Ends the session the token belongs to. Unknown tokens are ignored. */
  revoke(token: string): void {
    const row = this.find(token);
    if (row) this.revokeFamily(row.family_id);
  }

  private find(token: string): RefreshTokenRow | null {
    return this.tokens.byHash(digest(token));
  }

  private revokeFamily(familyId: string): void {
    this.tokens.revokeFamily(familyId, this.now());
  }
}
