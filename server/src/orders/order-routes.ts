/*
 * Registers the HTTP routes with which a signed-in member lists, reads, creates and works the
 * orders of a branch. Every request is tied to a branch of the caller before it acts: routes on an
 * existing order do this in a shared preValidation hook, the lists and order creation in their
 * handlers. Changes go through the action and creation objects, and the order is then read back
 * through the views, so the answer shows what is stored. Apart from the history list, each route
 * also dispatches scheduled orders that are due before it builds its answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import type { Db } from '../db/database.js';
import { BranchStore, type BranchRow } from '../directory/branch-store.js';
import { BusinessStore } from '../directory/business-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound, ServiceError } from '../http/errors.js';
import { answerOf, anyObject, idParams, objectList, optionalText } from '../http/route-schemas.js';
import { OrderCreation } from './order-creation.js';
import { OrderActions } from './order-actions.js';
import { parseInstant, readOrderPayload, type OrderPayload } from './order-payload.js';
import { OrderViews } from './order-views.js';
import { readHistoryQuery, serviceDayStart, tagMatches } from './orders-poll-answer.js';
import { OrdersPollCache } from './orders-poll-cache.js';
import { orderAcceptanceRefusal, type OperatingSettings } from '../operations/opening-hours.js';
import { OperatingSettingsStore } from '../operations/operating-settings-store.js';

/**
 * `now` gives milliseconds since the epoch and replaces the system clock, for instance to fix the
 * time in a test.
 */
export interface OrderDeps {
  db: Db;
  now?: () => number;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

const noOrder = () => notFound('No se ha encontrado el pedido.');

/** Bounds of a cancellation reason, counted after trimming. */
export const cancellationReasonLength = { min: 6, max: 500 } as const;

/** The trimmed reason of a cancellation body, or a 400 that says what is wrong. */
function cancellationReason(body: unknown): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).reason : undefined;
  // A missing or non-text reason becomes "", which the minimum length below then refuses, so one
  // message covers every case. "  tarde  " trims to 5 characters and is refused too.
  const reason = typeof value === 'string' ? value.trim() : '';
  const { min, max } = cancellationReasonLength;
  if (reason.length < min || reason.length > max) {
    throw badRequest(`Indica el motivo de la cancelación, entre ${min} y ${max} caracteres.`);
  }
  return reason;
}

/** Why no new order may be created for the branch now, or null. */
function newOrderRefusal(
  businessStatus: string,
  branch: BranchRow,
  operating: OperatingSettings | null,
  payload: OrderPayload,
  now: number,
) {
  // The checks run from the business to the branch to its hours to the pickup time, and the first
  // that fails decides the message. The refusal is returned, not thrown, so the caller can pass it
  // on to order creation.
  if (businessStatus !== 'ACTIVE') return new ServiceError(409, 'El negocio no está activo; no admite pedidos nuevos.');
  if (branch.status === 'PENDING_APPROVAL') {
    return new ServiceError(409, 'La sucursal todavía necesita aprobación de Tarvo; no admite pedidos todavía.');
  }
  // Must come after the PENDING_APPROVAL test, which is also not ACTIVE and would otherwise be
  // reported as a deactivated branch.
  if (branch.status !== 'ACTIVE') return new ServiceError(409, 'La sucursal está desactivada; no admite pedidos nuevos.');
  // Paused, or outside the branch's hours now (a scheduled order is created now, too).
  const closed = operating ? orderAcceptanceRefusal(operating, now) : null;
  if (closed) return new ServiceError(409, closed);
  const pickup = payload.scheduledPickupAt === null ? null : parseInstant(payload.scheduledPickupAt);
  // A pickup at exactly `now` is already too late; one millisecond later passes. This is a 400
  // about the field, while the refusals above are 409s about the state of the business or branch.
  if (pickup !== null && pickup <= now) {
    return badRequest('El campo "scheduledPickupAt" debe ser una hora futura de recogida.');
  }
  return null;
}

/**
 * `branchId` is not marked as required, so that leaving it out is answered by `branchIdOf` with
 * its own message.
 */
const ordersQuery = { type: 'object', properties: { branchId: { type: 'string' } } } as const;

const historyQuerySchema = {
  type: 'object',
  properties: { branchId: { type: 'string' }, before: { type: 'string' }, limit: { type: 'string' } },
} as const;

/**
 * Null is allowed because `readOrderPayload` treats it like a key that was not sent.
 */
const flag = { type: ['boolean', 'null'] } as const;
/**
 * Numbers are let through because the payload reader turns them into text, so a postal code sent
 * as 43850 is stored as "43850".
 */
const textOrNumber = { type: ['string', 'number', 'null'] } as const;

