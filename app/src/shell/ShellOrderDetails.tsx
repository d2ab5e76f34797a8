import { useQuery } from '@tanstack/react-query';
import { Suspense } from 'react';
import { BusinessOrderSheet } from './BusinessOrderSheet';
import type { BusinessOrder } from '../orders';
import { fetchOrderOfBranch } from '../orders';
import type { RequestFunction } from '../session';
import { LazyBusinessOrderDetailsSheet as BusinessOrderDetailsSheet } from '../orders';

export interface ShellOrderDetailsProps {
  orderId: string;
  /** The branch on screen: an order of another branch is not shown here. */
  branchId: string | null;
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
  const { orderId, branchId, listed, loading, request, onClose } = props;
  // Opened directly, the order the list does not hold is read from the service; a failure means the branch has none.
  const fetched = useQuery({
    queryKey: ['order', orderId, branchId],
    queryFn: () => fetchOrderOfBranch(request, orderId, branchId),
    enabled: listed === null && !loading,
  });

  const order = listed ?? fetched.data ?? null;
  const placeholder = (
    <BusinessOrderSheet order={null} loading={loading || fetched.isPending} incomingAlert={false} onClose={onClose} />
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
