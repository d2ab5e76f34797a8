import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { BranchStore, type BranchRow } from '../directory/branch-store.js';
import { BusinessStore } from '../directory/business-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound, ServiceError } from '../http/errors.js';
import { OrderCreation } from './order-creation.js';
import { OrderActions } from './order-actions.js';
import { parseInstant, readOrderPayload, type OrderPayload } from './order-payload.js';
import { OrderViews } from './order-views.js';

export interface OrderDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

const noOrder = () => notFound('No se ha encontrado el pedido.');

/** Bounds of a cancellation reason, counted after trimming. */
export const cancellationReasonLength = { min: 6, max: 500 } as const;

/** The trimmed reason of a cancellation body, or a 400 that says what is wrong. */
function cancellationReason(body: unknown): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).reason : undefined;
  const reason = typeof value === 'string' ? value.trim() : '';
  const { min, max } = cancellationReasonLength;
  if (reason.length < min || reason.length > max) {
    throw badRequest(`Indica el motivo de la cancelación, entre ${min} y ${max} caracteres.`);
  }
  return reason;
}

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
  const branches = new BranchStore(deps.db, now);
  const businesses = new BusinessStore(deps.db);
  const orders = new OrderViews(deps.db);
  const creation = new OrderCreation(deps.db);
  const actions = new OrderActions(deps.db, now);

  /** The order when it belongs to one of the caller's branches. */
  const ownOrder = (request: FastifyRequest, id: string) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    actions.dispatchDueScheduled();
    const order = orders.order(id);
    if (!order || !branches.branchRowOf(userId, order.branchId)) throw noOrder();
    return { order, userId };
  };
  const answer = (id: string) => ok({ order: orders.order(id) });

  app.get('/orders/me', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const branchId = request.query.branchId;
    if (typeof branchId !== 'string' || branchId.trim() === '') {
      throw badRequest('Indica la sucursal de los pedidos (branchId).');
    }
    const branch = branches.branchRowOf(userId, branchId);
    if (!branch) throw notFound('No se ha encontrado la sucursal.');
    actions.dispatchDueScheduled();
    return ok({
      branchId: branch.id,
      orders: orders.ordersOfBranch(branch.id),
      visibleCouriers: orders.visibleCouriers(branch),
    });
  });

  app.get('/orders/:id', async (request: WithId) => ok({ order: ownOrder(request, request.params.id).order }));

  app.post('/orders', async (request, reply) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const payload = readOrderPayload(request.body);
    const business = businesses.businessOf(userId, payload.businessId);
    if (!business) throw notFound('No se ha encontrado el negocio.');
    const branch = branches.branchRowOf(userId, payload.branchId);
    if (!branch || branch.business_id !== business.id) throw notFound('No se ha encontrado la sucursal.');
    const at = now();
    const refusal = newOrderRefusal(business.status, branch, payload, at);
    const { orderId, created } = creation.create(branch, payload, new Date(at).toISOString(), refusal);
    actions.dispatchDueScheduled();
    return reply.status(created ? 201 : 200).send(ok({ order: orders.order(orderId) }));
  });

  app.post('/orders/:id/accept', async (request: WithId) => {
    ownOrder(request, request.params.id);
    actions.accept(request.params.id);
    return answer(request.params.id);
  });

  app.post('/orders/:id/ready', async (request: WithId) => {
    ownOrder(request, request.params.id);
    actions.markReady(request.params.id);
    return answer(request.params.id);
  });

  app.post('/orders/:id/pickup-ready', async (request: WithId) => {
    ownOrder(request, request.params.id);
    actions.pickupReady(request.params.id);
    return answer(request.params.id);
  });

  app.post('/orders/:id/cancel', async (request: WithId) => {
    const { userId } = ownOrder(request, request.params.id);
    actions.cancel(request.params.id, cancellationReason(request.body), userId);
    return answer(request.params.id);
  });

  app.post('/orders/:id/retry-dispatch', async (request: WithId) => {
    ownOrder(request, request.params.id);
    actions.retryDispatch(request.params.id);
    return answer(request.params.id);
  });

  app.post('/dispatch/orders/:id', async (request: WithId) => {
    ownOrder(request, request.params.id);
    const { waiting } = actions.dispatch(request.params.id);
    return ok({ order: orders.order(request.params.id), waiting });
  });
}
