import { isJsonObject, serviceOptionalText, serviceText, type JsonObject } from '../../session';

export interface OrderChatMessage {
  /** The service's id, when it sends one; a stable key for the row. */
  readonly id: string | null;
  readonly authorName: string;
  readonly body: string;
}

/** An order's shared chat: its messages in the order the service lists them. */
export interface OrderChatTicket {
  readonly messages: readonly OrderChatMessage[];
  /** Messages before the ones listed, which the service leaves out of its answer. */
  readonly olderMessages: number;
}

/**
 * Reads `data.ticket` of an answer of the order chat calls. A missing ticket
 * or message list counts as no messages; entries that are not objects are
 * skipped; names and texts are read in their text form, never as markup.
 */
export function orderChatTicket(answer: JsonObject): OrderChatTicket {
  const data = isJsonObject(answer.data) ? answer.data : null;
  const ticket = data && isJsonObject(data.ticket) ? data.ticket : null;
  const list = ticket && Array.isArray(ticket.messages) ? ticket.messages : [];
  const messages = list.filter(isJsonObject).map((message) =>
    Object.freeze({
      id: serviceOptionalText(message.id),
      authorName: serviceText(message.authorName),
      body: serviceText(message.body),
    }),
  );
  const older = ticket ? Number(ticket.olderMessages) : 0;
  return Object.freeze({ messages: Object.freeze(messages), olderMessages: Number.isInteger(older) && older > 0 ? older : 0 });
}
