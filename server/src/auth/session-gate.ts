import type { SqlSession } from '../db/sql-database.js';
import { AccountCache } from './account-cache.js';

interface Standing {
  active: number;
  role: string;
  memberships: number;
}

/**
 * Whether an account may still use its session: the account is active and, for a business
 * account, at least one of its memberships is. Read per account at most once a second; a change
 * made here (a member switched off or on) is told with `forget`, so it holds from the next call.
 */
export class SessionGate {
  private readonly standings;

  constructor(private readonly db: SqlSession, now?: () => number) {
    const read = `SELECT u.active AS active, u.role AS role,
         (SELECT COUNT(*) FROM business_members m WHERE m.user_id = u.id AND m.active = 1) AS memberships
       FROM users u WHERE u.id = ?`;
    this.standings = new AccountCache<Standing>(async (id) => (await db.get<Standing>(read, [id])) ?? null, now);
  }

  async admits(userId: string): Promise<boolean> {
    const standing = await this.standings.get(userId);
    if (!standing || !standing.active) return false;
    return standing.role !== 'BUSINESS' || standing.memberships > 0;
  }

  forget(userId: string): void {
    this.standings.forget(userId);
  }
}
