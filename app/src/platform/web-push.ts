// The browser's Web Push and notifications, as the push service uses them: the permission (asked only
// from a user gesture), the push subscription of the app's service worker (its JSON text is the
// device token), the messages the worker forwards, and showing or closing notifications.
//
// This adapter is the one seam between the app and the browser's push machinery: unit tests hand the
// push service a fake, and a browser test that cannot reach a real push service replaces the page's
// `PushManager.prototype.subscribe` / `getSubscription` (for example with an init script) to give the
// app a subscription of its own.
import { pushWorkerMessage, type PushWorkerMessage } from './push-worker-messages';

export type PushPermission = NotificationPermission | 'unsupported';

/** A notification to show: the options browsers honour for the app's channels. */
export interface WebNotification {
  readonly title: string;
  readonly body: string;
  /** The replacement key: a notification with the same tag replaces the shown one. */
  readonly tag: string;
  readonly requireInteraction: boolean;
  /** Alert again when it replaces one with the same tag. */
  readonly renotify: boolean;
  readonly silent?: boolean;
  /** Read back by the service worker when tapped. */
  readonly data: { readonly path: string; readonly channel: string };
}

export interface WebPushPlatform {
  permission(): PushPermission;
  /** Asks for notification permission; only from a user gesture (a button's click). */
  requestPermission(): Promise<PushPermission>;
  /** The JSON text of the current subscription, or none. */
  currentSubscription(): Promise<string | null>;
  /**
   * The JSON text of a subscription made with `applicationServerKey` (base64url): the current one when it
   * was made with that key, else a new one. None without permission or without a service worker.
   */
  subscribe(applicationServerKey: () => Promise<string>): Promise<string | null>;
  /** Drops the current subscription, if any. */
  unsubscribe(): Promise<void>;
  /** Listens to the service worker's push messages; answers the way to stop. */
  onWorkerMessage(listener: (message: PushWorkerMessage) => void): () => void;
  show(notification: WebNotification): Promise<void>;
  /** Closes the shown notifications with this tag. */
  close(tag: string): Promise<void>;
}

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'serviceWorker' in navigator &&
    'PushManager' in window
  );
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function sameBytes(key: ArrayBuffer | null | undefined, bytes: Uint8Array): boolean {
  if (key === null || key === undefined) return true;
  const known = new Uint8Array(key);
  return known.length === bytes.length && known.every((value, index) => value === bytes[index]);
}

/** The app's service worker registration, or none (development builds have none). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  const found = await navigator.serviceWorker.getRegistration();
  if (found === undefined) return null;
  return found.active ? found : navigator.serviceWorker.ready;
}

function subscriptionText(subscription: PushSubscription | null): string | null {
  return subscription === null ? null : JSON.stringify(subscription.toJSON());
}

export const browserWebPush: WebPushPlatform = {
  permission: () => (supported() ? Notification.permission : 'unsupported'),

  async requestPermission() {
    if (!supported()) return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },

  async currentSubscription() {
    const found = await registration();
    return found === null ? null : subscriptionText(await found.pushManager.getSubscription());
  },

  async subscribe(applicationServerKey) {
    if (!supported() || Notification.permission !== 'granted') return null;
    const found = await registration();
    if (found === null) return null;
    const key = base64UrlBytes(await applicationServerKey());
    const current = await found.pushManager.getSubscription();
    if (current !== null) {
      // A subscription made with an older key of the service would never receive its pushes.
      if (sameBytes(current.options?.applicationServerKey, key)) return subscriptionText(current);
      await current.unsubscribe();
    }
    return subscriptionText(await found.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
  },

  async unsubscribe() {
    const found = await registration();
    const current = found === null ? null : await found.pushManager.getSubscription();
    if (current !== null) await current.unsubscribe();
  },

  onWorkerMessage(listener) {
    if (!supported()) return () => undefined;
    const received = (event: MessageEvent) => {
      const message = pushWorkerMessage(event.data);
      if (message !== null) listener(message);
    };
    navigator.serviceWorker.addEventListener('message', received);
    navigator.serviceWorker.startMessages();
    return () => navigator.serviceWorker.removeEventListener('message', received);
  },

  async show(notification) {
    if (!supported() || Notification.permission !== 'granted') return;
    const { title, ...options } = notification;
    const found = await registration();
    if (found !== null) await found.showNotification(title, { ...options, icon: '/icons/icon-192.png' });
    else new Notification(title, { ...options, icon: '/icons/icon-192.png' });
  },

  async close(tag) {
    const found = await registration();
    if (found === null) return;
    for (const shown of await found.getNotifications({ tag })) shown.close();
  },
};
