// Which actions the details of an order offer, from what the order is now.
import type { BusinessOrder } from '../model/business-order';

/** The actions of the order's step, shown below the common ones. */
export type OrderStepActions =
  /** A new order: reject or accept and prepare. */
  | 'acceptOrReject'
  /** Being prepared: ask for a courier. */
  | 'requestCourier'
  /** A courier is being searched for: cancel or send again. */
  | 'searchingCourier'
  /** A named courier took it: cancel and tell the courier. */
  | 'courierAssigned'
  /** On its way: cancel the trip with a reason. */
  | 'onTheWay'
  /** Scheduled for later: the search starts by itself; cancel the scheduled order. */
  | 'scheduled'
  /** Delivered or cancelled: nothing moves it on. */
  | 'none';

export interface OrderActionsAllowed {
  /** The marketplace's changes and alternatives. */
  readonly marketplaceChanges: boolean;
  /** "Food ready" for the courier: offered, already given, or not for this step. */
  readonly pickupReady: 'offer' | 'given' | 'none';
  readonly step: OrderStepActions;
}

export type OrderActionFacts = Pick<
  BusinessOrder,
  'status' | 'isBrolo' | 'courierName' | 'pickupReadyAt' | 'awaitingScheduledDispatch'
>;

const pickupReadySteps: readonly BusinessOrder['status'][] = ['newOrder', 'preparing', 'ready', 'searchingCourier', 'courierAssigned'];

export function orderActionsAllowed(order: OrderActionFacts): OrderActionsAllowed {
  const pickupReady = !pickupReadySteps.includes(order.status) ? 'none' : order.pickupReadyAt === null ? 'offer' : 'given';
  return { marketplaceChanges: order.isBrolo, pickupReady, step: stepActions(order) };
}

function stepActions(order: OrderActionFacts): OrderStepActions {
  if (order.awaitingScheduledDispatch) return 'scheduled';
  switch (order.status) {
    case 'newOrder':
      return 'acceptOrReject';
    case 'preparing':
      return 'requestCourier';
    case 'ready':
    case 'searchingCourier':
    case 'courierAssigned':
      return order.status === 'courierAssigned' && order.courierName !== null ? 'courierAssigned' : 'searchingCourier';
    case 'onTheWay':
      return 'onTheWay';
    case 'delivered':
    case 'cancelled':
      return 'none';
  }
}
