// How much of the bottom of the window the on-screen keyboard covers, from the
// browser's visual viewport: bottom sheets lift themselves by it so that their
// fields and buttons stay above the keyboard. 0 where the browser has no visual
// viewport or the keyboard is closed.
import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}

function coveredHeight(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The covered height in CSS pixels; the component re-renders when it changes. */
export function useOnScreenKeyboardInset(): number {
  return useSyncExternalStore(subscribe, coveredHeight, () => 0);
}
