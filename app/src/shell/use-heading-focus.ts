import { useEffect, type RefObject } from 'react';

/** Focuses the first top-level heading inside `root`; false while there is none yet. */
function focusHeading(root: HTMLElement): boolean {
  const heading = root.querySelector<HTMLElement>('h1');
  if (heading === null) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the keyboard focus to the heading of the screen shown inside `root` each time `screen`
 * changes; a screen still loading gets it as soon as its heading appears.
 */
export function useHeadingFocus(root: RefObject<HTMLElement | null>, screen: string): void {
  useEffect(() => {
    const element = root.current;
    if (element === null || focusHeading(element)) return;
    const observer = new MutationObserver(() => {
      if (focusHeading(element)) observer.disconnect();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [root, screen]);
}
