import { useEffect, useRef, type RefObject } from 'react';
import { useLocation } from 'react-router';

/** The first address step below `base` (`seguridad` of `/negocio/seguridad/privacidad`), else null. */
function screenBelow(pathname: string, base: string): string | null {
  if (!pathname.startsWith(`${base}/`)) return null;
  return pathname.slice(base.length + 1).split('/')[0] || null;
}

/**
 * Back at `base` from a screen below it, the keyboard focus returns to the entry of `root` that opens
 * that screen (the element whose `data-entry` is the screen's first address step).
 */
export function useEntryFocusOnReturn(root: RefObject<HTMLElement | null>, base: string): void {
  const { pathname } = useLocation();
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const left = useRef<string | null>(screenBelow(path, base));

  useEffect(() => {
    const screen = screenBelow(path, base);
    const from = left.current;
    left.current = screen;
    if (path !== base || from === null) return;
    const entries = root.current?.querySelectorAll<HTMLElement>('[data-entry]') ?? [];
    [...entries].find((entry) => entry.dataset.entry === from)?.focus();
  }, [root, base, path]);
}
