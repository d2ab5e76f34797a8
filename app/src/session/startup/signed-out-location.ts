// The browser address as the sign-in screen sees it. The sign-in screen does not load the app's router
// (it stays out of the first download); it opens its pages by pushing their address, and the pages,
// routes of the router in a chunk of their own, report the addresses they move to.
import { ListenerSet } from '../../platform/listener-set';

const listeners = new ListenerSet();
/** Set while a page must not be left (a form being sent): the entry to stay on. */
let held: { index: unknown; onAttempt: (() => void) | undefined } | null = null;

const historyIndex = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>).idx : undefined;

/** Marks the history entries pushed from the sign-in screen, so that a page knows "back" returns there. */
const fromSignInKey = 'tarvoFromSignIn';

if (typeof window !== 'undefined') {
  // Registered when this module loads, before the router's own listener: a held page swallows the
  // move so that the router never sees it, and the browser goes back to the held entry.
  window.addEventListener('popstate', (event) => {
    if (held) {
      event.stopImmediatePropagation();
      const here = historyIndex(window.history.state);
      const delta = typeof held.index === 'number' && typeof here === 'number' ? held.index - here : 1;
      if (delta !== 0) {
        window.history.go(delta);
        held.onAttempt?.();
      }
      return;
    }
    listeners.notify();
  });
}

export const signedOutLocation = {
  subscribe: listeners.add,

  /** The current path (read fresh: the shell and the sign-out replace the address too). */
  pathname(): string {
    return window.location.pathname;
  },

  /** Opens a page of the sign-in screen as a new history entry. */
  open(path: string): void {
    window.history.pushState({ [fromSignInKey]: true }, '', path);
    listeners.notify();
  },

  /** Whether the current entry was opened from the sign-in screen of this tab (so "back" returns to it). */
  openedFromSignIn(): boolean {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[fromSignInKey] === true;
  },

  /** Tells the sign-in screen that the router moved (it pushes and replaces without an event). */
  changed(): void {
    listeners.notify();
  },

  /**
   * Keeps the browser's back and forward buttons on the current entry until the returned release is
   * called; `onAttempt` hears of each move refused (to ask whether to leave).
   */
  hold(onAttempt?: () => void): () => void {
    const hold = { index: historyIndex(window.history.state), onAttempt };
    held = hold;
    return () => {
      if (held === hold) held = null;
    };
  },
};
