/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/**
 * The points as an encoded polyline of precision 1e5: each coordinate
 * rounded to five decimals, written as the difference to the previous point
 * in runs of five-bit groups. A point that would round to exactly 0, 0 (which
 * readers take for "no position") is moved by one unit of latitude.
 */
export function encodePolyline(points: readonly LatLng[]): string {
  let latitude = 0;
  let longitude = 0;
  let out = '';
  for (const point of points) {
    let lat = Math.round(point.latitude * 1e5);
    const lon = Math.round(point.longitude * 1e5);
    if (lat === 0 && lon === 0) lat = 1;
    out += encodeValue(lat - latitude) + encodeValue(lon - longitude);
    latitude = lat;
    longitude = lon;
  }
  return out;
}
