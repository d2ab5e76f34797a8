import { courierJson } from '../couriers/courier-json.js';
import { CourierStore, type CourierRow } from '../couriers/courier-store.js';
import type { Db } from '../db/database.js';
import { AssignmentStore } from '../orders/assignment-store.js';
import { OrderStore, type TrackedOrderRow } from '../orders/order-store.js';
import { metresBetween } from '../routing/metres-between.js';
import { withinServiceArea } from '../routing/service-area.js';

/** The phases of a delivery as the tracking answer names them. */
export const trackingPhases = ['UNASSIGNED', 'TO_RESTAURANT', 'AT_RESTAURANT', 'TO_CUSTOMER', 'FINISHED'] as const;
export type TrackingPhase = (typeof trackingPhases)[number];

/** A courier whose last position lies this close to the restaurant is there. */
export const atRestaurantMetres = 60;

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

// A point stored before the service area was enforced, and lying outside it, is not drawn.
const pointOf = (latitude: number | null, longitude: number | null) =>
  withinServiceArea(latitude, longitude) ? { latitude: latitude as number, longitude: longitude as number } : null;

/**
 * Live tracking of one order: its phase, the assignment and courier carrying
 * it with the courier's last reported position, and the pickup and delivery
 * points. A closed order shows no courier: its position is no longer the
 * restaurant's business.
 */
export class TrackingSnapshots {
  private readonly orders;
  private readonly assignments;
  private readonly couriers;

  constructor(db: Db) {
    this.orders = new OrderStore(db);
    this.assignments = new AssignmentStore(db);
    this.couriers = new CourierStore(db);
  }

  /** The branch of the order, for the caller's membership check; null when the order is unknown. */
  async branchOf(orderId: string): Promise<string | null> {
    return (await this.orders.brief(orderId))?.branch_id ?? null;
  }

  /** The snapshot at `now`; null when the order is unknown. */
  async snapshot(orderId: string, now: number) {
    const order = (await this.orders.tracked(orderId));
    if (!order) return null;
    const assignment = (await this.assignments.current(orderId));
    const open = assignment && (assignment.status === 'ACTIVE' || assignment.status === 'PICKED_UP');
    const courier = open ? ((await this.couriers.byId(assignment.courier_id)) ?? undefined) : undefined;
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
