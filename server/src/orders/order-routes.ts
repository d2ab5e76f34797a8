import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { DirectoryStore, type BranchRow } from '../directory/directory-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound, ServiceError } from '../http/errors.js';
import { OrderCreation } from './order-creation.js';
import { OrderDispatch } from './order-dispatch.js';
import { parseInstant, readOrderPayload, type OrderPayload } from './order-payload.js';
import { OrderStore } from './order-store.js';

export interface OrderDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

const noOrder = () => notFound('No se ha encontrado el pedido.');

/** Why no new order may be created for the branch now, or null. */
function newOrderRefusal(businessStatus: string, branch: BranchRow, payload: OrderPayload, now: number) {
  if (businessStatus !== 'ACTIVE') return new ServiceError(409, 'El negocio no está activo; no admite pedidos nuevos.');
  if (branch.status === 'PENDING_APPROVAL') {
    return new ServiceError(409, 'La sucursal todavía necesita aprobación de Tarvo; no admite pedidos todavía.');
  }
  if (branch.status !== 'ACTIVE') return new ServiceError(409, 'La sucursal está desactivada; no admite pedidos nuevos.');
  const pickup = payload.scheduledPickupAt === null ? null : parseInstant(payload.scheduledPickupAt);
  if (pickup !== null && pickup <= now) {
    return badRequest('El campo "scheduledPickupAt" debe ser una hora futura de recogida.');
  }
  return null;
}

/** The orders of a branch the caller is a member of; other tenants' orders answer 404. */
export function orderRoutes(app: FastifyInstance, deps: OrderDeps): void {
  const now = deps.now ?? (() => Date.now());
  const directory = new DirectoryStore(deps.db, now);
  const orders = new OrderStore(deps.db);
  const creation = new OrderCreation(deps.db);
  const dispatch = new OrderDispatch(deps.db, now);

  /** The order when it belongs to one of the caller's branches. */
  const ownOrder = (request: FastifyRequest, id: string) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    dispatch.dispatchDueScheduled();
    const order = orders.order(id);
    if (!order || !directory.branchRowOf(userId, order.branchId)) throw noOrder();
    return order;
  };

  app.get('/orders/me', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const branchId = request.query.branchId;
    if (typeof branchId !== 'string' || branchId.trim() === '') {
      throw badRequest('Indica la sucursal de los pedidos (branchId).');
    }
    const branch = directory.branchRowOf(userId, branchId);
    if (!branch) throw notFound('No se ha encontrado la sucursal.');
    dispatch.dispatchDueScheduled();
    return ok({
      branchId: branch.id,
      orders: orders.ordersOfBranch(branch.id),
      visibleCouriers: orders.visibleCouriers(branch),
    });
  });

  app.get('/orders/:id', async (request: WithId) => ok({ order: ownOrder(request, request.params.id) }));

  app.post('/orders', async (request, reply) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const payload = readOrderPayload(request.body);
    const business = directory.businessOf(userId, payload.businessId);
    if (!business) throw notFound('No se ha encontrado el negocio.');
    const branch = directory.branchRowOf(userId, payload.branchId);
    if (!branch || branch.business_id !== business.id) throw notFound('No se ha encontrado la sucursal.');
    const at = now();
    const refusal = newOrderRefusal(business.status, branch, payload, at);
    const { orderId, created } = creation.create(branch, payload, new Date(at).toISOString(), refusal);
    dispatch.dispatchDueScheduled();
    return reply.status(created ? 201 : 200).send(ok({ order: orders.order(orderId) }));
  });

  app.post('/orders/:id/ready', async (request: WithId) => {
    ownOrder(request, request.params.id);
    dispatch.markReady(request.params.id);
    return ok({ order: orders.order(request.params.id) });
  });

  app.post('/dispatch/orders/:id', async (request: WithId) => {
    ownOrder(request, request.params.id);
    const { waiting } = dispatch.dispatch(request.params.id);
    return ok({ order: orders.order(request.params.id), waiting });
  });
}
