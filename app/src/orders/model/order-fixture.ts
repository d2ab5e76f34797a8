// Service order objects for tests and the development pages: one plain order with the fields a case
// changes laid over it, and the client's order record read from it.
import { BusinessOrder } from './business-order';
import type { JsonObject, JsonValue } from '../../session/service-values';

export interface OrderFixtureOverrides {
  /** A service field to replace; `undefined` leaves the field out. */
  readonly [key: string]: JsonValue | undefined;
  /**
   * The courier of the assignment that the state reads (ASSIGNED, PICKED_UP or DELIVERED). The
   * assignment is built when this or one of its times is given, and `assignments` is not.
   */
  readonly courierName?: string;
  /** When the courier took the order; `createdAt` unless given. */
  readonly assignedAt?: string;
  readonly pickedUpAt?: string | null;
  readonly completedAt?: string | null;
}

const assignmentStatusOf: Readonly<Record<string, string>> = {
  ASSIGNED: 'ACTIVE',
  PICKED_UP: 'PICKED_UP',
  DELIVERED: 'COMPLETED',
};

let sequence = 0;

/** Fields for Marta Puig's order R-12 in preparation, which the order's own and the ticket's tests read. */
export const preparingOrderFields: OrderFixtureOverrides = {
  id: 'ord_1',
  reference: 'R-12',
  deliveryAddress: 'Carrer Major 3, Cambrils',
  contents: '2x Pizza\n1x Agua',
  subtotal: 18.5,
  status: 'PREPARING',
  notes: 'Bolsas: 1',
};

/**
 * A service order of the first demo branch: a new Tarvo order for 18.50 € created now, with a fresh
 * id and reference, and `overrides` laid over it.
 */
export function orderJsonFixture(overrides: OrderFixtureOverrides = {}): JsonObject {
  sequence += 1;
  const { courierName, assignedAt, pickedUpAt, completedAt, ...fields } = overrides;
  const order: JsonObject = {
    id: `order-${sequence}`,
    reference: `R-${1000 + sequence}`,
    branchId: 'branch-1',
    customerName: 'Marta Puig',
    customerPhone: '+34600111222',
    deliveryAddress: 'Carrer de Pau Casals 12, Cambrils',
    deliveryLatitude: 41.0702,
    deliveryLongitude: 1.0589,
    contents: '2 x Pizza margarita\n1 x Agua',
    subtotal: '18.50',
    status: 'PENDING',
    origin: 'TARVO',
    isTest: false,
    notes: 'Preparación estimada: 20 min',
    createdAt: new Date().toISOString(),
    branch: { id: 'branch-1', name: 'Cambrils Centro', latitude: 41.0667, longitude: 1.0606 },
    assignments: [],
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete order[key];
    else order[key] = value;
  }
  const assignmentStatus = assignmentStatusOf[String(order.status)];
  const assigned = [courierName, assignedAt, pickedUpAt, completedAt].some((value) => value !== undefined);
  if (assignmentStatus && assigned && !('assignments' in fields)) {
    order.assignments = [
      {
        status: assignmentStatus,
        assignedAt: assignedAt ?? order.createdAt ?? null,
        ...(pickedUpAt !== undefined ? { pickedUpAt } : {}),
        ...(completedAt !== undefined ? { completedAt } : {}),
        courier: { user: { fullName: courierName ?? 'Jordi Ferrer' } },
      },
    ];
  }
  return order;
}

/** `orderJsonFixture` read as the client's order record (`now` stands in for an unreadable `createdAt`). */
export function orderFixture(overrides: OrderFixtureOverrides = {}, now?: Date): BusinessOrder {
  return BusinessOrder.fromApi(orderJsonFixture(overrides), now);
}
