import { useCallback, useSyncExternalStore } from 'react';

/**
 * Whether the window matches a media query, following its changes. The pages before sign-in use it
 * instead of the toolkit's media-query hook, which they would otherwise download for one query.
 */
export function useWindowQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof window.matchMedia !== 'function') return () => undefined;
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  // Without media queries (test documents) no query matches.
  const matches = () => typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  return useSyncExternalStore(subscribe, matches, () => false);
}
