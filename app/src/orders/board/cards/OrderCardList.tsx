import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { BusinessOrder } from '../../model/business-order';
import { FullOrderCard } from './FullOrderCard';

export interface OrderCardListProps {
  orders: readonly BusinessOrder[];
  onTap: (order: BusinessOrder) => void;
  /** The element that scrolls the list (the screen's own scroll container), once it is in the page. */
  scrollElement: HTMLElement | null;
}

const cardGap = 11;

/**
 * The orders as `FullOrderCard`s, 11 apart, drawing only the cards near the visible part of the scroll
 * container, so thousands of orders cost as much as a screenful.
 */
export const OrderCardList = memo(function OrderCardList({ orders, onTap, scrollElement }: OrderCardListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts inside the scroll container: the filters above it change height.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement;
    if (!list || !scroller) return;
    const measure = () => {
      const margin = Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      setScrollMargin((previous) => (previous === margin ? previous : margin));
    };
    measure();
    const content = list.parentElement;
    if (typeof ResizeObserver === 'undefined' || !content) return;
    const observer = new ResizeObserver(measure);
    for (const child of content.children) if (child !== list) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollElement, orders]);

  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => 196,
    gap: cardGap,
    overscan: 2,
    scrollMargin,
    getItemKey: (index) => orders[index]?.id ?? index,
    // A container that has not been laid out yet (or a page without layout) counts as one window high.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
      ),
  });

  return (
    <Box ref={listRef} role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const order = orders[item.index];
        if (!order) return null;
        return (
          <Box
            key={item.key}
            role="listitem"
            aria-setsize={orders.length}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <FullOrderCard order={order} onTap={onTap} />
          </Box>
        );
      })}
    </Box>
  );
});
