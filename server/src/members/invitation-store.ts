import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

export interface InvitationRow {
  token_hash: string;
  user_id: string;
  business_id: string;
  expires_at: number;
  used_at: number | null;
  email: string;
  full_name: string;
  business_name: string;
  /** Whether the membership it opens is still switched on. */
  member_active: number;
}

/** The member_invitations table: digests of the one-time links that let an invited member choose a password. */
export class InvitationStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      insert: `INSERT INTO member_invitations (token_hash, user_id, business_id, created_at, expires_at)
         VALUES (@tokenHash, @userId, @businessId, @createdAt, @expiresAt)`,
      byHash: `SELECT i.token_hash, i.user_id, i.business_id, i.expires_at, i.used_at, u.email, u.full_name, b.name AS business_name,
                COALESCE(m.active, 0) AS member_active
           FROM member_invitations i JOIN users u ON u.id = i.user_id JOIN businesses b ON b.id = i.business_id
           LEFT JOIN business_members m ON m.business_id = i.business_id AND m.user_id = i.user_id
          WHERE i.token_hash = ?`,
      use: `UPDATE member_invitations SET used_at = ? WHERE token_hash = ? AND used_at IS NULL`,
      useAllOf: `UPDATE member_invitations SET used_at = ? WHERE user_id = ? AND used_at IS NULL`,
    };
  }

  async insert(invitation: { tokenHash: string; userId: string; businessId: string; createdAt: number; expiresAt: number }): Promise<void> {
    await this.db.run(...named(this.statements.insert, invitation));
  }

  async byHash(tokenHash: string): Promise<InvitationRow | null> {
    return (await this.db.get(this.statements.byHash, [tokenHash]) as InvitationRow | undefined) ?? null;
  }

  /** Marks the link used; false when it was used already (another request got there first). */
  async use(tokenHash: string, at: number): Promise<boolean> {
    return (await this.db.run(this.statements.use, [at, tokenHash])).changes === 1;
  }

  /** Marks every open link of the account used (its password is chosen). */
  async useAllOf(userId: string, at: number): Promise<void> {
    await this.db.run(this.statements.useAllOf, [at, userId]);
  }
}
