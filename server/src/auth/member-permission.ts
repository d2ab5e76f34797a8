import type { SqlSession } from '../db/sql-database.js';
import { forbidden } from '../http/errors.js';

/** What a member of a business may do there. The owner is the account that registered the business. */
export type MemberRole = 'OWNER' | 'MANAGER' | 'OPERATOR' | 'VIEWER';

/**
 * What a write asks of the caller's membership:
 * - `orders`: create and work the business's orders (and their chats, incidents, proposals);
 * - `manage`: administration (members, settings, branches, catalogue, payment data).
 * Reading only needs an active membership, which the tenancy lookups already check.
 */
export type MemberAction = 'orders' | 'manage';

const allowed: Record<MemberRole, readonly MemberAction[]> = {
  OWNER: ['orders', 'manage'],
  MANAGER: ['orders', 'manage'],
  OPERATOR: ['orders'],
  VIEWER: [],
};

export const memberRoles: readonly MemberRole[] = ['OWNER', 'MANAGER', 'OPERATOR', 'VIEWER'];

export const isMemberRole = (value: unknown): value is MemberRole => memberRoles.includes(value as MemberRole);

/** Whether `role` may do `action`; an unknown role may do nothing. */
export function roleAllows(role: string, action: MemberAction): boolean {
  return isMemberRole(role) && allowed[role].includes(action);
}

const refusals: Record<MemberAction, string> = {
  orders: 'Tu acceso a este negocio es de sólo lectura.',
  manage: 'Tu permiso no incluye administrar este negocio.',
};

/** The caller's role in business `businessId`, through an active membership of an active account; null when none. */
export async function memberRoleIn(db: SqlSession, userId: string, businessId: string): Promise<MemberRole | null> {
  const row = await db.get(`SELECT m.member_role AS role FROM business_members m JOIN users u ON u.id = m.user_id
        WHERE m.user_id = ? AND m.business_id = ? AND m.active = 1 AND u.active = 1`, [userId, businessId]) as { role: string } | undefined;
  return row ? (isMemberRole(row.role) ? row.role : 'VIEWER') : null;
}

/**
 * Refuses with 403 (in the envelope) a member whose role does not allow `action` in business
 * `businessId`. Call it after the tenancy lookup, so a foreign business stays 404.
 */
export async function requireMemberAction(db: SqlSession, userId: string, businessId: string, action: MemberAction): Promise<void> {
  const role = await memberRoleIn(db, userId, businessId);
  if (!role || !roleAllows(role, action)) throw forbidden(refusals[action]);
}
