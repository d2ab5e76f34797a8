import type { PageLifecycle } from './timers';

/** The page's foreground state from the Page Visibility API: "visible" is resumed. */
export const pageVisibility: PageLifecycle = {
  isForeground: () => document.visibilityState === 'visible',
  subscribe(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
