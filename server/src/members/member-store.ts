import type { Db } from '../db/database.js';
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
    u.active AS account_active, (u.password_hash IS NOT NULL) AS has_password
  FROM business_members m JOIN users u ON u.id = m.user_id`;

/** The business_members table with the accounts it joins: who may use a business, and with which permission. */
export class MemberStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      ofBusiness: db.prepare(
        `${memberSelect} WHERE m.business_id = ?
         ORDER BY CASE m.member_role WHEN 'OWNER' THEN 0 ELSE 1 END, m.rowid`,
      ),
      one: db.prepare(`${memberSelect} WHERE m.business_id = ? AND m.user_id = ?`),
      emailTaken: db.prepare(`SELECT 1 FROM users WHERE email = ?`),
      insertUser: db.prepare(
        `INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         VALUES (@userId, @email, @fullName, 'BUSINESS', NULL, @at)`,
      ),
      insertMember: db.prepare(
        `INSERT INTO business_members (business_id, user_id, member_role, active) VALUES (@businessId, @userId, @permission, 1)`,
      ),
      setActive: db.prepare(`UPDATE business_members SET active = ? WHERE business_id = ? AND user_id = ?`),
      activeMemberships: db.prepare(`SELECT COUNT(*) AS n FROM business_members WHERE user_id = ? AND active = 1`),
    };
  }

  membersOf(businessId: string): MemberJson[] {
    return (this.statements.ofBusiness.all(businessId) as MemberRow[]).map(memberJson);
  }

  member(businessId: string, userId: string): MemberJson | null {
    const row = this.statements.one.get(businessId, userId) as MemberRow | undefined;
    return row ? memberJson(row) : null;
  }

  /** Whether an account (of any kind) already has this e-mail, whatever its case. */
  emailTaken(email: string): boolean {
    return this.statements.emailTaken.get(email) !== undefined;
  }

  /** A new account without a password, member of the business. Run it inside the caller's transaction. */
  insert(member: NewMember): void {
    this.statements.insertUser.run(member);
    this.statements.insertMember.run(member);
  }

  setActive(businessId: string, userId: string, active: boolean): void {
    this.statements.setActive.run(active ? 1 : 0, businessId, userId);
  }

  /** How many businesses still let the account in. */
  activeMemberships(userId: string): number {
    return (this.statements.activeMemberships.get(userId) as { n: number }).n;
  }
}
