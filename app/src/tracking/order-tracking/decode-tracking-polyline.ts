import { fleetCoordinates, type GeoPoint } from '../gps/fleet-coordinates';
import { normalizedTrackingPoint } from './tracking-point';

const maxLength = 200_000;
const maxRun = 7;

/**
 * The points of an encoded polyline (precision 1e5). Any fault (a character outside 63…126, a value of more
 * than 7 characters, a text ending inside a value or a point, an unusable point) gives an empty list.
 */
export function decodeTrackingPolyline(encoded: string): GeoPoint[] {
  if (encoded.length === 0 || encoded.length > maxLength) return [];
  const points: GeoPoint[] = [];
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  let expectLatitude = true;
  while (index < encoded.length) {
    let value = 0;
    let shift = 0;
    let run = 0;
    let ended = false;
    while (index < encoded.length) {
      const code = encoded.charCodeAt(index);
      index += 1;
      if (code < 63 || code > 126) return [];
      run += 1;
      if (run > maxRun) return [];
      // Seven 5-bit groups reach bit 34: unsigned arithmetic keeps them instead of a 32-bit wrap.
      value += ((code - 63) & 0x1f) * 2 ** shift;
      shift += 5;
      if (code < 95) {
        ended = true;
        break;
      }
    }
    if (!ended) return [];
    const signed = value % 2 === 1 ? -Math.floor(value / 2) - 1 : Math.floor(value / 2);
    if (expectLatitude) {
      latitude += signed;
    } else {
      longitude += signed;
      const point = fleetCoordinates(latitude / 1e5, longitude / 1e5);
      if (point === null) return [];
      points.push(normalizedTrackingPoint(point));
    }
    expectLatitude = !expectLatitude;
  }
  return expectLatitude ? points : [];
}
