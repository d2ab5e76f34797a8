import { randomBytes } from 'node:crypto';
import type { SqlSession } from '../db/sql-database.js';
import { atomically } from '../db/atomically.js';
import { named } from '../db/named-params.js';
import { AssignmentStore } from '../orders/assignment-store.js';
import { OrderStore, type OrderBriefRow } from '../orders/order-store.js';
import { orderChatMessagesShown } from './support-limit.js';
import { initialTicketStatus, statusAfterMessage } from './ticket-status.js';
import { idRuns } from '../db/id-lists.js';

/** Who wrote a message: the restaurant's staff, the order's courier or Tarvo's support team. */
export type SupportAuthorRole = 'BUSINESS' | 'COURIER' | 'SUPPORT';

export type SupportPriority = 'LOW' | 'NORMAL' | 'URGENT';

interface TicketRow {
  id: string;
  opened_by: string;
  order_id: string | null;
  subject: string;
  priority: string;
  status: string;
  created_at: string;
  updated_at: string;
}

interface MessageRow {
  id: number;
  ticket_id: string;
  author_role: string;
  author_name: string;
  body: string;
  created_at: string;
}

/** The order fields a conversation needs: whose it is and who carries it. */
export type SupportOrderRow = OrderBriefRow;

export interface NewSupportMessage {
  role: SupportAuthorRole;
  name: string;
  userId: string | null;
  body: string;
}

function messageJson(row: MessageRow) {
  return {
    id: String(row.id),
    authorName: row.author_name,
    authorRole: row.author_role,
    body: row.body,
    createdAt: row.created_at,
  };
}

export type SupportMessageJson = ReturnType<typeof messageJson>;

/** The subject of an order's chat. */
export const orderChatSubject = (reference: string) => `Chat del pedido ${reference}`;

const newTicketId = () => `tkt_${randomBytes(8).toString('hex')}`;

/** Tickets an account's list holds at most: its latest ones. */
export const ownTicketsListed = 50;

/**
 * Support tickets and their messages. An order has at most one chat ticket,
 * shared by the restaurant, the courier and support; it is created by the
 * first message. Texts are stored exactly as given (already validated).
 */
export class SupportStore {
  private readonly statements;
  private readonly orders;
  private readonly assignments;

  constructor(
    private readonly db: SqlSession,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.orders = new OrderStore(db);
    this.assignments = new AssignmentStore(db);
    this.statements = {
      ticket: `SELECT * FROM support_tickets WHERE id = ?`,
      ticketOfOrder: `SELECT * FROM support_tickets WHERE order_id = ?`,
      messages: `SELECT id, ticket_id, author_role, author_name, body, created_at FROM support_messages WHERE ticket_id = ? ORDER BY id`,
      // Conversations with support (not order chats): one of the account's, any one (the team), the latest ones.
      ownTicket: `SELECT * FROM support_tickets WHERE id = ? AND opened_by = ? AND order_id IS NULL`,
      conversation: `SELECT * FROM support_tickets WHERE id = ? AND order_id IS NULL`,
      ownTickets: `SELECT * FROM support_tickets WHERE opened_by = ? AND order_id IS NULL
         ORDER BY created_at DESC, rowid DESC LIMIT ${ownTicketsListed}`,
      recentFromAccount: `SELECT m.created_at FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
         WHERE m.author_user_id = @userId AND m.created_at > @since AND t.order_id IS NULL
         ORDER BY m.created_at DESC LIMIT @limit`,
      recentInOrderChat: `SELECT m.created_at FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
         WHERE m.author_user_id = @userId AND t.order_id = @orderId AND m.created_at > @since
         ORDER BY m.created_at DESC LIMIT @limit`,
      messageCount: `SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ?`,
      latestMessages: `SELECT * FROM (SELECT id, ticket_id, author_role, author_name, body, created_at FROM support_messages
           WHERE ticket_id = ? ORDER BY id DESC LIMIT ?) AS latest ORDER BY id`,
      insertTicket: `INSERT INTO support_tickets (id, opened_by, order_id, subject, priority, status, created_at, updated_at)
         VALUES (@id, @openedBy, @orderId, @subject, @priority, @status, @at, @at)`,
      setStatus: `UPDATE support_tickets SET status = ? WHERE id = ?`,
      insertMessage: `INSERT INTO support_messages (ticket_id, author_role, author_name, author_user_id, body, created_at)
         VALUES (@ticketId, @role, @name, @userId, @body, @at)`,
      touch: `UPDATE support_tickets SET updated_at = ? WHERE id = ?`,
    };
  }

