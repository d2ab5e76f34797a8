import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useLocation, useNavigationType } from 'react-router';

/** The nearest ancestor of the element that scrolls vertically, if any. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

const below = (pathname: string, base: string) => pathname === base || pathname.startsWith(`${base}/`);

/**
 * The screens at and below `base` share the section's scrolling box: a screen opened from another opens
 * at its top, and going back finds the screen scrolled where it was left. Addresses outside `base`
 * (another section) leave the box alone. `anchor` is an element at the top of the screens.
 */
export function useScrollPerAddress(anchor: RefObject<HTMLElement | null>, base: string): void {
  const { pathname } = useLocation();
  const navigationType = useNavigationType();
  const shown = useRef(pathname);
  const positions = useRef(new Map<string, number>());

  // Where each address was left, kept as the box scrolls.
  useLayoutEffect(() => {
    const box = scrollParent(anchor.current);
    if (box === null) return;
    const remember = () => positions.current.set(shown.current, box.scrollTop);
    box.addEventListener('scroll', remember, { passive: true });
    return () => box.removeEventListener('scroll', remember);
  }, [anchor]);

  useLayoutEffect(() => {
    const left = shown.current;
    if (left === pathname) return;
    shown.current = pathname;
    if (!below(left, base) || !below(pathname, base)) return;
    const box = scrollParent(anchor.current);
    if (box === null) return;
    box.scrollTop = navigationType === 'POP' ? (positions.current.get(pathname) ?? 0) : 0;
  }, [anchor, base, pathname, navigationType]);
}
