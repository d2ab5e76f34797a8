import type { Db } from '../db/database.js';
import { ServiceError } from '../http/errors.js';

const conflict = (message: string) => new ServiceError(409, message);

/** The courier search of a scheduled order starts this long before its pickup. */
export const scheduledSearchLeadMs = 5 * 60_000;

const beforeReady = new Set(['PENDING', 'ACCEPTED', 'PREPARING']);
const dispatchedOrLater = new Set(['READY', 'OFFERED', 'ASSIGNED', 'PICKED_UP']);
const withCourier = new Set(['ASSIGNED', 'PICKED_UP']);

function closed(status: string): ServiceError | null {
  if (status === 'DELIVERED') return conflict('El pedido ya está entregado; no se puede enviar a reparto.');
  if (status === 'CANCELLED') return conflict('El pedido está cancelado; no se puede enviar a reparto.');
  return null;
}

interface StatusRow {
  status: string;
  scheduled_pickup_at: string | null;
}

/**
 * Moves an order to courier dispatch: "ready" (the restaurant asks for a
 * courier), then "dispatch" (the search starts: the order is offered to
 * couriers). Both answer a repeated call with the order as it is, so a retry
 * after a lost answer succeeds; moves that make no sense answer 409.
 */
export class OrderDispatch {
  private readonly read;
  private readonly move;
  private readonly due;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.read = db.prepare(`SELECT status, scheduled_pickup_at FROM orders WHERE id = ?`);
    this.move = db.prepare(`UPDATE orders SET status = @to, updated_at = @at WHERE id = @id AND status = @from`);
    this.due = db.prepare(
      `UPDATE orders SET status = 'OFFERED', updated_at = @at
       WHERE scheduled_pickup_at IS NOT NULL AND scheduled_pickup_at <= @due
         AND status IN ('PENDING', 'ACCEPTED', 'PREPARING')`,
    );
  }

  /**
   * Starts the courier search of every scheduled order whose pickup is at
   * most five minutes away, whether or not the app is open. Run before orders
   * are read, so it needs no timer and survives restarts.
   */
  dispatchDueScheduled(): void {
    const now = this.now();
    this.due.run({ at: new Date(now).toISOString(), due: new Date(now + scheduledSearchLeadMs).toISOString() });
  }

  markReady(orderId: string): void {
    this.db.transaction(() => {
      const row = this.row(orderId);
      if (dispatchedOrLater.has(row.status)) return;
      const refusal = closed(row.status) ?? this.notDue(row);
      if (refusal) throw refusal;
      if (!beforeReady.has(row.status)) throw conflict('El pedido no se puede marcar como listo en su estado actual.');
      this.set(orderId, row.status, 'READY');
    }).immediate();
  }

  /** Starts the courier search; `waiting` is true while no courier has taken the order. */
  dispatch(orderId: string): { waiting: boolean } {
    return this.db.transaction(() => {
      const row = this.row(orderId);
      if (withCourier.has(row.status)) return { waiting: false };
      if (row.status === 'OFFERED') return { waiting: true };
      const refusal = closed(row.status) ?? this.notDue(row);
      if (refusal) throw refusal;
      if (row.status !== 'READY') {
        throw conflict('El pedido todavía no está listo para reparto: solicita el repartidor primero.');
      }
      this.set(orderId, 'READY', 'OFFERED');
      return { waiting: true };
    }).immediate();
  }

  private row(orderId: string): StatusRow {
    const row = this.read.get(orderId) as StatusRow | undefined;
    if (!row) throw new ServiceError(404, 'No se ha encontrado el pedido.');
    return row;
  }

  private notDue(row: StatusRow): ServiceError | null {
    if (!row.scheduled_pickup_at) return null;
    if (this.now() >= Date.parse(row.scheduled_pickup_at) - scheduledSearchLeadMs) return null;
    return conflict('Pedido programado: la búsqueda de repartidor empieza cinco minutos antes de la recogida.');
  }

  private set(id: string, from: string, to: string): void {
    this.move.run({ id, from, to, at: new Date(this.now()).toISOString() });
  }
}
