/** The states of an order in the service, from arrival to its end. */
export const orderStates = [
  'PENDING',
  'ACCEPTED',
  'PREPARING',
  'READY',
  'OFFERED',
  'ASSIGNED',
  'PICKED_UP',
  'DELIVERED',
  'CANCELLED',
] as const;

export type OrderState = (typeof orderStates)[number];

/** What the restaurant (or the courier search) asks of an order. */
export type RestaurantAction = 'accept' | 'ready' | 'pickupReady' | 'cancel' | 'retryDispatch' | 'dispatch';

/** What a courier does with an order: takes it, picks it up at the restaurant, delivers it. */
export type CourierAction = 'take' | 'pickUp' | 'deliver';

export type OrderAction = RestaurantAction | CourierAction;

/**
 * The answer of the state machine: move to another state, stay (a repeated
 * call after a lost answer, or an action that changes no state), or refuse
 * with the message the caller sees (409).
 */
export type OrderTransition =
  | { readonly kind: 'move'; readonly to: OrderState }
  | { readonly kind: 'stay' }
  | { readonly kind: 'refuse'; readonly message: string };

const move = (to: OrderState): OrderTransition => ({ kind: 'move', to });
const stay: OrderTransition = { kind: 'stay' };
const refuse = (message: string): OrderTransition => ({ kind: 'refuse', message });

const beforeReady: readonly OrderState[] = ['PENDING', 'ACCEPTED', 'PREPARING'];
const notReadyYet = refuse('El pedido todavía no está listo para reparto: solicita el repartidor primero.');

/** Refusals shared by every action on a closed order. */
const closedRefusal: Record<OrderAction, Partial<Record<OrderState, OrderTransition>>> = {
  accept: {
    DELIVERED: refuse('El pedido ya está entregado; no se puede aceptar.'),
    CANCELLED: refuse('El pedido está cancelado; no se puede aceptar.'),
  },
  ready: {
    DELIVERED: refuse('El pedido ya está entregado; no se puede enviar a reparto.'),
    CANCELLED: refuse('El pedido está cancelado; no se puede enviar a reparto.'),
  },
  dispatch: {
    DELIVERED: refuse('El pedido ya está entregado; no se puede enviar a reparto.'),
    CANCELLED: refuse('El pedido está cancelado; no se puede enviar a reparto.'),
  },
  retryDispatch: {
    DELIVERED: refuse('El pedido ya está entregado; no se puede reenviar.'),
    CANCELLED: refuse('El pedido está cancelado; no se puede reenviar.'),
  },
  pickupReady: {
    DELIVERED: refuse('El pedido ya está entregado.'),
    CANCELLED: refuse('El pedido está cancelado.'),
  },
  cancel: {
    DELIVERED: refuse('El pedido ya está entregado; no se puede cancelar.'),
    CANCELLED: refuse('El pedido ya está cancelado.'),
  },
  take: {
    DELIVERED: refuse('El pedido ya está entregado.'),
    CANCELLED: refuse('El pedido está cancelado.'),
  },
  pickUp: {
    DELIVERED: refuse('El pedido ya está entregado.'),
    CANCELLED: refuse('El pedido está cancelado; no se recoge.'),
  },
  deliver: {
    DELIVERED: refuse('El pedido ya está entregado.'),
    CANCELLED: refuse('El pedido está cancelado; no se entrega.'),
  },
};

/** The open states, action by action. */
const openTransitions: Record<OrderAction, Partial<Record<OrderState, OrderTransition>>> = {
  accept: {
    PENDING: move('ACCEPTED'),
    ACCEPTED: stay,
    PREPARING: stay,
    ...Object.fromEntries(
      (['READY', 'OFFERED', 'ASSIGNED', 'PICKED_UP'] as const).map((s) => [
        s,
        refuse('El pedido ya fue aceptado y está en reparto.'),
      ]),
    ),
  },
  // Order creation moves a new order straight to "ready", so a pending order may skip acceptance.
  ready: {
    ...Object.fromEntries(beforeReady.map((s) => [s, move('READY')])),
    READY: stay,
    OFFERED: stay,
    ASSIGNED: stay,
    PICKED_UP: stay,
  },
  dispatch: {
    ...Object.fromEntries(beforeReady.map((s) => [s, notReadyYet])),
    READY: move('OFFERED'),
    OFFERED: stay,
    ASSIGNED: stay,
    PICKED_UP: stay,
  },
  // A new search: the order goes back to "ready" and dispatch offers it again.
  retryDispatch: {
    ...Object.fromEntries(beforeReady.map((s) => [s, notReadyYet])),
    READY: stay,
    OFFERED: move('READY'),
    ASSIGNED: refuse('El pedido ya tiene repartidor asignado; para cambiarlo, cancélalo con un motivo.'),
    PICKED_UP: refuse('El pedido ya está en camino; no se puede reenviar.'),
  },
  // The food is ready for the courier: a mark on the order, no change of state.
  pickupReady: {
    ...Object.fromEntries((['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'OFFERED', 'ASSIGNED'] as const).map((s) => [s, stay])),
    PICKED_UP: refuse('El pedido ya fue recogido por el repartidor.'),
  },
  cancel: Object.fromEntries(
    (['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'OFFERED', 'ASSIGNED', 'PICKED_UP'] as const).map((s) => [
      s,
      move('CANCELLED'),
    ]),
  ),
  // A courier moves an order only from the state they found it in; anything else is a move that came too late.
  take: { OFFERED: move('ASSIGNED') },
  pickUp: { ASSIGNED: move('PICKED_UP') },
  deliver: { PICKED_UP: move('DELIVERED') },
};

export function isOrderState(value: string): value is OrderState {
  return (orderStates as readonly string[]).includes(value);
}

/** What `action` does to an order in `state`; an unknown state refuses every action. */
export function orderTransition(state: string, action: OrderAction): OrderTransition {
  if (!isOrderState(state)) return refuse('El pedido está en un estado desconocido; contacta con Tarvo.');
  return (
    closedRefusal[action][state] ??
    openTransitions[action][state] ??
    refuse('El pedido no admite esta acción en su estado actual.')
  );
}