  /** The order, whoever it belongs to; the caller checks access. */
  order(id: string): Promise<SupportOrderRow | null> {
    return this.orders.brief(id);
  }

  /** Full name of the courier now carrying the order, if any. */
  courierName(orderId: string): Promise<string | null> {
    return this.assignments.carryingCourierName(orderId);
  }

  /**
   * The order's chat as the client reads it, with its latest messages (`olderMessages` counts the
   * ones before them, `messageCount` all); without messages yet it has no id.
   */
  async orderChat(order: SupportOrderRow) {
    const row = await this.db.get(this.statements.ticketOfOrder, [order.id]) as TicketRow | undefined;
    if (row) return this.orderChatJson(this.db, row, order.reference);
    return {
      id: null,
      orderId: order.id,
      orderReference: order.reference,
      subject: orderChatSubject(order.reference),
      priority: 'NORMAL',
      status: 'OPEN',
      createdAt: null,
      updatedAt: null,
      messages: [] as SupportMessageJson[],
      messageCount: 0,
      olderMessages: 0,
    };
  }

  /** How many messages the order's chat holds. */
  async orderChatLength(orderId: string): Promise<number> {
    const row = await this.db.get(this.statements.ticketOfOrder, [orderId]) as TicketRow | undefined;
    return row ? (await this.db.get(this.statements.messageCount, [row.id]) as { n: number }).n : 0;
  }

  /** When the account wrote its latest messages in the order's chat, newest first: at most `limit`, after `since` (ms). */
  async recentOrderChatMessagesFrom(userId: string, orderId: string, since: number, limit: number): Promise<number[]> {
    const rows = await this.db.all(...named(this.statements.recentInOrderChat, {
      userId,
      orderId,
      since: new Date(since).toISOString(),
      limit,
    })) as { created_at: string }[];
    return rows.map((row) => Date.parse(row.created_at));
  }

  private async orderChatJson(db: SqlSession, row: TicketRow, orderReference: string) {
    const messageCount = (await db.get(this.statements.messageCount, [row.id]) as { n: number }).n;
    const latest = (await db.all(this.statements.latestMessages, [row.id, orderChatMessagesShown]) as MessageRow[]).map(messageJson);
    return { ...this.ticketJson(row, orderReference, latest), messageCount, olderMessages: messageCount - latest.length };
  }

  /** Adds a message to the order's chat, opening the chat with it when it is the first. */
  async postToOrderChat(order: SupportOrderRow, message: NewSupportMessage) {
    return atomically(this.db, async (tx) => {
      const at = new Date(this.now()).toISOString();
      let row = await tx.get(this.statements.ticketOfOrder, [order.id]) as TicketRow | undefined;
      if (!row) {
        await tx.run(...named(this.statements.insertTicket, {
          id: newTicketId(),
          openedBy: message.userId,
          orderId: order.id,
          subject: orderChatSubject(order.reference),
          priority: 'NORMAL',
          status: 'OPEN',
          at,
        }));
        row = await tx.get(this.statements.ticketOfOrder, [order.id]) as TicketRow;
      }
      await this.add(tx, row.id, message, at);
      return this.orderChatJson(tx, await tx.get(this.statements.ticket, [row.id]) as TicketRow, order.reference);
    });
  }

