import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { TrackingSnapshots } from './tracking-snapshot.js';

export interface TrackingDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
}

/** Live tracking of an order of one of the caller's branches; other tenants' and unknown orders answer 404. */
export function trackingRoutes(app: FastifyInstance, deps: TrackingDeps): void {
  const now = deps.now ?? (() => Date.now());
  const branches = new BranchStore(deps.db, now);
  const snapshots = new TrackingSnapshots(deps.db);

  app.get('/orders/:id/tracking', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const branchId = snapshots.branchOf(request.params.id);
    const snapshot = branchId && branches.branchRowOf(userId, branchId) ? snapshots.snapshot(request.params.id, now()) : null;
    if (!snapshot) throw notFound('No se ha encontrado el pedido.');
    return ok(snapshot);
  });
}
