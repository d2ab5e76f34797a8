// The service worker's push handling, built into `push-sw.js` and loaded by the app's service worker:
// - a push shows a notification (texts and channel as the app would show them) unless an app page is in
//   front, in which case that page gets the push and applies the foreground rule;
// - tapping a notification focuses an open app tab at the screen the message names, or opens one;
// - a replaced subscription is made anew and handed to the open pages, which register it.
import { backgroundNotification, isAppPath, readPushText } from './push-message';
import type { PushWorkerMessage } from '../platform/push-worker-messages';

// The few worker types used here (the app compiles against the page's types).
interface WorkerClient {
  readonly url: string;
  readonly focused?: boolean;
  readonly visibilityState?: DocumentVisibilityState;
  postMessage(message: PushWorkerMessage): void;
  focus?(): Promise<WorkerClient>;
}

interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
  openWindow(url: string): Promise<WorkerClient | null>;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEventLike extends WaitingEvent {
  readonly data: { text(): string } | null;
}

interface NotificationEventLike extends WaitingEvent {
  readonly notification: Notification;
}

interface SubscriptionChangeEventLike extends WaitingEvent {
  readonly oldSubscription?: PushSubscription | null;
  readonly newSubscription?: PushSubscription | null;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: WorkerClients;
  readonly location: Location;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: SubscriptionChangeEventLike) => void): void;
}

const worker = globalThis as unknown as WorkerScope;

function windows(): Promise<readonly WorkerClient[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function inFront(clients: readonly WorkerClient[]): WorkerClient | null {
  return clients.find((client) => client.focused === true) ?? clients.find((client) => client.visibilityState === 'visible') ?? null;
}

async function received(text: string | null): Promise<void> {
  const front = inFront(await windows());
  if (front !== null) {
    let payload: unknown = null;
    try {
      payload = text === null ? null : JSON.parse(text);
    } catch {
      payload = null;
    }
    front.postMessage({ kind: 'tarvo-push', payload });
    return;
  }
  const shown = backgroundNotification(readPushText(text));
  await worker.registration.showNotification(shown.title, {
    body: shown.body,
    tag: shown.tag,
    requireInteraction: shown.channel.requireInteraction,
    renotify: true,
    icon: '/icons/icon-192.png',
    data: { path: shown.path, channel: shown.channel.id },
  } as NotificationOptions);
}

async function open(path: string): Promise<void> {
  const clients = await windows();
  const tab = inFront(clients) ?? clients[0] ?? null;
  if (tab === null) {
    await worker.clients.openWindow(path);
    return;
  }
  await tab.focus?.();
  tab.postMessage({ kind: 'tarvo-open', path });
}

async function resubscribed(event: SubscriptionChangeEventLike): Promise<void> {
  let subscription = event.newSubscription ?? null;
  if (subscription === null && event.oldSubscription) {
    subscription = await worker.registration.pushManager.subscribe(event.oldSubscription.options);
  }
  const token = subscription === null ? null : JSON.stringify(subscription.toJSON());
  for (const client of await windows()) client.postMessage({ kind: 'tarvo-push-subscription', token });
}

worker.addEventListener('push', (event) => {
  let text: string | null = null;
  try {
    text = event.data?.text() ?? null;
  } catch {
    text = null;
  }
  event.waitUntil(received(text));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = (event.notification.data as { path?: unknown } | null)?.path;
  const path = isAppPath(target) ? target : '/pedidos';
  event.waitUntil(open(path));
});

worker.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(resubscribed(event).catch(() => undefined));
});
