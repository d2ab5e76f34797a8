// How a push is shown: the notification channels, the rule for a push that
// arrives while the app is open, the texts and channel of one that arrives in
// the background (shown by the service worker), the notification's 32-bit id
// and the screen a tap opens. Plain data in and out: the service worker bundles
// this module too, so it imports nothing.

/** The data keys of a push that decide how it is shown. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly type: string | null;
  readonly branchId: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /** The notification part's title and body, when the push has one. */
  readonly notificationTitle: string | null;
  readonly notificationBody: string | null;
  readonly orderId: string | null;
  readonly ticketId: string | null;
}

export type PushChannelId = 'tarvo_brolo_orders_v1' | 'tarvo_logistic_operations_v1' | 'tarvo_logistic_support_messages_v1';

export interface PushChannel {
  readonly id: PushChannelId;
  readonly name: string;
  readonly description: string | null;
  /** Stays on screen until the user acts (the marketplace orders). */
  readonly requireInteraction: boolean;
  readonly sound: 'order' | 'support' | 'default';
}

export const broloOrdersChannel: PushChannel = {
  id: 'tarvo_brolo_orders_v1',
  name: 'Pedidos Quendo',
  description: null,
  requireInteraction: true,
  sound: 'order',
};

export const operationsChannel: PushChannel = {
  id: 'tarvo_logistic_operations_v1',
  name: 'Comunicados operativos Tarvo Logistic',
  description: 'Avisos de pedidos, seguridad e incidencias.',
  requireInteraction: false,
  sound: 'default',
};

export const supportChannel: PushChannel = {
  id: 'tarvo_logistic_support_messages_v1',
  name: 'Mensajes e incidencias Tarvo Logistic',
  description: 'Mensajes entre el negocio, repartidores y Tarvo Soporte.',
  requireInteraction: false,
  sound: 'support',
};

export const pushChannels: readonly PushChannel[] = [broloOrdersChannel, operationsChannel, supportChannel];

/** The marketplace alert: one fixed notification, so a new alert replaces the previous one. */
export const broloAlertId = 2147000010;
export const broloAlertTag = 'tarvo-brolo-alert';
export const broloNewOrderType = 'BROLO_NEW_ORDER';

export const fallbackPushTitle = 'Tarvo Logistic';
export const fallbackPushBody = 'Tenés una nueva notificación.';

/** A notification to show: its texts, channel, 32-bit id, tag and the address a tap opens. */
export interface ShownPush {
  readonly title: string;
  readonly body: string;
  readonly channel: PushChannel;
  readonly id: number;
  /** The replacement key: the channel and the id, so two messages never replace each other. */
  readonly tag: string;
  readonly path: string;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Reads a push payload: the JSON object the service sends (`type`, `title`, `body`, `branchId`, `orderId` or
 * `ticketId`, `messageId`), optionally with a `data` object and a `notification` part. Anything else reads
 * as an empty message.
 */
export function readPushMessage(payload: unknown): PushMessage {
  const outer = record(payload);
  const data = { ...outer, ...record(outer.data) };
  const notification = record(outer.notification);
  return {
    messageId: text(data.messageId) ?? text(data.id),
    type: text(data.type),
    branchId: text(data.branchId),
    title: text(data.title),
    body: text(data.body),
    notificationTitle: text(notification.title),
    notificationBody: text(notification.body),
    orderId: text(data.orderId),
    ticketId: text(data.ticketId),
  };
}

/** A push payload from its text (the service worker's event data); text that is not JSON reads as empty. */
export function readPushText(payload: string | null): PushMessage {
  if (payload === null) return readPushMessage(null);
  try {
    return readPushMessage(JSON.parse(payload));
  } catch {
    return readPushMessage(null);
  }
}

/** A 32-bit signed hash of a text (31 × h + code unit, wrapping). */
export function hash32(value: string): number {
  let hash = 0;
  for (let index = 0; index < value.length; index += 1) hash = (Math.imul(hash, 31) + value.charCodeAt(index)) | 0;
  return hash;
}

/**
 * The notification id: the hash of the message id; without one, the hash of the message's type, branch,
 * order or ticket, title and body, so a repeated identical message replaces its copy and no other.
 */
export function pushNotificationId(message: PushMessage): number {
  if (message.messageId !== null) return hash32(message.messageId);
  const { type, branchId, orderId, ticketId, title, body, notificationTitle, notificationBody } = message;
  return hash32(JSON.stringify([type, branchId, orderId, ticketId, notificationTitle ?? title, notificationBody ?? body]));
}

/** Support replies and order chat go to the support channel; other pushes to the operations channel. */
export function foregroundChannel(type: string | null): PushChannel {
  return type === 'SUPPORT_REPLY' || type === 'ORDER_CHAT' ? supportChannel : operationsChannel;
}

/** In the background a new marketplace order has its own channel; the rest as in the foreground. */
export function backgroundChannel(type: string | null): PushChannel {
  return type === broloNewOrderType ? broloOrdersChannel : foregroundChannel(type);
}

/** The shell address a tap opens: the order the message names, else the orders, the hub for support. */
export function pushTargetPath(message: PushMessage): string {
  if (message.orderId !== null) return `/pedidos/${encodeURIComponent(message.orderId)}`;
  if (message.type === 'SUPPORT_REPLY' || message.ticketId !== null) return '/negocio';
  return '/pedidos';
}

function shown(message: PushMessage, channel: PushChannel): ShownPush {
  const id = pushNotificationId(message);
  return {
    title: message.notificationTitle ?? message.title ?? fallbackPushTitle,
    body: message.notificationBody ?? message.body ?? fallbackPushBody,
    channel,
    id,
    tag: `${channel.id}:${id}`,
    path: pushTargetPath(message),
  };
}

/**
 * A push that arrives while the app is open: none for another branch's push (or any branch's push while no
 * branch is active), none for a new marketplace order (the shell's order polling sounds that alert), else
 * the notification to show.
 */
export function foregroundNotification(message: PushMessage, activeBranchId: string | null): ShownPush | null {
  if (message.branchId !== null && message.branchId !== activeBranchId) return null;
  if (message.type === broloNewOrderType) return null;
  return shown(message, foregroundChannel(message.type));
}

/** A push that arrives with no app window in front: always shown, the marketplace orders on their channel. */
export function backgroundNotification(message: PushMessage): ShownPush {
  return shown(message, backgroundChannel(message.type));
}

/** Only the app's own addresses may be opened by a tap: a path on this origin, never another site. */
export function isAppPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}
