import { fleetCoordinates, type GeoPoint } from '../gps/fleet-coordinates';

/** A usable point, latitude clamped to ±90 and longitude wrapped into −180 (inclusive) … 180 (exclusive). */
export function normalizedTrackingPoint(point: GeoPoint): GeoPoint {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  const lng = point.longitude;
  // Wrapped only when outside the range, so that ordinary values keep their exact decimal form.
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** The point of two service values (see `fleetCoordinates`), normalised, or null. */
export function trackingPoint(latitude: unknown, longitude: unknown): GeoPoint | null {
  const point = fleetCoordinates(latitude, longitude);
  return point === null ? null : normalizedTrackingPoint(point);
}

/** The stable text form of a point inside route keys; "null" when absent. */
export function trackingPointText(point: GeoPoint | null): string {
  return point === null ? 'null' : `${point.latitude},${point.longitude}`;
}
