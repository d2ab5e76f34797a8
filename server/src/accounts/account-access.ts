import type { FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { BusinessStore } from '../directory/business-store.js';
import { notFound } from '../http/errors.js';

/** The business (and branch) an account or report is asked for, once the caller may see them. */
export interface AccountAccess {
  business: { id: string; displayName: string; legalName: string };
  branch: { id: string; name: string } | null;
}

/**
 * Tenancy of the account and report routes (of the signed-in scope), checked
 * before the request's shape: a business or branch the caller is not a member
 * of is 404 whatever else the request holds. What was granted stays with the
 * request for its handler.
 */
export class AccountAccessCheck {
  private readonly businesses: BusinessStore;
  private readonly branches: BranchStore;
  private readonly granted = new WeakMap<FastifyRequest, AccountAccess>();

  constructor(db: Db, now?: () => number) {
    this.businesses = new BusinessStore(db);
    this.branches = new BranchStore(db, now);
  }

  /** Grants the request its business and branch, or throws 404. A business id that is no text is left to the schema. */
  async check(request: FastifyRequest, businessId: unknown, branchId: unknown): Promise<void> {
    const userId = callerOf(request).sub;
    if (typeof businessId !== 'string') return;
    const business = (await this.businesses.businessOf(userId, businessId));
    if (!business) throw notFound('No se ha encontrado el negocio.');
    let branch: AccountAccess['branch'] = null;
    if (branchId !== undefined && branchId !== null && branchId !== '') {
      const row = (await (typeof branchId === 'string' ? this.branches.branchRowOf(userId, branchId) : null));
      if (!row || row.business_id !== business.id) throw notFound('No se ha encontrado la sucursal.');
      branch = { id: row.id, name: row.name };
    }
    this.granted.set(request, {
      business: { id: business.id, displayName: business.displayName, legalName: business.legalName },
      branch,
    });
  }

  /** What `check` granted for this request. */
  of(request: FastifyRequest): AccountAccess {
    const access = this.granted.get(request);
    if (!access) throw notFound('No se ha encontrado el negocio.');
    return access;
  }
}
