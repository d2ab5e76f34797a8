import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import type { SqlDatabase } from '../db/sql-database.js';
import { named } from '../db/named-params.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { memberBusinesses } from '../directory/member-businesses.js';
import { forbidden, notFound, ServiceError } from '../http/errors.js';
import { answerOf, anyObject, idParams, objectList } from '../http/route-schemas.js';
import { readChatMessage, readTicketRequest } from './support-body.js';
import {
  checkSupportLimit,
  orderChatFullMessage,
  orderChatLimitMessage,
  orderChatMaxMessages,
  orderChatMessageWindows,
} from './support-limit.js';
import { SupportStore, type SupportOrderRow } from './support-store.js';

export interface SupportDeps {
  db: SqlDatabase;
  now?: () => number;
  /** Told after a restaurant's message was stored in an order's chat. */
  onBusinessMessage?: (order: SupportOrderRow) => void;
  /** Told after a business's message was stored in one of its support tickets (the first one included). */
  onTicketMessage?: (ticketId: string) => void;
}

/** How every restaurant message appears in an order chat, whatever name the caller sends. */
export const businessAuthorName = 'Restaurante';

type OrderRequest = FastifyRequest<{ Params: { id: string } }>;
type TicketRequest = OrderRequest;

const chatMessageBody = { type: 'object', properties: { message: { type: 'string' } } } as const;

const ticketMessageBody = {
  type: 'object',
  properties: { authorName: { type: 'string' }, message: { type: 'string' } },
} as const;

const ticketBody = {
  type: 'object',
  properties: { subject: { type: 'string' }, priority: { type: 'string' }, message: { type: 'string' } },
} as const;

const ticketAnswer = answerOf({ ticket: anyObject });

/**
 * Support tickets and order chats, routes of the signed-in scope. An order's
 * chat is reachable only by members of the business that owns the order's
 * branch; any other order answers 404, as an unknown one does.
 *
 * A support ticket is the account's own conversation with Tarvo: only the
 * account that opened it reads and writes it (another one's answers 404), and
 * only business accounts with an active membership open them (others 403).
 * Every role may, read-only members included: writing to support changes no
 * business data. Messages to support are limited per account (429).
 */
