import { useCallback, useEffect, useRef, useState, type RefObject, type TouchEvent } from 'react';

/** Distance (px, after damping) past which letting go refreshes. */
export const pullToRefreshThreshold = 64;
const maxPull = 96;
const refreshingShownMs = 900;

export interface PullToRefresh {
  /** How far the content is pulled down now, in px. */
  readonly pull: number;
  /** A refresh was just asked for: the indicator spins. */
  readonly refreshing: boolean;
  readonly handlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/**
 * Pull-to-refresh on touch for a scroll container: a downward drag that starts at the very top pulls an
 * indicator down (damped to half the finger's travel); letting go past the threshold runs `onRefresh`.
 */
export function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>, onRefresh: () => void): PullToRefresh {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullRef = useRef(0);

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), refreshingShownMs);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const update = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const onTouchStart = useCallback(
    (event: TouchEvent) => {
      const scroller = scrollRef.current;
      const touch = event.touches[0];
      startY.current = scroller && scroller.scrollTop <= 0 && touch && event.touches.length === 1 ? touch.clientY : null;
    },
    [scrollRef],
  );

  const onTouchMove = useCallback((event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    const travel = touch.clientY - startY.current;
    update(travel > 0 ? Math.min(maxPull, travel / 2) : 0);
  }, []);

  const finish = useCallback(
    (refresh: boolean) => {
      const pulled = pullRef.current;
      startY.current = null;
      update(0);
      if (refresh && pulled >= pullToRefreshThreshold) {
        setRefreshing(true);
        onRefresh();
      }
    },
    [onRefresh],
  );

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart,
      onTouchMove,
      onTouchEnd: useCallback(() => finish(true), [finish]),
      onTouchCancel: useCallback(() => finish(false), [finish]),
    },
  };
}
