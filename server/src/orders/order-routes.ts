import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { DirectoryStore } from '../directory/directory-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound } from '../http/errors.js';
import { OrderStore } from './order-store.js';

export interface OrderDeps {
  db: Db;
  accessTokens: AccessTokens;
}

/** The orders of a branch the caller is a member of; other tenants' orders answer 404. */
export function orderRoutes(app: FastifyInstance, deps: OrderDeps): void {
  const directory = new DirectoryStore(deps.db);
  const orders = new OrderStore(deps.db);

  app.get('/orders/me', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const branchId = request.query.branchId;
    if (typeof branchId !== 'string' || branchId.trim() === '') {
      throw badRequest('Indica la sucursal de los pedidos (branchId).');
    }
    const branch = directory.branchRowOf(userId, branchId);
    if (!branch) throw notFound('No se ha encontrado la sucursal.');
    return ok({
      branchId: branch.id,
      orders: orders.ordersOfBranch(branch.id),
      visibleCouriers: orders.visibleCouriers(branch),
    });
  });

  app.get('/orders/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const order = orders.order(request.params.id);
    if (!order || !directory.branchRowOf(userId, order.branchId)) {
      throw notFound('No se ha encontrado el pedido.');
    }
    return ok({ order });
  });
}
