// The service worker that keeps the app shell available offline (production builds only), and the
// state of a new version: it is downloaded in the background and waits, so an open tab never changes
// under the user's hands, until the user chooses to update (`appUpdate.apply`).
import { ObservableValue } from './observable-value';

/** Whether a new version of the app waits, and the way to switch to it. Read through `useSyncExternalStore`. */
export class AppUpdate {
  private readonly _waiting = new ObservableValue(false);
  private _activate: (() => Promise<void>) | null = null;
  private _applying = false;

  readonly subscribe = this._waiting.subscribe;

  readonly getSnapshot = this._waiting.getSnapshot;

  /** A new version is installed and waits; `activate` makes it take over and reloads the page. */
  markWaiting(activate: () => Promise<void>): void {
    this._activate = activate;
    this._waiting.value = true;
  }

  /** Switches to the waiting version (the page then reloads). Once per waiting version; true when asked. */
  async apply(): Promise<boolean> {
    const activate = this._activate;
    if (!this._waiting.value || activate === null || this._applying) return false;
    this._applying = true;
    try {
      await activate();
      return true;
    } finally {
      this._applying = false;
    }
  }
}

/** The app's update state. */
export const appUpdate = new AppUpdate();

/** How often an open app asks the server whether a new version exists (the browser also asks on each visit). */
const updateCheckMs = 60 * 60 * 1000;

/** Installs the service worker that keeps the app shell available offline (production builds only). */
export async function registerAppServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const updateServiceWorker = registerSW({
      immediate: true,
      // Reloads the page once the new worker has taken over.
      onNeedRefresh: () => appUpdate.markWaiting(() => updateServiceWorker(true)),
      onRegisteredSW: (_url, registration) => {
        if (registration === undefined) return;
        setInterval(() => {
          if (document.visibilityState === 'visible' && navigator.onLine) void registration.update().catch(() => undefined);
        }, updateCheckMs);
      },
    });
  } catch {
    // Without a service worker the app still works online.
  }
}
