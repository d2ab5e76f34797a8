import type { Db } from '../db/database.js';
import { courierJson, metresBetween, type CourierRow } from '../orders/order-store.js';

/** The phases of a delivery as the tracking answer names them. */
export const trackingPhases = ['UNASSIGNED', 'TO_RESTAURANT', 'AT_RESTAURANT', 'TO_CUSTOMER', 'FINISHED'] as const;
export type TrackingPhase = (typeof trackingPhases)[number];

/** A courier whose last position lies this close to the restaurant is there. */
export const atRestaurantMetres = 60;

interface TrackedOrderRow {
  id: string;
  reference: string;
  status: string;
  is_test: number;
  branch_id: string;
  delivery_address: string;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  branch_name: string;
  branch_latitude: number | null;
  branch_longitude: number | null;
}

interface AssignmentRow {
  id: string;
  courier_id: string;
  status: string;
}

const closed = new Set(['DELIVERED', 'CANCELLED']);

/**
 * The phase of a delivery from the order's state and where its courier last
 * reported: waiting for a courier until one is assigned, on the way to the
 * restaurant or there (by distance), on the way to the customer once picked
 * up, finished when delivered or cancelled.
 */
function phaseOf(order: TrackedOrderRow, courier: CourierRow | undefined): TrackingPhase {
  if (closed.has(order.status)) return 'FINISHED';
  if (order.status === 'PICKED_UP') return 'TO_CUSTOMER';
  if (order.status !== 'ASSIGNED') return 'UNASSIGNED';
  const there =
    courier?.latitude != null &&
    courier.longitude != null &&
    order.branch_latitude !== null &&
    order.branch_longitude !== null &&
    metresBetween(courier.latitude, courier.longitude, order.branch_latitude, order.branch_longitude) <= atRestaurantMetres;
  return there ? 'AT_RESTAURANT' : 'TO_RESTAURANT';
}

const pointOf = (latitude: number | null, longitude: number | null) =>
  latitude === null || longitude === null ? null : { latitude, longitude };

/**
 * Live tracking of one order: its phase, the assignment and courier carrying
 * it with the courier's last reported position, and the pickup and delivery
 * points. A closed order shows no courier: its position is no longer the
 * restaurant's business.
 */
export class TrackingSnapshots {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      order: db.prepare(
        `SELECT o.id, o.reference, o.status, o.is_test, o.branch_id, o.delivery_address, o.delivery_latitude,
           o.delivery_longitude, br.name AS branch_name, br.latitude AS branch_latitude, br.longitude AS branch_longitude
         FROM orders o JOIN branches br ON br.id = o.branch_id WHERE o.id = ?`,
      ),
      // The open assignment, else the latest one.
      assignment: db.prepare(
        `SELECT id, courier_id, status FROM order_assignments WHERE order_id = ?
         ORDER BY CASE WHEN status IN ('ACTIVE', 'PICKED_UP') THEN 0 ELSE 1 END, assigned_at DESC, rowid DESC LIMIT 1`,
      ),
      courier: db.prepare(
        `SELECT c.*, u.full_name, u.active AS user_active FROM couriers c JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
      ),
    };
  }

  /** The branch of the order, for the caller's membership check; null when the order is unknown. */
  branchOf(orderId: string): string | null {
    const row = this.statements.order.get(orderId) as TrackedOrderRow | undefined;
    return row?.branch_id ?? null;
  }

  /** The snapshot at `now`; null when the order is unknown. */
  snapshot(orderId: string, now: number) {
    const order = this.statements.order.get(orderId) as TrackedOrderRow | undefined;
    if (!order) return null;
    const assignment = this.statements.assignment.get(orderId) as AssignmentRow | undefined;
    const open = assignment && (assignment.status === 'ACTIVE' || assignment.status === 'PICKED_UP');
    const courier = open ? (this.statements.courier.get(assignment.courier_id) as CourierRow | undefined) : undefined;
    const phase = phaseOf(order, courier);
    const isTest = order.is_test === 1;
    const pickup = pointOf(order.branch_latitude, order.branch_longitude);
    const delivery = pointOf(order.delivery_latitude, order.delivery_longitude);
    return {
      scope: isTest ? 'TEST' : 'REAL',
      phase,
      assignmentId: assignment?.id ?? null,
      order: {
        id: order.id,
        reference: order.reference,
        status: order.status,
        isTest,
        deliveryAddress: order.delivery_address,
        deliveryLatitude: order.delivery_latitude,
        deliveryLongitude: order.delivery_longitude,
        branch: {
          id: order.branch_id,
          name: order.branch_name,
          latitude: order.branch_latitude,
          longitude: order.branch_longitude,
        },
      },
      ...(courier && phase !== 'FINISHED' ? { courier: courierJson(courier) } : {}),
      pickup: pickup && { ...pickup, name: order.branch_name },
      delivery: delivery && { ...delivery, address: order.delivery_address },
      generatedAt: new Date(now).toISOString(),
    };
  }
}

export type TrackingSnapshot = NonNullable<ReturnType<TrackingSnapshots['snapshot']>>;
