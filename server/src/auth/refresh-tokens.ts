import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { SqlDatabase } from '../db/sql-database.js';
import { AccountCache } from './account-cache.js';
import { RefreshTokenStore } from './refresh-token-store.js';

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
    private readonly db: SqlDatabase,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = new RefreshTokenStore(db);
    this.sessions = new AccountCache<true>(async (familyId) => ((await this.tokens.familyLive(familyId, this.now())) ? true : null), now);
  }

  /** Starts a session: its first refresh token and the session's id. */
  async start(userId: string): Promise<{ refreshToken: string; sessionId: string }> {
    const sessionId = randomUUID();
    return { refreshToken: await this.issue(userId, sessionId), sessionId };
  }

  /** Whether the session still holds a valid refresh token (it was not signed out, ended or left to expire). */
  async live(sessionId: string): Promise<boolean> {
    return (await this.sessions.get(sessionId)) === true;
  }

  private async issue(userId: string, familyId: string, tokens = this.tokens): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.now();
    await tokens.insert({ tokenHash: digest(token), familyId, userId, issuedAt, expiresAt: issuedAt + lifetimeMs });
    return token;
  }

  async rotate(token: string): Promise<RotationResult> {
    // One transaction: two requests racing with the same token cannot both rotate it.
    const ended: string[] = [];
    const result = await this.db.transaction(async (tx): Promise<RotationResult> => {
      const tokens = new RefreshTokenStore(tx);
      const endFamily = async (familyId: string) => {
        await tokens.revokeFamily(familyId, this.now());
        ended.push(familyId);
      };
      const row = await tokens.byHash(digest(token));
      if (!row) return { ok: false, reason: 'unknown' };
      const now = this.now();
      if (row.revoked_at !== null) {
        // A token revoked while its family lives was a successor given up as lost in transit:
        // someone holds it after all, so the session is taken to be stolen and ends.
        await endFamily(row.family_id);
        return { ok: false, reason: 'revoked', userId: row.user_id };
      }
      if (row.expires_at <= now) return { ok: false, reason: 'expired', userId: row.user_id };
      if (row.rotated_at !== null) {
        // A rotated token renews once more, soon after, when the answer to its rotation was lost:
        // only once, and only while its successors are unused. Any other use is reuse.
        const retry =
          now - row.rotated_at <= retryGraceMs && row.retried_at === null && !(await tokens.usedAfter(row.family_id, row.id));
        if (!retry) {
          await endFamily(row.family_id);
          return { ok: false, reason: 'reused', userId: row.user_id };
        }
        // The successor never arrived, so it is revoked and a fresh one takes its place.
        await tokens.markRetried(row.id, now);
        await tokens.revokeIssuedAfter(row.family_id, row.id, now);
      } else {
        await tokens.markRotated(row.id, now);
      }
      return {
        ok: true,
        userId: row.user_id,
        refreshToken: await this.issue(row.user_id, row.family_id, tokens),
        sessionId: row.family_id,
      };
    });
    for (const familyId of ended) this.sessions.forget(familyId);
    return result;
  }

  /** Ends the session the token belongs to. Unknown tokens are ignored. */
  async revoke(token: string): Promise<void> {
    const row = await this.tokens.byHash(digest(token));
    if (row) await this.revokeFamily(row.family_id);
  }

  private async revokeFamily(familyId: string): Promise<void> {
    await this.tokens.revokeFamily(familyId, this.now());
    this.sessions.forget(familyId);
  }
}
