/*
 * Tracking answers are given in two steps: the order leads to its branch, the branch is checked
 * against the signed-in user, and only then is the snapshot built. Each way of failing ends in one
 * 404, so the answer does not tell a foreign order from an unknown one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { answerOf, idParams } from '../http/route-schemas.js';
import { TrackingSnapshots } from './tracking-snapshot.js';

export interface TrackingDeps {
  db: Db;
  now?: () => number;
}

/** Live tracking of an order of one of the caller's branches; other tenants' and unknown orders answer 404. A route of the signed-in scope. */
export function trackingRoutes(app: FastifyInstance, deps: TrackingDeps): void {
  const now = deps.now ?? (() => Date.now());
  const branches = new BranchStore(deps.db, now);
  const snapshots = new TrackingSnapshots(deps.db);

  app.get(
    '/orders/:id/tracking',
    { schema: { params: idParams, response: answerOf({}) } },
    async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const userId = callerOf(request).sub;
      const branchId = (await snapshots.branchOf(request.params.id));
      // An unknown order has no branch id and skips the membership query. The snapshot reads the
      // order again, so null is still possible here.
      const snapshot =
        branchId && (await branches.branchRowOf(userId, branchId)) ? await snapshots.snapshot(request.params.id, now()) : null;
      if (!snapshot) throw notFound('No se ha encontrado el pedido.');
      return ok(snapshot);
    },
  );
}
