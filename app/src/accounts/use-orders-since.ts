// The orders a period of the statistics or the billing needs: the shell's
// (open and of today) and, read from the orders history, the older ones of the period.
import { useEffect, useMemo, useState } from 'react';
import { fetchOrdersSince, withOlderOrders, type BusinessOrder } from '../orders';
import type { JsonObject, RequestFunction } from '../session';

/** Where the older orders come from: the request function and the branch. */
export interface OlderOrdersSource {
  readonly request: RequestFunction;
  readonly branchId: string;
}

/** The shell's orders with the branch's older ones created since `start`, once they arrived. */
export function useOrdersSince(source: OlderOrdersSource | undefined, orders: readonly BusinessOrder[], start: Date): readonly BusinessOrder[] {
  const key = source ? `${source.branchId}|${start.toISOString()}` : '';
  const [older, setOlder] = useState<{ key: string; orders: readonly JsonObject[] } | null>(null);
  const request = source?.request;
  const branchId = source?.branchId;
  const since = start.getTime();
  useEffect(() => {
    if (!request || !branchId) return;
    let live = true;
    const read = key;
    fetchOrdersSince(request, branchId, new Date(since)).then(
      (found) => {
        if (live) setOlder({ key: read, orders: found });
      },
      // The figures stay those of the orders held; the next opening tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key, request, branchId, since]);
  return useMemo(
    () => (older !== null && older.key === key ? withOlderOrders(orders, older.orders, new Date()) : orders),
    [older, key, orders],
  );
}
