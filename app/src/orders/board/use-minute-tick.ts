import { useSyncExternalStore } from 'react';
import { ObservableValue } from '../../platform/observable-value';

// One clock for every order view on screen: it ticks at each full minute while anything listens, so ages
// such as "hace 3 min" move on without waiting for a poll that changes the order.
const tick = new ObservableValue(0);
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule() {
  const untilNextMinute = 60_000 - (Date.now() % 60_000);
  timer = setTimeout(() => {
    tick.value += 1;
    schedule();
  }, untilNextMinute + 5);
}

function subscribe(listener: () => void): () => void {
  const unsubscribe = tick.subscribe(listener);
  if (timer === null) schedule();
  return () => {
    unsubscribe();
    if (!tick.watched && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** Re-renders the caller at every full minute; returns the tick count. */
export function useMinuteTick(): number {
  return useSyncExternalStore(subscribe, tick.getSnapshot, tick.getSnapshot);
}
