import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { readChatMessage, readTicketRequest } from './support-body.js';
import { SupportStore, type SupportOrderRow } from './support-store.js';

export interface SupportDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
  /** Told after a restaurant's message was stored in an order's chat. */
  onBusinessMessage?: (order: SupportOrderRow) => void;
}

/** How every restaurant message appears in an order chat, whatever name the caller sends. */
export const businessAuthorName = 'Restaurante';

type OrderRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Support tickets and order chats. An order's chat is reachable only by
 * members of the business that owns the order's branch; any other order
 * answers 404, as an unknown one does.
 */
export function supportRoutes(app: FastifyInstance, deps: SupportDeps): void {
  const branches = new BranchStore(deps.db, deps.now);
  const store = new SupportStore(deps.db, deps.now);

  function callerOrder(request: OrderRequest): { userId: string; order: SupportOrderRow } {
    const userId = authenticate(request, deps.accessTokens).sub;
    const order = store.order(request.params.id);
    if (!order || !branches.branchRowOf(userId, order.branch_id)) throw notFound('No se ha encontrado el pedido.');
    return { userId, order };
  }

  app.get('/support/orders/:id', async (request: OrderRequest) => {
    const { order } = callerOrder(request);
    return ok({ ticket: store.orderChat(order) });
  });

  app.post('/support/orders/:id/messages', async (request: OrderRequest) => {
    const { userId, order } = callerOrder(request);
    const body = readChatMessage(request.body);
    const ticket = store.postToOrderChat(order, { role: 'BUSINESS', name: businessAuthorName, userId, body });
    deps.onBusinessMessage?.(order);
    return ok({ ticket });
  });

  app.post('/support', async (request, reply) => {
    const userId = authenticate(request, deps.accessTokens).sub;
    const { subject, priority, message } = readTicketRequest(request.body);
    const ticket = store.openTicket(userId, subject, priority, {
      role: 'BUSINESS',
      name: businessAuthorName,
      userId,
      body: message,
    });
    return reply.status(201).send(ok({ ticket }));
  });
}
