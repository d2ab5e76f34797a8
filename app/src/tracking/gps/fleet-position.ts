import type { JsonObject } from '../../session';
import { fleetCoordinates, type GeoPoint } from './fleet-coordinates';

/** The courier record's reported position, or null when it has none that can be drawn. */
export function fleetPosition(courier: JsonObject): GeoPoint | null {
  return fleetCoordinates(courier.currentLatitude, courier.currentLongitude);
}
