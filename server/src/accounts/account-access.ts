import type { FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { DirectoryStore } from '../directory/directory-store.js';
import { notFound } from '../http/errors.js';

/** The business (and branch) an account or report is asked for, once the caller may see them. */
export interface AccountAccess {
  business: { id: string; displayName: string; legalName: string };
  branch: { id: string; name: string } | null;
}

const granted = new WeakMap<FastifyRequest, AccountAccess>();

/**
 * Checks the caller before the request's shape: no session is 401, a business
 * or branch the caller is not a member of is 404 whatever else the request holds.
 */
export function checkAccountAccess(
  request: FastifyRequest,
  tokens: AccessTokens,
  directory: DirectoryStore,
  businessId: unknown,
  branchId: unknown,
): void {
  const userId = authenticate(request, tokens).sub;
  if (typeof businessId !== 'string') return; // the schema refuses it next
  const business = directory.businessOf(userId, businessId);
  if (!business) throw notFound('No se ha encontrado el negocio.');
  let branch: AccountAccess['branch'] = null;
  if (branchId !== undefined && branchId !== null && branchId !== '') {
    const row = typeof branchId === 'string' ? directory.branchRowOf(userId, branchId) : null;
    if (!row || row.business_id !== business.id) throw notFound('No se ha encontrado la sucursal.');
    branch = { id: row.id, name: row.name };
  }
  granted.set(request, {
    business: { id: business.id, displayName: business.displayName, legalName: business.legalName },
    branch,
  });
}

/** What `checkAccountAccess` granted for this request. */
export function accountAccess(request: FastifyRequest): AccountAccess {
  const access = granted.get(request);
  if (!access) throw notFound('No se ha encontrado el negocio.');
  return access;
}
