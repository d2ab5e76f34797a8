import { ServiceError } from '../http/errors.js';

/** Messages an account may send to support (a new ticket counts as one) in each window. */
export const supportMessageWindows = [
  { ms: 60_000, limit: 10 },
  { ms: 3_600_000, limit: 60 },
] as const;

export const supportLimitMessage =
  'Has enviado muchos mensajes a soporte en poco tiempo. Espera un momento antes de volver a escribir.';

/**
 * Refuses with 429 (and `Retry-After`) a message that would go over a window's
 * limit. `recent(since, limit)` answers when the account's latest messages
 * were written (ms, newest first, at most `limit`, after `since`); the counts
 * come from the stored messages, so a restart keeps them.
 */
export async function checkSupportLimit(
  now: number,
  recent: (since: number, limit: number) => Promise<number[]>,
  windows: readonly { ms: number; limit: number }[] = supportMessageWindows,
  message: string = supportLimitMessage,
): Promise<void> {
  let waitMs = 0;
  for (const window of windows) {
    const times = await recent(now - window.ms, window.limit);
    if (times.length < window.limit) continue;
    // The oldest of the last `limit` messages leaves the window first.
    const oldest = times[window.limit - 1]!;
    waitMs = Math.max(waitMs, oldest + window.ms - now);
  }
  if (waitMs > 0) {
    throw new ServiceError(429, message, { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) });
  }
}

/** Messages an account may write in one order's chat in each window. */
export const orderChatMessageWindows = [
  { ms: 60_000, limit: 10 },
  { ms: 3_600_000, limit: 60 },
] as const;

export const orderChatLimitMessage =
  'Has enviado muchos mensajes en el chat de este pedido en poco tiempo. Espera un momento antes de volver a escribir.';

/** The most messages an order's chat holds; the restaurant's next one is refused. */
export const orderChatMaxMessages = 200;

export const orderChatFullMessage = `El chat de este pedido ya tiene ${orderChatMaxMessages} mensajes, el máximo. Si necesitas algo más sobre el pedido, escribe a soporte.`;

/** The latest messages an order's chat answers; `olderMessages` counts the ones before them. */
export const orderChatMessagesShown = 50;
