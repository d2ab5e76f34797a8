import type { ShellLifecycle } from './business-shell-controller';

/** The page's foreground state from the Page Visibility API: "visible" is resumed. */
export const pageVisibility: ShellLifecycle = {
  isForeground: () => document.visibilityState === 'visible',
  subscribe(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
