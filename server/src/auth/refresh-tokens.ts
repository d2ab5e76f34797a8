import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { AccountCache } from './account-cache.js';
import { RefreshTokenStore, type RefreshTokenRow } from './refresh-token-store.js';

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** A rotated token presented again this soon is taken for an answer lost in transit. */
const retryGraceMs = 30 * 1000;

export type RotationResult =
  /** `sessionId`: the family, which the access tokens of the session name. */
  | { ok: true; userId: string; refreshToken: string; sessionId: string }
  | { ok: false; reason: 'unknown' }
  /** A known token that no longer renews: `userId` is its account. */
  | { ok: false; reason: 'expired' | 'revoked' | 'reused'; userId: string };

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Refresh tokens: random, stored only as digests, rotated on every use and
 * grouped in families (one per sign-in) so that reuse of a stolen token ends
 * the whole session. A session lives while its family holds a valid token; the
 * access tokens of a session ask `live` on every call, which reads the family at
 * most once a second and at once after this service ended it.
 */
export class RefreshTokens {
  private readonly tokens;
  private readonly sessions;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = new RefreshTokenStore(db);
    this.sessions = new AccountCache<true>((familyId) => (this.tokens.familyLive(familyId, this.now()) ? true : null), now);
  }

  /** Starts a session: its first refresh token and the session's id. */
  start(userId: string): { refreshToken: string; sessionId: string } {
    const sessionId = randomUUID();
    return { refreshToken: this.issue(userId, sessionId), sessionId };
  }

  /** Whether the session still holds a valid refresh token (it was not signed out, ended or left to expire). */
  live(sessionId: string): boolean {
    return this.sessions.get(sessionId) === true;
  }

  private issue(userId: string, familyId: string): string {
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
      if (row.revoked_at !== null) {
        // A token revoked while its family lives was a successor given up as lost in transit:
        // someone holds it after all, so the session is taken to be stolen and ends.
        this.revokeFamily(row.family_id);
        return { ok: false, reason: 'revoked', userId: row.user_id };
      }
      if (row.expires_at <= now) return { ok: false, reason: 'expired', userId: row.user_id };
      if (row.rotated_at !== null) {
        // A rotated token renews once more, soon after, when the answer to its rotation was lost:
        // only once, and only while its successors are unused. Any other use is reuse.
        const retry =
          now - row.rotated_at <= retryGraceMs && row.retried_at === null && !this.tokens.usedAfter(row.family_id, row.id);
        if (!retry) {
          this.revokeFamily(row.family_id);
          return { ok: false, reason: 'reused', userId: row.user_id };
        }
        // The successor never arrived, so it is revoked and a fresh one takes its place.
        this.tokens.markRetried(row.id, now);
        this.tokens.revokeIssuedAfter(row.family_id, row.id, now);
      } else {
        this.tokens.markRotated(row.id, now);
      }
      return {
        ok: true,
        userId: row.user_id,
        refreshToken: this.issue(row.user_id, row.family_id),
        sessionId: row.family_id,
      };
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
    this.sessions.forget(familyId);
  }
}
