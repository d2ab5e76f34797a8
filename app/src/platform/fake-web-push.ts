// A browser's push machinery that tests drive: a permission the test sets or a prompt it answers, a
// subscription it can replace, the notifications shown (one per tag, as browsers keep them), and a
// service worker that posts messages when told. Also a chime that records what it played.
import { ObservableValue } from './observable-value';
import type { AlertChime, ChimeKind } from './alert-chime';
import type { PushWorkerMessage } from './push-worker-messages';
import type { PushPermission, WebNotification, WebPushPlatform } from './web-push';

export class FakeWebPush implements WebPushPlatform {
  permissionState: PushPermission = 'granted';
  /** What the permission prompt answers. */
  promptAnswer: NotificationPermission = 'granted';
  prompts = 0;
  /** The subscription's JSON text, or none. */
  subscription: string | null = null;
  /** The subscription `subscribe` makes when there is none. */
  nextSubscription = '{"endpoint":"https://push.example/1","expirationTime":null,"keys":{"p256dh":"p","auth":"a"}}';
  subscribeFails = false;
  keysAsked: string[] = [];
  unsubscribes = 0;
  /** Shown notifications by tag, in the order shown; `shownCount` counts every show. */
  readonly notifications = new Map<string, WebNotification>();
  shownCount = 0;
  private readonly _listeners = new Set<(message: PushWorkerMessage) => void>();

  permission(): PushPermission {
    return this.permissionState;
  }

  async requestPermission(): Promise<PushPermission> {
    this.prompts += 1;
    if (this.permissionState === 'default') this.permissionState = this.promptAnswer;
    return this.permissionState;
  }

  async currentSubscription(): Promise<string | null> {
    return this.subscription;
  }

  async subscribe(applicationServerKey: () => Promise<string>): Promise<string | null> {
    if (this.permissionState !== 'granted') return null;
    this.keysAsked.push(await applicationServerKey());
    if (this.subscribeFails) throw new Error('push service unreachable');
    this.subscription ??= this.nextSubscription;
    return this.subscription;
  }

  async unsubscribe(): Promise<void> {
    this.unsubscribes += 1;
    this.subscription = null;
  }

  onWorkerMessage(listener: (message: PushWorkerMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The service worker posts `message` to the page. */
  post(message: PushWorkerMessage): void {
    for (const listener of [...this._listeners]) listener(message);
  }

  async show(notification: WebNotification): Promise<void> {
    if (this.permissionState !== 'granted') return;
    this.shownCount += 1;
    this.notifications.delete(notification.tag);
    this.notifications.set(notification.tag, notification);
  }

  async close(tag: string): Promise<void> {
    this.notifications.delete(tag);
  }
}

export class FakeChime implements AlertChime {
  readonly unlocked = new ObservableValue(false);
  readonly played: ChimeKind[] = [];
  looping = false;
  listening = false;

  unlockOnFirstGesture(): void {
    this.listening = true;
  }

  playOnce(kind: ChimeKind): void {
    this.played.push(kind);
  }

  startLoop(): void {
    this.looping = true;
  }

  stop(): void {
    this.looping = false;
  }
}
