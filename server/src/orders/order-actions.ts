import type { Db } from '../db/database.js';
import { ServiceError } from '../http/errors.js';
import { orderTransition, type OrderAction, type OrderState } from './order-state-machine.js';

const conflict = (message: string) => new ServiceError(409, message);

/** The courier search of a scheduled order starts this long before its pickup. */
export const scheduledSearchLeadMs = 5 * 60_000;

/** Actions that start the courier search, which a scheduled order waits for. */
const searchActions = new Set<OrderAction>(['ready', 'dispatch', 'retryDispatch']);

interface StatusRow {
  status: string;
  scheduled_pickup_at: string | null;
  pickup_ready_at: string | null;
}

export interface ActionResult {
  /** The state after the action. */
  status: string;
}

/**
 * Moves orders on through the one state machine: accept, ready, pickup
 * ready, cancel, retry and dispatch. Each runs in one immediate transaction
 * and writes with `WHERE status = expected`, so two actions on one order leave
 * it in one valid state; a refused action answers 409 and changes nothing.
 */
export class OrderActions {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      read: db.prepare(`SELECT status, scheduled_pickup_at, pickup_ready_at FROM orders WHERE id = ?`),
      move: db.prepare(
        `UPDATE orders SET status = @to, updated_at = @at,
           offered_at = CASE WHEN @to = 'OFFERED' THEN @at WHEN @to = 'READY' THEN NULL ELSE offered_at END
         WHERE id = @id AND status = @from`,
      ),
      cancel: db.prepare(
        `UPDATE orders SET status = 'CANCELLED', updated_at = @at, cancelled_at = @at, cancellation_reason = @reason,
           cancelled_by_user_id = @userId
         WHERE id = @id AND status = @from`,
      ),
      pickupReady: db.prepare(
        `UPDATE orders SET pickup_ready_at = @at, updated_at = @at WHERE id = @id AND status = @from AND pickup_ready_at IS NULL`,
      ),
      openCouriers: db.prepare(
        `SELECT courier_id FROM order_assignments WHERE order_id = ? AND status IN ('ACTIVE', 'PICKED_UP')`,
      ),
      closeAssignments: db.prepare(
        `UPDATE order_assignments SET status = 'CANCELLED' WHERE order_id = ? AND status IN ('ACTIVE', 'PICKED_UP')`,
      ),
      freeCourier: db.prepare(
        `UPDATE couriers SET availability = 'AVAILABLE' WHERE id = ? AND availability = 'BUSY'
           AND NOT EXISTS (SELECT 1 FROM order_assignments WHERE courier_id = ? AND status IN ('ACTIVE', 'PICKED_UP'))`,
      ),
      due: db.prepare(
        `UPDATE orders SET status = 'OFFERED', updated_at = @at, offered_at = @at
         WHERE scheduled_pickup_at IS NOT NULL AND scheduled_pickup_at <= @due
           AND status IN ('PENDING', 'ACCEPTED', 'PREPARING')`,
      ),
    };
  }

  /**
   * Starts the courier search of every scheduled order whose pickup is at
   * most five minutes away, whether or not the app is open. Run before orders
   * are read, so it needs no timer and survives restarts.
   */
  dispatchDueScheduled(): void {
    const now = this.now();
    this.statements.due.run({ at: new Date(now).toISOString(), due: new Date(now + scheduledSearchLeadMs).toISOString() });
  }

  accept(orderId: string): ActionResult {
    return this.apply(orderId, 'accept');
  }

  /** The restaurant asks for a courier; a repeated call answers the order as it is. */
  markReady(orderId: string): ActionResult {
    return this.apply(orderId, 'ready');
  }

  /** Starts the courier search; `waiting` is true while no courier has taken the order. */
  dispatch(orderId: string): ActionResult & { waiting: boolean } {
    const result = this.apply(orderId, 'dispatch');
    return { ...result, waiting: result.status === 'OFFERED' };
  }

  /** Puts a searching order back to "ready", for dispatch to offer it again. */
  retryDispatch(orderId: string): ActionResult {
    return this.apply(orderId, 'retryDispatch');
  }

  /** Marks the food ready for the courier to collect; the first mark stays. */
  pickupReady(orderId: string): ActionResult {
    return this.apply(orderId, 'pickupReady');
  }

  /** Cancels with the reason and who gave it; a courier on the order is released. */
  cancel(orderId: string, reason: string, userId: string): ActionResult {
    return this.apply(orderId, 'cancel', { reason, userId });
  }

  private apply(orderId: string, action: OrderAction, cancellation?: { reason: string; userId: string }): ActionResult {
    return this.db
      .transaction((): ActionResult => {
        const row = this.statements.read.get(orderId) as StatusRow | undefined;
        if (!row) throw new ServiceError(404, 'No se ha encontrado el pedido.');
        const transition = orderTransition(row.status, action);
        const at = new Date(this.now()).toISOString();
        if (transition.kind === 'stay') {
          if (action === 'pickupReady' && row.pickup_ready_at === null) {
            this.changed(this.statements.pickupReady.run({ id: orderId, from: row.status, at }).changes);
          }
          return { status: row.status };
        }
        if (searchActions.has(action) && row.status !== 'DELIVERED' && row.status !== 'CANCELLED') {
          const early = this.notDue(row);
          if (early) throw early;
        }
        if (transition.kind === 'refuse') throw conflict(transition.message);
        if (transition.to === 'CANCELLED' && cancellation) {
          this.changed(this.statements.cancel.run({ id: orderId, from: row.status, at, ...cancellation }).changes);
          this.releaseCouriers(orderId);
        } else {
          this.changed(this.statements.move.run({ id: orderId, from: row.status, to: transition.to, at }).changes);
        }
        return { status: transition.to satisfies OrderState };
      })
      .immediate();
  }

  /** The conditional write found the order in another state: nothing was changed. */
  private changed(changes: number): void {
    if (changes !== 1) throw conflict('El pedido acaba de cambiar de estado; revísalo e inténtalo de nuevo.');
  }

  private releaseCouriers(orderId: string): void {
    const couriers = this.statements.openCouriers.all(orderId) as { courier_id: string }[];
    this.statements.closeAssignments.run(orderId);
    for (const { courier_id: id } of couriers) this.statements.freeCourier.run(id, id);
  }

  private notDue(row: StatusRow): ServiceError | null {
    if (!row.scheduled_pickup_at) return null;
    if (this.now() >= Date.parse(row.scheduled_pickup_at) - scheduledSearchLeadMs) return null;
    return conflict('Pedido programado: la búsqueda de repartidor empieza cinco minutos antes de la recogida.');
  }
}
