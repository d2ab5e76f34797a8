import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** A Web Push subscription as the browser's `PushSubscription.toJSON()` gives it. */
export interface SubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

/** A notification the app's service worker registration shows. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

interface RegistrationUpdate {
  registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[];
}

/**
 * The push side of the shell: the marketplace strip's push row, the marketplace alert banner, and the
 * browser's push machinery under the app (its subscription, the service worker's pushes and notifications).
 */
export class PushPage {
  readonly strip: Locator;
  readonly activateButton: Locator;
  readonly viewOrderButton: Locator;
  readonly banner: Locator;
  private cdp: CDPSession | null = null;
  private readonly registrations = new Map<string, string>();

  constructor(readonly page: Page) {
    this.strip = page.getByTestId('marketplace-strip');
    this.activateButton = this.strip.getByRole('button', { name: 'Activar avisos' });
    this.viewOrderButton = this.strip.getByRole('button', { name: 'VER PEDIDO' });
    this.banner = page.getByTestId('marketplace-alert-banner');
  }

  /**
   * Before the app loads: notifications are allowed for `origin`, and the browser's push manager hands out
   * `subscription` (a headless browser reaches no real push service), dropping it on `unsubscribe()`.
   */
  async useSubscription(origin: string, subscription: SubscriptionJson): Promise<void> {
    await this.page.context().grantPermissions(['notifications'], { origin });
    await this.page.addInitScript((json: SubscriptionJson) => {
      const state = window as unknown as { __pushSubscribed?: boolean; __pushSubscribeCalls?: number };
      const fake = {
        endpoint: json.endpoint,
        expirationTime: null,
        options: { applicationServerKey: null, userVisibleOnly: true },
        getKey: () => null,
        toJSON: () => json,
        unsubscribe: async () => {
          state.__pushSubscribed = false;
          return true;
        },
      } as unknown as PushSubscription;
      PushManager.prototype.subscribe = async function subscribe() {
        state.__pushSubscribed = true;
        state.__pushSubscribeCalls = (state.__pushSubscribeCalls ?? 0) + 1;
        return fake;
      };
      PushManager.prototype.getSubscription = async function getSubscription() {
        return state.__pushSubscribed === true ? fake : null;
      };
    }, subscription);
  }

  /** The push row's live label. */
  label(text: string): Locator {
    return this.strip.getByText(text, { exact: true });
  }

  /** Asks for notifications from the push row when it offers to. */
  async activateIfOffered(): Promise<void> {
    if (await this.activateButton.isVisible()) await this.activateButton.click();
  }

  /** Whether the page still holds a push subscription. */
  async subscribed(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { __pushSubscribed?: boolean }).__pushSubscribed === true);
  }

  /** Delivers `payload` to the app's service worker as a push from the push service would arrive. */
  async deliverPush(payload: unknown): Promise<void> {
    const origin = new URL(this.page.url()).origin;
    const cdp = await this.serviceWorkerSession();
    await expect.poll(() => this.registrations.has(origin), { message: 'service worker registration' }).toBe(true);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: this.registrations.get(origin)!,
      data: JSON.stringify(payload),
    });
  }

  /** The notifications the app's service worker registration shows now. */
  notifications(): Promise<ShownNotification[]> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
    });
  }

  private async serviceWorkerSession(): Promise<CDPSession> {
    if (this.cdp !== null) return this.cdp;
    await this.page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const cdp = await this.page.context().newCDPSession(this.page);
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }: RegistrationUpdate) => {
      for (const registration of registrations) {
        const origin = new URL(registration.scopeURL).origin;
        if (registration.isDeleted) this.registrations.delete(origin);
        else this.registrations.set(origin, registration.registrationId);
      }
    });
    await cdp.send('ServiceWorker.enable');
    this.cdp = cdp;
    return cdp;
  }
}
