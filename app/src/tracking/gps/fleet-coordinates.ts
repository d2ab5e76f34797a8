import { serviceNumber } from '../../session';

/** A latitude/longitude pair in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A usable position from two service values: both numbers (from their text form), finite, within ±90 and
 * ±180, and not both exactly 0 (the "no position" that some devices send). Otherwise null.
 */
export function fleetCoordinates(latitude: unknown, longitude: unknown): GeoPoint | null {
  const lat = serviceNumber(latitude);
  const lng = serviceNumber(longitude);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { latitude: lat, longitude: lng };
}
