import { serviceNumber, type JsonObject } from '../../session';
import type { GeoPoint } from '../gps/fleet-coordinates';
import { decodeTrackingPolyline } from './decode-tracking-polyline';

/** One computed road route, as the routing service answered it. */
export class TrackingRoute {
  private constructor(
    readonly points: readonly GeoPoint[],
    readonly distanceMeters: number,
    readonly durationSeconds: number,
    readonly computedAt: Date,
  ) {}

  /** Reads `data` of a routing answer; throws "Ruta sin estimación fiable" when it is not usable. */
  static read(data: JsonObject, computedAt: Date): TrackingRoute {
    const distance = serviceNumber(data.distanceMeters);
    const duration = serviceNumber(data.durationSeconds);
    const encoded = typeof data.encodedPolyline === 'string' ? data.encodedPolyline : '';
    const points = decodeTrackingPolyline(encoded);
    if (distance === null || duration === null || distance < 0 || duration <= 0 || points.length < 2) {
      throw new Error('Ruta sin estimación fiable');
    }
    return new TrackingRoute(points, distance, duration, computedAt);
  }

  /** "3,5 km · 12 min aprox.": kilometres with one decimal, minutes rounded up. */
  get summary(): string {
    const km = (this.distanceMeters / 1000).toFixed(1).replace('.', ',');
    return `${km} km · ${Math.ceil(this.durationSeconds / 60)} min aprox.`;
  }
}
