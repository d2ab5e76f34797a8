import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useLocation } from 'react-router';

/** The nearest element above `element` that scrolls vertically, else the page's own scroller. */
export function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let current = element.parentElement; current !== null; current = current.parentElement) {
    const overflow = getComputedStyle(current).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return current;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Every screen opened from the profile hub starts at its top, whatever the hub's scroll was; back
 * at the hub, its own scroll position comes back. `marker` is an element inside the scrolled area;
 * `hubPath` the hub's own address.
 */
export function useHubScroll(marker: RefObject<HTMLElement | null>, hubPath: string): void {
  const { pathname } = useLocation();
  const path = pathname.replace(/\/+$/, '');
  const atHub = path === hubPath;
  // Another section's address: the hub's area is hidden and keeps what it shows.
  const inHub = atHub || path.startsWith(`${hubPath}/`);
  const hubScroll = useRef(0);

  // While the hub shows, its scroll position is kept as it moves (when leaving, the next screen may already have clamped it).
  useLayoutEffect(() => {
    const element = marker.current;
    if (!atHub || element === null) return;
    const scroller = scrollingAncestor(element);
    const keep = () => {
      hubScroll.current = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', keep, { passive: true });
    return () => scroller.removeEventListener('scroll', keep);
  }, [atHub, marker]);

  useLayoutEffect(() => {
    const element = marker.current;
    if (element === null || !inHub) return;
    scrollingAncestor(element).scrollTop = atHub ? hubScroll.current : 0;
  }, [pathname, atHub, inHub, marker]);
}
