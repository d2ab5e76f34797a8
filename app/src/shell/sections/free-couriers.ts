import type { JsonObject } from '../../session';

/** The couriers free to take an order. */
export function freeCouriers(couriers: readonly JsonObject[]): JsonObject[] {
  return couriers.filter((courier) => courier.availability === 'AVAILABLE');
}
