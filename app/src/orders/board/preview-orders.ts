// A made-up but plausible day of a branch, for the development preview and the orders benchmark.
import type { JsonObject } from '../../session';
import { orderJsonFixture } from '../model/order-fixture';

/**
 * The lists are walked by index with a remainder, so a position picks the same values on every run
 * and longer previews simply start each list again.
 */
const customers = ['Ana García', 'Marta Puig', 'Jordi Ferrer', 'Lucía Romero', 'Pau Vidal', 'Nerea Soler', 'Omar Benali', 'Claudia Martí'];
/**
 * Orders step through these eight streets three at a time (0, 3, 6, 1, 4, 7, 2, 5), so each is
 * used once before any comes back.
 */
const streets = [
  'Avenida Mariana Pineda',
  'Carrer de Pau Casals',
  'Rambla Jaume I',
  'Passeig Miramar',
  'Carrer Major',
  'Avinguda de la Diputació',
  'Carrer del Mar',
  'Plaça de la Vila',
];
const towns = ['Cambrils', 'Salou', 'Vila-seca'];
const dishes = ['2 x Pizza margarita', '1 x Hamburguesa completa', '3 x Tacos al pastor', '1 x Ensalada César', '2 x Agua', '1 x Tarta de queso'];
/**
 * Shared by both functions below, so the courier names on the orders match those of the couriers.
 */
const couriers = ['Jordi Ferrer', 'Sara Llorens', 'Iván Ortega', 'Mireia Casas'];
/**
 * DELIVERED fills three of the ten places, so about three orders in ten are finished ones.
 */
const states = ['PENDING', 'ACCEPTED', 'READY', 'OFFERED', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'DELIVERED', 'DELIVERED', 'CANCELLED'];

/**
 * Both functions below repeat these coordinates as the centre of their positions; move them
 * together.
 */
export const previewBranch: JsonObject = {
  id: 'branch-1',
  businessId: 'business-1',
  status: 'ACTIVE',
  name: 'Cambrils Centro',
  latitude: 41.0667,
  longitude: 1.0606,
};

/** `count` service orders, newest first, spread over the last hours, in every state and both channels. */
export function previewOrders(count: number, now: Date = new Date()): JsonObject[] {
  const orders: JsonObject[] = [];
  for (let index = 0; index < count; index += 1) {
    const status = states[index % states.length] ?? 'PENDING';
    // Each order is four minutes older than the last, plus 0, 50 or 100 seconds in turn: ages run
    // 0:00, 4:50, 9:40, 12:00. The extra never reaches four minutes, which keeps the list newest
    // first.
    const createdAt = new Date(now.getTime() - index * 4 * 60_000 - (index % 3) * 50_000);
    const sameDay = createdAt.getDate() === now.getDate();
    // One fixed order has no amount: its subtotal is '0' and its notes say so.
    const unspecified = index === 7;
    // Customer points stay within 0.02 degrees of latitude of the branch: index 1 gives (37 - 50)
    // / 2500 = -0.0052. Every fourth order gets a third dish; for the others the empty string is
    // filtered out, so no blank line is left.
    orders.push(
      orderJsonFixture({
        id: `preview-${index + 1}`,
        reference: `R-${String(20_000 - index)}`,
        customerName: customers[index % customers.length],
        deliveryAddress: `${streets[(index * 3) % streets.length]} ${(index % 60) + 1}, ${towns[index % towns.length]}`,
        deliveryLatitude: 41.0667 + (((index * 37) % 100) - 50) / 2500,
        deliveryLongitude: 1.0606 + (((index * 53) % 100) - 50) / 1800,
        contents: [dishes[index % dishes.length], dishes[(index + 2) % dishes.length], index % 4 === 0 ? dishes[(index + 4) % dishes.length] : '']
          .filter(Boolean)
          .join('\n'),
        subtotal: unspecified ? '0' : (12 + ((index * 7) % 40) + 0.5).toFixed(2),
        notes: unspecified
          ? 'Importe del pedido no informado (pagado). · Preparación estimada: 15 min'
          : 'Preparación estimada: 20 min',
        status,
        origin: index % 3 === 1 ? 'BROLO' : 'TARVO',
        isTest: index === 11,
        createdAt: createdAt.toISOString(),
        scheduledPickupAt: index === 4 ? new Date(now.getTime() + 90 * 60_000).toISOString() : null,
        courierName: couriers[index % couriers.length],
        completedAt: status === 'DELIVERED' && sameDay ? new Date(createdAt.getTime() + 35 * 60_000).toISOString() : undefined,
      }),
    );
  }
  return orders;
}

/** Couriers with positions around the branch, in the three availabilities. */
export function previewCouriers(): JsonObject[] {
  const availability = ['AVAILABLE', 'BUSY', 'AVAILABLE', 'OFFLINE'];
  // Latitude climbs with the index and longitude alternates sides: the first courier is 1.5 / 180
  // = 0.0083 degrees south and 0.0056 west.
  return couriers.map((name, index) => ({
    id: `courier-${index + 1}`,
    name,
    availability: availability[index] ?? 'AVAILABLE',
    latitude: 41.0667 + (index - 1.5) / 180,
    longitude: 1.0606 + ((index % 2) - 0.5) / 90,
    lastSeenAt: new Date().toISOString(),
  }));
}
