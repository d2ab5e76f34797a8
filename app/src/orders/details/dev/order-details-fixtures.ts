import { BusinessOrder } from '../../model/business-order';
import type { JsonObject } from '../../../session/service-values';

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * The service's object of an order of the Cambrils branch in `status`, with
 * the courier assignment that state has; `overrides` replace any key.
 */
export function orderJsonFixture(status: string, overrides: JsonObject = {}, now = Date.now()): JsonObject {
  const assignment = ({ ASSIGNED: 'ACTIVE', PICKED_UP: 'PICKED_UP', DELIVERED: 'COMPLETED' } as Record<string, string>)[status];
  return {
    id: 'ord_1',
    reference: 'R-1042',
    status,
    origin: 'TARVO',
    isTest: false,
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: 'Carrer Major, 3, Cambrils',
    contents: '2x Pizza margarita\n1x Ensalada de la casa\n1x Tiramisú',
    notes: 'Tercero B · Bolsas: 2 · Preparación estimada: 25 min',
    subtotal: 31.5,
    cashOnDelivery: false,
    cashCollectionAmount: null,
    serviceFeeCents: 350,
    serviceTariffVersion: 'TARVO_NET_2026_10_26',
    preparationMinutes: 25,
    scheduledPickupAt: null,
    pickupReadyAt: null,
    createdAt: minutesAgo(now, 12),
    branch: { id: 'br_cambrils_port', name: 'Brasa del Port · Cambrils', latitude: 41.0669, longitude: 1.0597 },
    assignments: assignment
      ? [
          {
            id: 'asg_1',
            status: assignment,
            assignedAt: minutesAgo(now, 9),
            pickedUpAt: assignment === 'ACTIVE' ? null : minutesAgo(now, 5),
            completedAt: assignment === 'COMPLETED' ? minutesAgo(now, 1) : null,
            courier: { id: 'cou_laia', user: { id: 'usr_courier_laia', fullName: 'Laia Ferrer' } },
          },
        ]
      : [],
    ...overrides,
  };
}

/** `orderJsonFixture` read as the client's order. */
export function orderFixture(status: string, overrides: JsonObject = {}, now = Date.now()): BusinessOrder {
  return BusinessOrder.fromApi(orderJsonFixture(status, overrides, now), new Date(now));
}
