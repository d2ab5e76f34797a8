import { CourierStore } from '../couriers/courier-store.js';
import type { SqlDatabase, SqlSession } from '../db/sql-database.js';
import { ServiceError } from '../http/errors.js';
import { AssignmentStore } from './assignment-store.js';
import { orderTransition, type OrderAction, type OrderState } from './order-state-machine.js';
import { OrderStore, type OrderStateRow } from './order-store.js';

const conflict = (message: string) => new ServiceError(409, message);

/** The courier search of a scheduled order starts this long before its pickup. */
export const scheduledSearchLeadMs = 5 * 60_000;

/** Actions that start the courier search, which a scheduled order waits for. */
const searchActions = new Set<OrderAction>(['ready', 'dispatch', 'retryDispatch']);

export interface ActionResult {
  /** The state after the action. */
  status: string;
}

/** The stores of one transaction. */
interface Writers {
  orders: OrderStore;
  assignments: AssignmentStore;
  couriers: CourierStore;
}

const writersOn = (tx: SqlSession): Writers => ({
  orders: new OrderStore(tx),
  assignments: new AssignmentStore(tx),
  couriers: new CourierStore(tx),
});

/** What an action does besides moving the order's state, run in the same transaction. */
type SideEffect = (writers: Writers, orderId: string, at: string) => Promise<void>;

/**
 * Moves orders on through the one state machine: the restaurant's accept,
 * ready, pickup ready, cancel, retry and dispatch, and the courier's take,
 * pick up and deliver. Each runs in one write transaction and writes with
 * `WHERE status = expected`, so two actions on one order leave it in one valid
 * state; a refused action answers 409 and changes nothing.
 */
export class OrderActions {
  private readonly orders;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {
    this.orders = new OrderStore(db);
  }

  /**
   * Starts the courier search of every scheduled order whose pickup is at
   * most five minutes away, whether or not the app is open. Run before orders
   * are read, so it needs no timer and survives restarts.
   */
  async dispatchDueScheduled(): Promise<void> {
    const now = this.now();
    await this.orders.offerDueScheduled(new Date(now).toISOString(), new Date(now + scheduledSearchLeadMs).toISOString());
  }

  accept(orderId: string): Promise<ActionResult> {
    return this.apply(orderId, 'accept');
  }

  /** The restaurant asks for a courier; a repeated call answers the order as it is. */
  markReady(orderId: string): Promise<ActionResult> {
    return this.apply(orderId, 'ready');
  }

  /** Starts the courier search; `waiting` is true while no courier has taken the order. */
  async dispatch(orderId: string): Promise<ActionResult & { waiting: boolean }> {
    const result = await this.apply(orderId, 'dispatch');
    return { ...result, waiting: result.status === 'OFFERED' };
  }

  /** Puts a searching order back to "ready", for dispatch to offer it again. */
  retryDispatch(orderId: string): Promise<ActionResult> {
    return this.apply(orderId, 'retryDispatch');
  }

  /** Marks the food ready for the courier to collect; the first mark stays. */
  pickupReady(orderId: string): Promise<ActionResult> {
    return this.apply(orderId, 'pickupReady');
  }

  /** Cancels with the reason and who gave it; a courier on the order is released. */
  cancel(orderId: string, reason: string, userId: string): Promise<ActionResult> {
    return this.apply(orderId, 'cancel', undefined, { reason, userId });
  }

  /** A courier takes a searching order: it is assigned to them and they are busy. */
  take(orderId: string, courierId: string): Promise<ActionResult> {
    return this.apply(orderId, 'take', async ({ assignments, couriers }, id, at) => {
      await assignments.insert({ orderId: id, courierId, status: 'ACTIVE', assignedAt: at });
      await couriers.setAvailability(courierId, 'BUSY');
    });
  }

  /** The courier collected the order at the restaurant. */
  pickUp(orderId: string): Promise<ActionResult> {
    return this.apply(orderId, 'pickUp', ({ assignments }, id, at) => assignments.moveOpen(id, 'PICKED_UP', at));
  }

  /** The courier handed the order over; they are free again unless they carry another. */
  deliver(orderId: string): Promise<ActionResult> {
    return this.apply(orderId, 'deliver', async ({ assignments, couriers }, id, at) => {
      const carrying = await assignments.current(id);
      await assignments.moveOpen(id, 'COMPLETED', at);
      if (carrying?.status === 'PICKED_UP') await couriers.freeWhenIdle(carrying.courier_id);
    });
  }

  private apply(
    orderId: string,
    action: OrderAction,
    sideEffect?: SideEffect,
    cancellation?: { reason: string; userId: string },
  ): Promise<ActionResult> {
    return this.db.transaction(async (tx): Promise<ActionResult> => {
      const writers = writersOn(tx);
      const { orders } = writers;
      const row = await orders.state(orderId);
      if (!row) throw new ServiceError(404, 'No se ha encontrado el pedido.');
      const transition = orderTransition(row.status, action);
      const at = new Date(this.now()).toISOString();
      if (transition.kind === 'stay') {
        if (action === 'pickupReady' && row.pickup_ready_at === null) {
          this.changed(await orders.markPickupReady({ id: orderId, from: row.status, at }));
        }
        return { status: row.status };
      }
      if (searchActions.has(action) && row.status !== 'DELIVERED' && row.status !== 'CANCELLED') {
        const early = this.notDue(row);
        if (early) throw early;
      }
      if (transition.kind === 'refuse') throw conflict(transition.message);
      if (transition.to === 'CANCELLED' && cancellation) {
        this.changed(await orders.cancel({ id: orderId, from: row.status, at, ...cancellation }));
        for (const id of await writers.assignments.cancelOpen(orderId)) await writers.couriers.freeWhenIdle(id);
      } else {
        this.changed(await orders.move({ id: orderId, from: row.status, to: transition.to, at }));
        await sideEffect?.(writers, orderId, at);
      }
      return { status: transition.to satisfies OrderState };
    });
  }

  /** The conditional write found the order in another state: nothing was changed. */
  private changed(moved: boolean): void {
    if (!moved) throw conflict('El pedido acaba de cambiar de estado; revísalo e inténtalo de nuevo.');
  }

  private notDue(row: OrderStateRow): ServiceError | null {
    if (!row.scheduled_pickup_at) return null;
    if (this.now() >= Date.parse(row.scheduled_pickup_at) - scheduledSearchLeadMs) return null;
    return conflict('Pedido programado: la búsqueda de repartidor empieza cinco minutos antes de la recogida.');
  }
}
