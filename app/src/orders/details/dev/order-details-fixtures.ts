import type { OrderFixtureOverrides } from '../../model/order-fixture';

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * The order the details page and its tests show, as fields for `orderFixture`: Ana Puig's dinner from
 * the Cambrils branch in `status`, with the courier assignment that state has.
 */
export function brasaDelPortOrder(status: string, now = Date.now()): OrderFixtureOverrides {
  return {
    id: 'ord_1',
    reference: 'R-1042',
    status,
    branchId: undefined,
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: 'Carrer Major, 3, Cambrils',
    deliveryLatitude: undefined,
    deliveryLongitude: undefined,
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
    courierName: 'Laia Ferrer',
    assignedAt: minutesAgo(now, 9),
    pickedUpAt: status === 'ASSIGNED' ? null : minutesAgo(now, 5),
    completedAt: status === 'DELIVERED' ? minutesAgo(now, 1) : null,
  };
}
