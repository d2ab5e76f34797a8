import { Suspense, useEffect, useState } from 'react';
import { BusinessOrderSheet } from './BusinessOrderSheet';
import type { BusinessOrder } from '../orders';
import { loadOrderForDetails } from '../orders';
import type { RequestFunction } from '../session';
import { LazyBusinessOrderDetailsSheet as BusinessOrderDetailsSheet } from '../orders';

export interface ShellOrderDetailsProps {
  orderId: string;
  /** The order as the shell's list holds it (kept fresh by the poll), if it is there. */
  listed: BusinessOrder | null;
  /** The shell's list is still loading. */
  loading: boolean;
  incomingAlert: boolean;
  accessToken: string;
  request: RequestFunction;
  onUpdated: (order: BusinessOrder) => void;
  onClose: () => void;
}

/**
 * The details at `/pedidos/{id}`: of the listed order, or, for an address opened directly whose order the list
 * does not hold, of the service's copy; an order the branch does not have says so.
 */
export function ShellOrderDetails(props: ShellOrderDetailsProps) {
  const { orderId, listed, loading, request, onClose } = props;
  const [fetched, setFetched] = useState<{ id: string; order: BusinessOrder | null } | null>(null);
  useEffect(() => {
    if (listed !== null || loading) return undefined;
    let shown = true;
    loadOrderForDetails(request, orderId).then(
      (order) => shown && setFetched({ id: orderId, order }),
      () => shown && setFetched({ id: orderId, order: null }),
    );
    return () => {
      shown = false;
    };
  }, [listed, loading, orderId, request]);

  const order = listed ?? (fetched?.id === orderId ? fetched.order : null);
  const placeholder = (
    <BusinessOrderSheet order={null} loading={loading || fetched?.id !== orderId} incomingAlert={false} onClose={onClose} />
  );
  if (order === null) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <BusinessOrderDetailsSheet
        order={order}
        accessToken={props.accessToken}
        incomingAlert={props.incomingAlert}
        onUpdated={props.onUpdated}
        onClose={onClose}
        request={request}
      />
    </Suspense>
  );
}
