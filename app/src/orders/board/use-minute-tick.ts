import { useSyncExternalStore } from 'react';

// One clock for every order view on screen: it ticks at each full minute while anything listens, so ages
// such as "hace 3 min" move on without waiting for a poll that changes the order.
const listeners = new Set<() => void>();
let tick = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule() {
  const untilNextMinute = 60_000 - (Date.now() % 60_000);
  timer = setTimeout(() => {
    tick += 1;
    for (const listener of [...listeners]) listener();
    schedule();
  }, untilNextMinute + 5);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** Re-renders the caller at every full minute; returns the tick count. */
export function useMinuteTick(): number {
  return useSyncExternalStore(
    subscribe,
    () => tick,
    () => tick,
  );
}
