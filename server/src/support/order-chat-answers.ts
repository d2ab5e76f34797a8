import type { ChatAnswerAuthor, PushSender } from '../push/push-sender.js';
import type { SupportOrderRow, SupportStore } from './support-store.js';

export interface ChatAnswer {
  author: ChatAnswerAuthor;
  /** As the chat shows it ("Tarvo Soporte", "Jordi · Repartidor"). */
  name: string;
  body: string;
}

/**
 * An answer in an order's chat by its courier or by Tarvo support: stored,
 * then pushed to the devices of the order's branch.
 */
export async function answerOrderChat(
  store: SupportStore,
  push: PushSender | undefined,
  order: SupportOrderRow,
  answer: ChatAnswer,
) {
  const ticket = (await store.postToOrderChat(order, { role: answer.author, name: answer.name, userId: null, body: answer.body }));
  push?.orderChatAnswer({
    order,
    ticketId: ticket.id,
    author: answer.author,
    authorName: answer.name,
    body: answer.body,
  });
  return ticket;
}