/** A new order as `readOrderPayload` accepts it (it checks formats, lengths and ranges). */
const orderBody = {
  type: 'object',
  properties: {
    requestId: { type: 'string' },
    businessId: { type: ['string', 'number'] },
    branchId: { type: ['string', 'number'] },
    customerName: textOrNumber,
    customerPhone: textOrNumber,
    deliveryAddress: textOrNumber,
    deliveryCity: textOrNumber,
    deliveryPostalCode: textOrNumber,
    deliveryLatitude: { type: 'number' },
    deliveryLongitude: { type: 'number' },
    contents: textOrNumber,
    notes: textOrNumber,
    subtotal: { type: 'number' },
    cashOnDelivery: flag,
    scheduledPickupAt: optionalText,
    commercialZone: optionalText,
    photoOrder: flag,
    receiptPayment: optionalText,
    receiptAmountMissing: flag,
    confirmedReceiptAddress: textOrNumber,
  },
} as const;

/**
 * `reason` stays optional here; `cancellationReason` refuses its absence with the message meant
 * for the user.
 */
const cancellationBody = { type: 'object', properties: { reason: { type: 'string' } } } as const;

const orderAnswer = answerOf({ order: anyObject });

/** The orders of a branch the caller is a member of; other tenants' orders answer 404. Routes of the signed-in scope. */
export function orderRoutes(app: FastifyInstance, deps: OrderDeps): void {
  // One clock is shared by the stores, the actions and the poll cache, so they agree on what is
  // due or open.
  const now = deps.now ?? (() => Date.now());
  const branches = new BranchStore(deps.db, now);
  const businesses = new BusinessStore(deps.db);
  const orders = new OrderViews(deps.db);
  const creation = new OrderCreation(deps.db);
  const actions = new OrderActions(deps.db, now);
  const operating = new OperatingSettingsStore(deps.db, now);
  const pollAnswers = new OrdersPollCache(deps.db, now);

  /** Tenancy first: an order of another tenant (or none) is 404 whatever the body holds. */
  const ownOrder = async (request: WithId) => {
    const userId = callerOf(request).sub;
    // Runs before the order is read, so a scheduled order that has just come due is dispatched
    // first.
    await actions.dispatchDueScheduled();
    const order = (await orders.order(request.params.id));
    // An order that does not exist and one in a branch the caller has no access to both end as a
    // null branch, and so in the same 404; the answer does not reveal which it was.
    const branch = (await (order ? branches.branchRowOf(userId, order.branchId) : null));
    if (!branch) throw noOrder();
    return { userId, branch };
  };
  /** An action on an order: its tenant's member, with a permission that works orders. */
  const workedOrder = async (request: WithId) => {
    const { userId, branch } = await ownOrder(request);
    // Asked only after `ownOrder` has succeeded, so a stranger gets the 404 and only a member can
    // get a refusal for lacking the permission.
    await requireMemberAction(deps.db, userId, branch.business_id, 'orders');
  };
  const readOrder = async (request: WithId) => void (await ownOrder(request));
  // Fastify runs preValidation before it validates the schema, so the ownership check comes ahead
  // of any complaint about the body.
  const onOwnOrder = { schema: { params: idParams, response: orderAnswer }, preValidation: readOrder };
  // The key after the spread replaces `readOrder`; `workedOrder` calls `ownOrder` itself, so the
  // tenancy check is kept.
  const onWorkedOrder = { ...onOwnOrder, preValidation: workedOrder };
  const answer = async (id: string) => ok({ order: (await orders.order(id)) });

  app.get(
    '/orders/me',
    {
      schema: {
        querystring: ordersQuery,
        response: answerOf({ branchId: { type: 'string' }, orders: objectList, visibleCouriers: objectList }),
      },
      config: { readInput: (request) => void branchIdOf(request.query) },
    },
    async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
      const branch = (await branches.branchRowOf(callerOf(request).sub, branchIdOf(request.query)));
      if (!branch) throw notFound('No se ha encontrado la sucursal.');
      // Done before the poll answer is asked for, so the list can include the effects of this
      // dispatch.
      await actions.dispatchDueScheduled();
      // The open orders and the service day's; older ones through the history.
      const since = serviceDayStart(now());
      // The callback builds the complete envelope as JSON text, and `pollAnswers` returns it
      // together with the tag that identifies it.
      const { body, tag } = await pollAnswers.answer(branch.id, since, async () =>
        JSON.stringify(
          ok({
            branchId: branch.id,
            orders: await orders.currentOfBranch(branch.id, since),
            visibleCouriers: await orders.visibleCouriers(branch),
          }),
        ),
      );
      // Set before the 304 branch, so that the short answer carries the tag as well.
      reply.header('etag', tag);
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.status(304).send();
      // The body is already serialised, so its JSON content type has to be named here.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(
    '/orders/me/history',
    {
      schema: {
        querystring: historyQuerySchema,
        response: answerOf({ branchId: { type: 'string' }, orders: objectList, nextBefore: optionalText }),
      },
      config: { readInput: (request) => void readHistoryQuery(request.query, badRequest) },
    },
    async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
      const query = readHistoryQuery(request.query, badRequest);
      const branch = (await branches.branchRowOf(callerOf(request).sub, query.branchId));
      if (!branch) throw notFound('No se ha encontrado la sucursal.');
      // One more than asked tells whether another page follows.
      const page = (await orders.historyOfBranch(branch.id, query.before, query.limit + 1));
      // Null means the `before` order was not found in this branch; an empty page is a valid
      // answer and passes on.
      if (page === null) throw badRequest('El parámetro "before" no es un pedido de esta sucursal.');
      const listed = page.slice(0, query.limit);
      const more = page.length > query.limit;
      // With a limit of 20, 21 rows are asked for. If 21 come back, 20 are listed and the id of
      // the 20th becomes `nextBefore`; with 20 or fewer it is null and paging ends.
      return ok({ branchId: branch.id, orders: listed, nextBefore: more ? (listed.at(-1)?.id ?? null) : null });
    },
  );

  app.get('/orders/:id', onOwnOrder, async (request: WithId) => answer(request.params.id));

  app.post(
    '/orders',
    {
      schema: { body: orderBody, response: orderAnswer },
      config: { readInput: (request) => void readOrderPayload(request.body) },
    },
    async (request, reply) => {
      const userId = callerOf(request).sub;
      const payload = readOrderPayload(request.body);
      const business = (await businesses.businessOf(userId, payload.businessId));
      if (!business) throw notFound('No se ha encontrado el negocio.');
      const branch = (await branches.branchRowOf(userId, payload.branchId));
      // A caller may belong to several businesses, so having access to both is not enough: the
      // branch must belong to the business named in the payload.
      if (!branch || branch.business_id !== business.id) throw notFound('No se ha encontrado la sucursal.');
      await requireMemberAction(deps.db, userId, business.id, 'orders');
      // Read once, so the hours and pickup checks and the creation time given to the order use the
      // same instant.
      const at = now();
      const refusal = newOrderRefusal(business.status, branch, (await operating.effectiveOf(branch.id)), payload, at);
      // The refusal goes along instead of being thrown here, because a resend of an order already
      // stored must still be answered, even if the branch has closed or the pickup time has passed
      // since.
      const { orderId, created } = (await creation.create(branch, payload, new Date(at).toISOString(), refusal));
      await actions.dispatchDueScheduled();
      // 201 for a new order, 200 when the request id led to one that already existed. The order is
      // read after the dispatch above, so its status is current.
      return reply.status(created ? 201 : 200).send(ok({ order: (await orders.order(orderId)) }));
    },
  );

  app.post('/orders/:id/accept', onWorkedOrder, async (request: WithId) => {
    await actions.accept(request.params.id);
    return answer(request.params.id);
  });

  app.post('/orders/:id/ready', onWorkedOrder, async (request: WithId) => {
    await actions.markReady(request.params.id);
    return answer(request.params.id);
  });

  app.post('/orders/:id/pickup-ready', onWorkedOrder, async (request: WithId) => {
    await actions.pickupReady(request.params.id);
    return answer(request.params.id);
  });

  // The `schema` key replaces the one from the spread as a whole, so the params and response parts
  // are spread in again next to the body.
  app.post(
    '/orders/:id/cancel',
    {
      ...onWorkedOrder,
      schema: { ...onOwnOrder.schema, body: cancellationBody },
      config: { readInput: (request) => void cancellationReason(request.body) },
    },
    async (request: WithId) => {
      // The reason is parsed again here because `readInput` only checks it and discards the
      // result.
      await actions.cancel(request.params.id, cancellationReason(request.body), callerOf(request).sub);
      return answer(request.params.id);
    },
  );

  app.post('/orders/:id/retry-dispatch', onWorkedOrder, async (request: WithId) => {
    await actions.retryDispatch(request.params.id);
    return answer(request.params.id);
  });

  app.post(
    '/dispatch/orders/:id',
    { ...onWorkedOrder, schema: { params: idParams, response: answerOf({ order: anyObject, waiting: { type: 'boolean' } }) } },
    async (request: WithId) => {
      // `waiting` comes from the dispatch itself and is not part of the order, so it is sent
      // beside it.
      const { waiting } = (await actions.dispatch(request.params.id));
      return ok({ order: (await orders.order(request.params.id)), waiting });
    },
  );
}

/** The branch the orders list asks for, or a 400. */
function branchIdOf(query: unknown): string {
  const branchId = (query as Record<string, unknown> | undefined)?.branchId;
  if (typeof branchId !== 'string' || branchId.trim() === '') {
    throw badRequest('Indica la sucursal de los pedidos (branchId).');
  }
  return branchId;
}
