import type { PushSender } from '../push/push-sender.js';
import type { SupportStore } from './support-store.js';

/** How Tarvo support signs its messages. */
export const supportAuthorName = 'Tarvo Soporte';

/**
 * Support's answer in one of an account's tickets: stored (moving the
 * ticket's state on), then pushed to the devices of the account that opened
 * it. Null when the ticket is gone or is an order's chat.
 */
export async function answerSupportTicket(store: SupportStore, push: PushSender | undefined, ticketId: string, body: string) {
  const conversation = (await store.conversation(ticketId));
  if (!conversation) return null;
  const ticket = (await store.postToTicket(ticketId, { role: 'SUPPORT', name: supportAuthorName, userId: null, body }));
  if (!ticket) return null;
  push?.supportTicketAnswer({
    userId: conversation.openedBy,
    ticketId,
    subject: conversation.subject,
    authorName: supportAuthorName,
    body,
  });
  return ticket;
}