export function supportRoutes(app: FastifyInstance, deps: SupportDeps): void {
  const branches = new BranchStore(deps.db, deps.now);
  const store = new SupportStore(deps.db, deps.now);
  const now = deps.now ?? (() => Date.now());
  const isMember = `SELECT CASE WHEN EXISTS (${memberBusinesses}) THEN 1 ELSE 0 END AS member`;

  /** The caller, when it is an active member of a business; else 403. */
  async function businessCaller(request: FastifyRequest): Promise<string> {
    const caller = callerOf(request);
    const member = caller.role === 'BUSINESS' && (await deps.db.get(...named(isMember, { userId: caller.sub })) as { member: number }).member === 1;
    if (!member) throw forbidden('Esta cuenta no pertenece a un negocio.');
    return caller.sub;
  }

  async function callerTicketId(request: TicketRequest): Promise<{ userId: string; ticketId: string }> {
    const userId = (await businessCaller(request));
    if ((await store.conversation(request.params.id))?.openedBy !== userId) throw notFound('No se ha encontrado la consulta.');
    return { userId, ticketId: request.params.id };
  }
  // Account first, then tenancy: another account's ticket is 404 whatever the body holds.
  const ownTicket = async (request: TicketRequest) => {
    await callerTicketId(request);
  };
  const limited = (userId: string) => checkSupportLimit(now(), async (since, limit) => (await store.recentMessagesFrom(userId, since, limit)));

  async function callerOrder(request: OrderRequest): Promise<{ userId: string; order: SupportOrderRow; businessId: string }> {
    const userId = callerOf(request).sub;
    const order = (await store.order(request.params.id));
    const branch = order ? await branches.branchRowOf(userId, order.branch_id) : null;
    if (!order || !branch) throw notFound('No se ha encontrado el pedido.');
    return { userId, order, businessId: branch.business_id };
  }
  // Tenancy first: another tenant's order is 404 whatever the body holds.
  const ownOrder = async (request: OrderRequest) => {
    await callerOrder(request);
  };
  // Writing in an order's chat works the order: a read-only member may only read it.
  const workedOrder = async (request: OrderRequest) => {
    const { userId, businessId } = (await callerOrder(request));
    await requireMemberAction(deps.db, userId, businessId, 'orders');
  };

  app.get(
    '/support/orders/:id',
    { schema: { params: idParams, response: ticketAnswer }, preValidation: ownOrder },
    async (request: OrderRequest) => {
      const { order } = (await callerOrder(request));
      return ok({ ticket: (await store.orderChat(order)) });
    },
  );

  app.post(
    '/support/orders/:id/messages',
    {
      schema: { params: idParams, body: chatMessageBody, response: ticketAnswer },
      preValidation: workedOrder,
      config: { readInput: (request) => void readChatMessage(request.body) },
    },
    async (request: OrderRequest) => {
      const { userId, order } = (await callerOrder(request));
      const body = readChatMessage(request.body);
      await checkSupportLimit(
        now(),
        async (since, limit) => (await store.recentOrderChatMessagesFrom(userId, order.id, since, limit)),
        orderChatMessageWindows,
        orderChatLimitMessage,
      );
      if ((await store.orderChatLength(order.id)) >= orderChatMaxMessages) throw new ServiceError(409, orderChatFullMessage);
      const ticket = await store.postToOrderChat(order, { role: 'BUSINESS', name: businessAuthorName, userId, body });
      deps.onBusinessMessage?.(order);
      return ok({ ticket });
    },
  );

  app.post(
    '/support',
    {
      schema: { body: ticketBody, response: ticketAnswer },
      preValidation: async (request) => {
    await businessCaller(request);
  },
      config: { readInput: (request) => void readTicketRequest(request.body) },
    },
    async (request, reply) => {
      const userId = (await businessCaller(request));
      const { subject, priority, message } = readTicketRequest(request.body);
      await limited(userId);
      const ticket = (await store.openTicket(userId, subject, priority, {
        role: 'BUSINESS',
        name: businessAuthorName,
        userId,
        body: message,
      }));
      deps.onTicketMessage?.(ticket.id);
      return reply.status(201).send(ok({ ticket }));
    },
  );

  app.get(
    '/support/me',
    {
      schema: { response: answerOf({ tickets: objectList }) },
      preValidation: async (request) => {
    await businessCaller(request);
  },
    },
    async (request) => ok({ tickets: (await store.ownTickets((await businessCaller(request)))) }),
  );

  app.get(
    '/support/:id',
    { schema: { params: idParams, response: ticketAnswer }, preValidation: ownTicket },
    async (request: TicketRequest) => {
      const { userId, ticketId } = (await callerTicketId(request));
      const ticket = (await store.ownTicket(userId, ticketId));
      if (!ticket) throw notFound('No se ha encontrado la consulta.');
      return ok({ ticket });
    },
  );

  app.post(
    '/support/:id/messages',
    {
      schema: { params: idParams, body: ticketMessageBody, response: ticketAnswer },
      preValidation: ownTicket,
      config: { readInput: (request) => void readChatMessage(request.body) },
    },
    async (request: TicketRequest) => {
      const { userId, ticketId } = (await callerTicketId(request));
      const body = readChatMessage(request.body);
      await limited(userId);
      const ticket = (await store.postToTicket(ticketId, { role: 'BUSINESS', name: businessAuthorName, userId, body }));
      if (!ticket) throw notFound('No se ha encontrado la consulta.');
      deps.onTicketMessage?.(ticketId);
      return ok({ ticket });
    },
  );
}
