// Service order objects for tests and the development preview, built from a plain default and overrides.
import { BusinessOrder } from '../model/business-order';
import type { JsonObject, JsonValue } from '../../session/service-values';

export interface OrderFixtureOverrides {
  readonly [key: string]: JsonValue | undefined;
  /** The courier of the assignment that belongs to the state (ASSIGNED, PICKED_UP or DELIVERED). */
  readonly courierName?: string;
  /** `completedAt` of the completed assignment of a delivered order. */
  readonly completedAt?: string;
}

const assignmentStatusOf: Readonly<Record<string, string>> = {
  ASSIGNED: 'ACTIVE',
  PICKED_UP: 'PICKED_UP',
  DELIVERED: 'COMPLETED',
};

let sequence = 0;

/**
 * A service order object of the first demo branch: a new Tarvo order for 18.50 € created now, with the
 * given fields replaced. `courierName` and `completedAt` build the assignment that the state reads.
 */
export function orderFixture(overrides: OrderFixtureOverrides = {}): JsonObject {
  sequence += 1;
  const { courierName, completedAt, ...fields } = overrides;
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
    if (value !== undefined) order[key] = value;
  }
  const assignmentStatus = assignmentStatusOf[String(order.status)];
  if (assignmentStatus && (courierName !== undefined || completedAt !== undefined)) {
    order.assignments = [
      {
        status: assignmentStatus,
        assignedAt: order.createdAt ?? null,
        ...(completedAt !== undefined ? { completedAt } : {}),
        courier: { user: { fullName: courierName ?? 'Jordi Ferrer' } },
      },
    ];
  }
  return order;
}

/** `orderFixture` read as the client's order record. */
export function businessOrderFixture(overrides: OrderFixtureOverrides = {}): BusinessOrder {
  return BusinessOrder.fromApi(orderFixture(overrides));
}
