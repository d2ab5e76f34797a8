import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { notFound, ServiceError } from '../http/errors.js';
import { readBranchPatch } from './branch-patch.js';
import { BranchStore } from './branch-store.js';
import { BusinessStore } from './business-store.js';
import { readNewBranch } from './new-branch.js';

export interface DirectoryDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
  /** Time from a branch's creation to its (demo) approval. */
  branchApprovalSeconds?: number;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

const noBusiness = () => notFound('No se ha encontrado el negocio.');
const noBranch = () => notFound('No se ha encontrado la sucursal.');

/** Businesses and branches of the signed-in user; other tenants' ids answer 404. */
export function directoryRoutes(app: FastifyInstance, deps: DirectoryDeps): void {
  const businesses = new BusinessStore(deps.db);
  const branches = new BranchStore(deps.db, deps.now);
  const user = (request: FastifyRequest) => authenticate(request, deps.accessTokens).sub;

  app.get('/businesses/me', async (request) => ok({ businesses: businesses.businessesOf(user(request)) }));

  app.get('/branches/me', async (request) => ok({ branches: branches.branchesOf(user(request)) }));

  app.get('/businesses/:id', async (request: WithId) => {
    const business = businesses.businessOf(user(request), request.params.id);
    if (!business) throw noBusiness();
    return ok({ business });
  });

  app.get('/branches/:id', async (request: WithId) => {
    const branch = branches.branchOf(user(request), request.params.id);
    if (!branch) throw noBranch();
    return ok({ branch });
  });

  app.post('/branches', async (request, reply) => {
    const userId = user(request);
    const input = readNewBranch(request.body);
    const business = businesses.businessOf(userId, input.businessId);
    if (!business) throw noBusiness();
    if (business.status !== 'ACTIVE') {
      throw new ServiceError(409, 'El negocio no está activo; no se pueden crear sucursales.');
    }
    const branch = branches.createBranch(userId, input, deps.branchApprovalSeconds ?? 20);
    if (!branch) throw noBusiness();
    return reply.status(201).send(ok({ branch }));
  });

  app.patch('/branches/:id', async (request: WithId) => {
    const userId = user(request);
    // Tenancy first: a foreign branch is 404 whatever the body holds.
    if (!branches.branchRowOf(userId, request.params.id)) throw noBranch();
    const branch = branches.updateBranch(userId, request.params.id, readBranchPatch(request.body));
    if (!branch) throw noBranch();
    return ok({ branch });
  });

  app.delete('/branches/:id', async (request: WithId) => {
    const branch = branches.deactivateBranch(user(request), request.params.id);
    if (!branch) throw noBranch();
    return ok({ branch });
  });
}
