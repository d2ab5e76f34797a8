// The orders section's older orders: pages of the branch's history, asked for
// one at a time, after the orders the shell holds (open and of today).
import { useCallback, useMemo, useRef, useState } from 'react';
import type { BusinessOrder } from '../model/business-order';
import { fetchOrderHistoryPage, withOlderOrders } from '../order-history';
import { activeBranchScope, failureText, TarvoApi, type JsonObject } from '../../session';

/**
 * Held as one state value, so the rows, their cursor and their branch change together.
 */
interface Pages {
  readonly branchId: string | null;
  readonly orders: readonly JsonObject[];
  /** The cursor of the next page; null before the first. */
  readonly nextBefore: string | null;
  /**
   * Turns false once a page arrives without a next cursor.
   */
  readonly more: boolean;
}

/**
 * `more` starts true because only a first request can tell whether there is any history.
 */
const none: Pages = { branchId: null, orders: [], nextBefore: null, more: true };

export function useOlderOrderPages(accessToken: string, held: readonly BusinessOrder[]) {
  const [pages, setPages] = useState<Pages>(none);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because `loading` changes only with the next render and two quick calls would both get
  // through.
  const busy = useRef(false);
  const request = useMemo(() => new TarvoApi(accessToken).request, [accessToken]);

  const loadMore = useCallback(async () => {
    const branchId = activeBranchScope()?.branchId ?? null;
    if (busy.current || branchId === null) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      // Pages of another branch are dropped here, and the new branch starts from a null cursor.
      const from = pages.branchId === branchId ? pages : { ...none, branchId };
      const page = await fetchOrderHistoryPage(request, branchId, from.nextBefore);
      // Runs only on success, so after a failure the next call asks for the same page again.
      setPages({ branchId, orders: [...from.orders, ...page.orders], nextBefore: page.nextBefore, more: page.nextBefore !== null });
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, [pages, request]);

  // Without older pages the held array itself is returned, keeping its identity for memoized
  // consumers.
  const orders = useMemo(
    () => (pages.orders.length === 0 ? held : withOlderOrders(held, pages.orders, new Date())),
    [held, pages.orders],
  );
  const startLoading = useCallback(() => void loadMore(), [loadMore]);
  return { orders, more: pages.more, loading, error, loadMore: startLoading };
}
