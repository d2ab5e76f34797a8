import { orderChatTicket, type OrderChatTicket } from './order-chat-ticket';
import type { RequestFunction } from '../../session';

const chatPath = (orderId: string) => `/support/orders/${encodeURIComponent(orderId)}`;

/** GET `/support/orders/{id}`: the order's chat with Tarvo. */
export async function fetchOrderChat(request: RequestFunction, orderId: string): Promise<OrderChatTicket> {
  return orderChatTicket(await request('GET', chatPath(orderId)));
}

/** POST `/support/orders/{id}/messages`: writes in the order's chat; answers the chat with the message in it. */
export async function sendOrderChatMessage(
  request: RequestFunction,
  orderId: string,
  authorName: string,
  message: string,
): Promise<OrderChatTicket> {
  return orderChatTicket(await request('POST', `${chatPath(orderId)}/messages`, { authorName, message }));
}