  /** A new ticket with its first message (text submissions, ratings, incidents). */
  async openTicket(userId: string, subject: string, priority: SupportPriority, message: NewSupportMessage) {
    return atomically(this.db, async (tx) => {
      const at = new Date(this.now()).toISOString();
      const id = newTicketId();
      const status = initialTicketStatus(subject, priority);
      await tx.run(...named(this.statements.insertTicket, { id, openedBy: userId, orderId: null, subject, priority, status, at }));
      await this.add(tx, id, message, at);
      return this.withMessages(tx, await tx.get(this.statements.ticket, [id]) as TicketRow);
    });
  }

  /** The account's own conversation with support (never an order's chat), or null. */
  async ownTicket(userId: string, ticketId: string): Promise<SupportTicketJson | null> {
    const row = await this.db.get(this.statements.ownTicket, [ticketId, userId]) as TicketRow | undefined;
    return row ? this.withMessages(this.db, row) : null;
  }

  /** Whose conversation with support this is, and what it is about; null for an order's chat or an unknown id. */
  async conversation(ticketId: string): Promise<{ openedBy: string; subject: string; priority: string; status: string } | null> {
    const row = await this.db.get(this.statements.conversation, [ticketId]) as TicketRow | undefined;
    return row ? { openedBy: row.opened_by, subject: row.subject, priority: row.priority, status: row.status } : null;
  }

  /** The account's latest conversations with support, newest first, each with all its messages. */
  async ownTickets(userId: string): Promise<SupportTicketJson[]> {
    const rows = await this.db.all(this.statements.ownTickets, [userId]) as TicketRow[];
    const messages = new Map<string, SupportMessageJson[]>(rows.map((row) => [row.id, []]));
    const found: MessageRow[] = [];
    for (const run of idRuns(rows.map((row) => row.id))) {
      const sql = `SELECT id, ticket_id, author_role, author_name, body, created_at FROM support_messages
         WHERE ticket_id IN (${run.placeholders}) ORDER BY id`;
      found.push(...((await this.db.all(sql, run.ids)) as MessageRow[]));
    }
    for (const message of found) {
      messages.get(message.ticket_id)?.push(messageJson(message));
    }
    return rows.map((row) => this.ticketJson(row, null, messages.get(row.id) ?? []));
  }

  /**
   * Adds a message to a conversation with support (never an order's chat) and
   * moves its state on; null when there is no such conversation.
   */
  async postToTicket(ticketId: string, message: NewSupportMessage): Promise<SupportTicketJson | null> {
    return atomically(this.db, async (tx) => {
      const row = await tx.get(this.statements.conversation, [ticketId]) as TicketRow | undefined;
      if (!row) return null;
      const at = new Date(this.now()).toISOString();
      await this.add(tx, row.id, message, at);
      const status = statusAfterMessage(row, message.role);
      if (status !== row.status) await tx.run(this.statements.setStatus, [status, row.id]);
      return this.withMessages(tx, await tx.get(this.statements.ticket, [row.id]) as TicketRow);
    });
  }

  /**
   * When the account wrote its latest messages to support (order chats aside),
   * newest first: at most `limit`, after `since` (ms).
   */
  async recentMessagesFrom(userId: string, since: number, limit: number): Promise<number[]> {
    const rows = await this.db.all(...named(this.statements.recentFromAccount, {
      userId,
      since: new Date(since).toISOString(),
      limit,
    })) as { created_at: string }[];
    return rows.map((row) => Date.parse(row.created_at));
  }

  private async add(tx: SqlSession, ticketId: string, message: NewSupportMessage, at: string): Promise<void> {
    await tx.run(...named(this.statements.insertMessage, { ticketId, ...message, at }));
    await tx.run(this.statements.touch, [at, ticketId]);
  }

  private async withMessages(db: SqlSession, row: TicketRow) {
    return this.ticketJson(row, null, ((await db.all(this.statements.messages, [row.id])) as MessageRow[]).map(messageJson));
  }

  private ticketJson(
    row: TicketRow,
    orderReference: string | null,
    messages: SupportMessageJson[],
  ) {
    return {
      id: row.id,
      orderId: row.order_id,
      orderReference,
      subject: row.subject,
      priority: row.priority,
      status: row.status,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      messages,
    };
  }
}

export type SupportTicketJson = Awaited<ReturnType<SupportStore['openTicket']>>;
