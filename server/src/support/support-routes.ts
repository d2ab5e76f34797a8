import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { answerOf, anyObject, idParams } from '../http/route-schemas.js';
import { readChatMessage, readTicketRequest } from './support-body.js';
import { SupportStore, type SupportOrderRow } from './support-store.js';

export interface SupportDeps {
  db: Db;
  now?: () => number;
  /** Told after a restaurant's message was stored in an order's chat. */
  onBusinessMessage?: (order: SupportOrderRow) => void;
}

/** How every restaurant message appears in an order chat, whatever name the caller sends. */
export const businessAuthorName = 'Restaurante';

type OrderRequest = FastifyRequest<{ Params: { id: string } }>;

const chatMessageBody = { type: 'object', properties: { message: { type: 'string' } } } as const;

const ticketBody = {
  type: 'object',
  properties: { subject: { type: 'string' }, priority: { type: 'string' }, message: { type: 'string' } },
} as const;

const ticketAnswer = answerOf({ ticket: anyObject });

/**
 * Support tickets and order chats, routes of the signed-in scope. An order's
 * chat is reachable only by members of the business that owns the order's
 * branch; any other order answers 404, as an unknown one does.
 */
export function supportRoutes(app: FastifyInstance, deps: SupportDeps): void {
  const branches = new BranchStore(deps.db, deps.now);
  const store = new SupportStore(deps.db, deps.now);

  function callerOrder(request: OrderRequest): { userId: string; order: SupportOrderRow; businessId: string } {
    const userId = callerOf(request).sub;
    const order = store.order(request.params.id);
    const branch = order ? branches.branchRowOf(userId, order.branch_id) : null;
    if (!order || !branch) throw notFound('No se ha encontrado el pedido.');
    return { userId, order, businessId: branch.business_id };
  }
  // Tenancy first: another tenant's order is 404 whatever the body holds.
  const ownOrder = async (request: OrderRequest) => void callerOrder(request);
  // Writing in an order's chat works the order: a read-only member may only read it.
  const workedOrder = async (request: OrderRequest) => {
    const { userId, businessId } = callerOrder(request);
    requireMemberAction(deps.db, userId, businessId, 'orders');
  };

  app.get(
    '/support/orders/:id',
    { schema: { params: idParams, response: ticketAnswer }, preValidation: ownOrder },
    async (request: OrderRequest) => {
      const { order } = callerOrder(request);
      return ok({ ticket: store.orderChat(order) });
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
      const { userId, order } = callerOrder(request);
      const body = readChatMessage(request.body);
      const ticket = store.postToOrderChat(order, { role: 'BUSINESS', name: businessAuthorName, userId, body });
      deps.onBusinessMessage?.(order);
      return ok({ ticket });
    },
  );

  app.post(
    '/support',
    {
      schema: { body: ticketBody, response: ticketAnswer },
      config: { readInput: (request) => void readTicketRequest(request.body) },
    },
    async (request, reply) => {
      const userId = callerOf(request).sub;
      const { subject, priority, message } = readTicketRequest(request.body);
      const ticket = store.openTicket(userId, subject, priority, {
        role: 'BUSINESS',
        name: businessAuthorName,
        userId,
        body: message,
      });
      return reply.status(201).send(ok({ ticket }));
    },
  );
}
