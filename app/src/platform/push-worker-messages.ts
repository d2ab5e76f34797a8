// The messages the service worker posts to the app's pages about pushes. Shared by the page side
// (`web-push.ts`) and the worker's push script; plain data, no imports.

/** A push arrived while an app page is in front: the page decides whether and how to show it. */
export interface ForegroundPushMessage {
  readonly kind: 'tarvo-push';
  readonly payload: unknown;
}

/** The browser replaced the push subscription: the JSON text of the new one, or none. */
export interface SubscriptionChangeMessage {
  readonly kind: 'tarvo-push-subscription';
  readonly token: string | null;
}

/** A notification was tapped: open this app address. */
export interface OpenPathMessage {
  readonly kind: 'tarvo-open';
  readonly path: string;
}

export type PushWorkerMessage = ForegroundPushMessage | SubscriptionChangeMessage | OpenPathMessage;

/** The message when `data` is one of the worker's push messages, else null. */
export function pushWorkerMessage(data: unknown): PushWorkerMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.kind === 'tarvo-push') return { kind: 'tarvo-push', payload: message.payload };
  if (message.kind === 'tarvo-push-subscription') {
    return { kind: 'tarvo-push-subscription', token: typeof message.token === 'string' ? message.token : null };
  }
  if (message.kind === 'tarvo-open' && typeof message.path === 'string') return { kind: 'tarvo-open', path: message.path };
  return null;
}
