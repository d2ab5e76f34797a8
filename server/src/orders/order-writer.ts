/*
 * Inserts orders and assignments and updates statuses and courier positions, one prepared
 * statement per method. No method checks whether a change is allowed or touches a second table: an
 * order's status and its assignment move through separate calls, which the caller must keep in
 * step.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { OrderRow } from './order-store.js';

/**
 * Nullable columns are still required here, so a caller passes null explicitly; only the id and
 * the update time may be left out.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'updated_at'> & { id?: string; updated_at?: string };

export interface NewAssignment {
  orderId: string;
  courierId: string;
  status: 'ACTIVE' | 'PICKED_UP' | 'COMPLETED' | 'CANCELLED';
  assignedAt: string;
  pickedUpAt?: string | null;
  completedAt?: string | null;
}

/**
 * Eight random bytes give 16 hex digits, so an order id looks like "ord_" followed by 16
 * characters.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

/** Writes orders, assignments and courier positions with prepared statements (callers group them in transactions). */
export class OrderWriter {
  private readonly order;
  private readonly assignment;
  private readonly status;
  private readonly assignmentStatus;
  private readonly courier;

  constructor(db: Db) {
    this.order = db.prepare(
      `INSERT INTO orders (id, business_id, branch_id, reference, status, origin, is_test, customer_name, customer_phone,
         delivery_address, delivery_city, delivery_postal_code, delivery_latitude, delivery_longitude, contents, notes,
         subtotal_cents, cash_on_delivery, cash_collection_cents, service_fee_cents, service_tariff_version,
         preparation_minutes, scheduled_pickup_at, pickup_ready_at, cancelled_at, created_at, updated_at)
       VALUES (@id, @business_id, @branch_id, @reference, @status, @origin, @is_test, @customer_name, @customer_phone,
         @delivery_address, @delivery_city, @delivery_postal_code, @delivery_latitude, @delivery_longitude, @contents,
         @notes, @subtotal_cents, @cash_on_delivery, @cash_collection_cents, @service_fee_cents,
         @service_tariff_version, @preparation_minutes, @scheduled_pickup_at, @pickup_ready_at, @cancelled_at,
         @created_at, @updated_at)`,
    );
    this.assignment = db.prepare(
      `INSERT INTO order_assignments (id, order_id, courier_id, status, assigned_at, picked_up_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.status = db.prepare(`UPDATE orders SET status = ?, updated_at = ? WHERE id = ?`);
    // COALESCE keeps a stored time when null is passed, so completing a delivery does not erase
    // its pickup time. Closed assignments fall outside the WHERE, so a repeated completion changes
    // nothing.
    this.assignmentStatus = db.prepare(
      `UPDATE order_assignments SET status = @status,
         picked_up_at = COALESCE(@pickedUpAt, picked_up_at), completed_at = COALESCE(@completedAt, completed_at)
       WHERE order_id = @orderId AND status IN ('ACTIVE', 'PICKED_UP')`,
    );
    this.courier = db.prepare(
      `UPDATE couriers SET availability = COALESCE(@availability, availability), latitude = @latitude,
         longitude = @longitude, last_seen_at = @at WHERE id = @id`,
    );
  }

  insertOrder(order: NewOrder): string {
    const id = order.id ?? newId('ord');
    // The spread comes first so that the computed id and update time win over undefined values in
    // the input.
    this.order.run({ ...order, id, updated_at: order.updated_at ?? order.created_at });
    return id;
  }

  insertAssignment(a: NewAssignment): void {
    // Values are bound by position and must follow the column order of the INSERT.
    this.assignment.run(newId('asg'), a.orderId, a.courierId, a.status, a.assignedAt, a.pickedUpAt ?? null, a.completedAt ?? null);
  }

  /**
   * An unknown order id matches no row, and the caller is not told.
   */
  setStatus(orderId: string, status: string, at: string): void {
    this.status.run(status, at, orderId);
  }

  /** Moves the order's open assignment on. */
  moveAssignment(orderId: string, status: 'PICKED_UP' | 'COMPLETED', at: string): void {
    this.assignmentStatus.run({
      orderId,
      status,
      pickedUpAt: status === 'PICKED_UP' ? at : null,
      completedAt: status === 'COMPLETED' ? at : null,
    });
  }

  /**
   * Leaving out the availability keeps the stored one; the position and last-seen time are
   * overwritten.
   */
  placeCourier(id: string, latitude: number, longitude: number, at: string, availability: string | null = null): void {
    this.courier.run({ id, latitude, longitude, at, availability });
  }
}
