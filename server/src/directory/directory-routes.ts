/*
 * Registers the HTTP routes that read businesses and branches and that change or deactivate a
 * branch. Each handler takes the user id from authenticate and passes it to one shared
 * DirectoryStore, which filters by membership in SQL. For a single id, null from the store becomes
 * a 404; the list routes answer an empty list instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { readBranchPatch } from './branch-patch.js';
import { DirectoryStore } from './directory-store.js';

export interface DirectoryDeps {
  db: Db;
  accessTokens: AccessTokens;
  /**
   * Clock in milliseconds for the store, which uses it for updated_at and to decide when pending
   * branches become active; Date.now when left out.
   */
  now?: () => number;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

const noBusiness = () => notFound('No se ha encontrado el negocio.');
const noBranch = () => notFound('No se ha encontrado la sucursal.');

/** Businesses and branches of the signed-in user; other tenants' ids answer 404. */
export function directoryRoutes(app: FastifyInstance, deps: DirectoryDeps): void {
  const store = new DirectoryStore(deps.db, deps.now);
  const user = (request: FastifyRequest) => authenticate(request, deps.accessTokens).sub;

  app.get('/businesses/me', async (request) => ok({ businesses: store.businessesOf(user(request)) }));

  app.get('/branches/me', async (request) => ok({ branches: store.branchesOf(user(request)) }));

  app.get('/businesses/:id', async (request: WithId) => {
    const business = store.businessOf(user(request), request.params.id);
    if (!business) throw noBusiness();
    return ok({ business });
  });

  app.get('/branches/:id', async (request: WithId) => {
    const branch = store.branchOf(user(request), request.params.id);
    if (!branch) throw noBranch();
    return ok({ branch });
  });

  app.patch('/branches/:id', async (request: WithId) => {
    const userId = user(request);
    // Tenancy first: a foreign branch is 404 whatever the body holds.
    if (!store.branchRowOf(userId, request.params.id)) throw noBranch();
    const branch = store.updateBranch(userId, request.params.id, readBranchPatch(request.body));
    if (!branch) throw noBranch();
    return ok({ branch });
  });

  // Nothing is deleted: the row stays with status INACTIVE, and repeating the call answers the
  // same branch without a new updated_at.
  app.delete('/branches/:id', async (request: WithId) => {
    const branch = store.deactivateBranch(user(request), request.params.id);
    if (!branch) throw noBranch();
    return ok({ branch });
  });
}
