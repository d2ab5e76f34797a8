// The service call behind each action of the order details.

/** An action that moves an order on. */
export type OrderAction = 'accept' | 'cancel' | 'ready' | 'retryDispatch' | 'pickupReady';

export interface OrderActionRequest {
  /** The POST path of the action. */
  readonly path: string;
  /** A cancellation: the user gives the reason first, sent as `{ reason }`. */
  readonly asksReason: boolean;
  /** The courier search is started after it, and the order read again. */
  readonly dispatchAfter: boolean;
}

const actionPaths: Readonly<Record<OrderAction, string>> = {
  accept: 'accept',
  cancel: 'cancel',
  ready: 'ready',
  retryDispatch: 'retry-dispatch',
  pickupReady: 'pickup-ready',
};

export function orderActionRequest(orderId: string, action: OrderAction): OrderActionRequest {
  return {
    path: `/orders/${orderId}/${actionPaths[action]}`,
    asksReason: action === 'cancel',
    dispatchAfter: action === 'ready' || action === 'retryDispatch',
  };
}
