import { serviceNumber, type JsonObject } from '../session';

/** The branch has a usable pickup point: both coordinates, in range, and not 0,0 (never placed). */
export function pickupPointPlaced(branch: JsonObject): boolean {
  const latitude = serviceNumber(branch.latitude);
  const longitude = serviceNumber(branch.longitude);
  return (
    latitude !== null &&
    longitude !== null &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}
