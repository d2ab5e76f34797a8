import type { OrdersScreenInputs } from './order-screen-inputs';

/** Placeholder until the orders screen lands. */
export function OrdersScreen(props: OrdersScreenInputs) {
  return <div data-testid="orders-screen">{props.orders.length}</div>;
}
