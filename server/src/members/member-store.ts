import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import { isMemberRole, type MemberRole } from '../auth/member-permission.js';

interface MemberRow {
  user_id: string;
  full_name: string;
  email: string;
  member_role: string;
  member_active: number;
  account_active: number;
  has_password: number;
}

/** A member as the members screen reads it; the owner keeps its own permission, "OWNER". */
export function memberJson(row: MemberRow) {
  const permission: MemberRole = isMemberRole(row.member_role) ? row.member_role : 'VIEWER';
  return {
    id: row.user_id,
    fullName: row.full_name,
    email: row.email,
    permission,
    isActive: row.member_active === 1 && row.account_active === 1,
    isOwner: permission === 'OWNER',
    /** Invited and not yet signed up: the account has no password yet. */
    invitationPending: row.has_password === 0,
  };
}

export type MemberJson = ReturnType<typeof memberJson>;

export interface NewMember {
  userId: string;
  businessId: string;
  fullName: string;
  email: string;
  permission: Exclude<MemberRole, 'OWNER'>;
  at: string;
}

const memberSelect = `SELECT m.user_id, u.full_name, u.email, m.member_role, m.active AS member_active,
    u.active AS account_active, CASE WHEN u.password_hash IS NOT NULL THEN 1 ELSE 0 END AS has_password
  FROM business_members m JOIN users u ON u.id = m.user_id`;

/** The business_members table with the accounts it joins: who may use a business, and with which permission. */
export class MemberStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      ofBusiness: `${memberSelect} WHERE m.business_id = ?
         ORDER BY CASE m.member_role WHEN 'OWNER' THEN 0 ELSE 1 END, m.rowid`,
      one: `${memberSelect} WHERE m.business_id = ? AND m.user_id = ?`,
      emailTaken: `SELECT 1 FROM users WHERE email = ?`,
      insertUser: `INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         VALUES (@userId, @email, @fullName, 'BUSINESS', NULL, @at)`,
      insertMember: `INSERT INTO business_members (business_id, user_id, member_role, active) VALUES (@businessId, @userId, @permission, 1)`,
      setActive: `UPDATE business_members SET active = ? WHERE business_id = ? AND user_id = ?`,
      activeMemberships: `SELECT COUNT(*) AS n FROM business_members WHERE user_id = ? AND active = 1`,
    };
  }

  async membersOf(businessId: string): Promise<MemberJson[]> {
    return (await this.db.all(this.statements.ofBusiness, [businessId]) as MemberRow[]).map(memberJson);
  }

  async member(businessId: string, userId: string): Promise<MemberJson | null> {
    const row = await this.db.get(this.statements.one, [businessId, userId]) as MemberRow | undefined;
    return row ? memberJson(row) : null;
  }

  /** Whether an account (of any kind) already has this e-mail, whatever its case. */
  async emailTaken(email: string): Promise<boolean> {
    return await this.db.get(this.statements.emailTaken, [email]) !== undefined;
  }

  /** A new account without a password, member of the business. Run it inside the caller's transaction. */
  async insert(member: NewMember): Promise<void> {
    await this.db.run(...named(this.statements.insertUser, member));
    await this.db.run(...named(this.statements.insertMember, member));
  }

  async setActive(businessId: string, userId: string, active: boolean): Promise<void> {
    await this.db.run(this.statements.setActive, [active ? 1 : 0, businessId, userId]);
  }

  /** How many businesses still let the account in. */
  async activeMemberships(userId: string): Promise<number> {
    return (await this.db.get(this.statements.activeMemberships, [userId]) as { n: number }).n;
  }
}
