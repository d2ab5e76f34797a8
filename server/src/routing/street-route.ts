import { metresBetween } from './metres-between.js';
import type { LatLng } from './encoded-polyline.js';

/** A road-like route between stops, as the routing call answers it and the demo's couriers drive it. */
export interface StreetRoute {
  /** The drawn path: the first stop, the street corners, the last stop. At least two points. */
  points: LatLng[];
  /** Length of the drawn path in metres. */
  pathMeters: number;
  /** Estimated road distance in whole metres: the path and the bends a street grid does not draw. */
  distanceMeters: number;
  /** Seconds of driving along the path at town speed. */
  drivingSeconds: number;
  /** Estimated trip time in whole seconds: driving plus the fixed time to set off and park. Always above 0. */
  durationSeconds: number;
}

/** Town speed of a courier's motorbike: 25 km/h. */
export const townSpeedMetresPerSecond = 25_000 / 3600;
/** Streets bend and junctions force small detours that a grid path does not draw. */
export const detourFactor = 1.08;
/** Setting off and parking, once per trip. */
export const tripOverheadSeconds = 30;

const earthRadius = 6_371_000;
const rad = Math.PI / 180;
/** Metres of trip per stair step of the path, and the most steps a leg takes. */
const blockMetres = 800;
const maxSteps = 3;
/** Below this, the stops are in the same street: a straight line. */
const sameStreetMetres = 30;

const wrapLongitude = (value: number) => ((((value + 180) % 360) + 360) % 360) - 180;
const clampLatitude = (value: number) => Math.max(-90, Math.min(90, value));

/** FNV-1a over a text: the seed of everything a route draws at random, so one input gives one route. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function numbers(seed: number): () => number {
  let state = seed || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/**
 * The bearing of the streets around a point, in radians: one per half-degree
 * cell, so the routes of one town share their grid.
 */
function gridBearing(point: LatLng): number {
  const cell = `${Math.floor(point.latitude * 2)}:${Math.floor(point.longitude * 2)}`;
  return ((15 + (hash(cell) % 60)) * Math.PI) / 180;
}

/** One leg on the street grid: a staircase of one to three steps from `from` to `to`. */
function legPoints(from: LatLng, to: LatLng): LatLng[] {
  const straight = metresBetween(from.latitude, from.longitude, to.latitude, to.longitude);
  if (straight < sameStreetMetres) return [from, to];
  // A local frame in metres around the leg's start (east, north).
  const scale = Math.max(0.01, Math.cos(from.latitude * rad));
  const east = wrapLongitude(to.longitude - from.longitude) * rad * earthRadius * scale;
  const north = (to.latitude - from.latitude) * rad * earthRadius;
  // The same displacement along and across the streets.
  const bearing = gridBearing(from);
  const ux = Math.cos(bearing);
  const uy = Math.sin(bearing);
  const along = east * ux + north * uy;
  const across = -east * uy + north * ux;
  const random = numbers(hash(`${from.latitude.toFixed(5)},${from.longitude.toFixed(5)}>${to.latitude.toFixed(5)},${to.longitude.toFixed(5)}`));
  const steps = Math.max(1, Math.min(maxSteps, Math.round(straight / blockMetres)));
  const weights = (count: number) => {
    const list = Array.from({ length: count }, () => 0.6 + 0.8 * random());
    const total = list.reduce((sum, w) => sum + w, 0);
    return list.map((w) => w / total);
  };
  const alongParts = weights(steps);
  const acrossParts = weights(steps);
  const acrossFirst = random() < 0.5;
  const toPoint = (x: number, y: number): LatLng => {
    const e = x * ux - y * uy;
    const n = x * uy + y * ux;
    return {
      latitude: clampLatitude(from.latitude + n / (earthRadius * rad)),
      longitude: wrapLongitude(from.longitude + e / (earthRadius * rad * scale)),
    };
  };
  const corners: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i < steps; i += 1) {
    const moves: [number, number][] = [
      [alongParts[i]! * along, 0],
      [0, acrossParts[i]! * across],
    ];
    if (acrossFirst) moves.reverse();
    for (const [dx, dy] of moves) {
      x += dx;
      y += dy;
      corners.push([x, y]);
    }
  }
  // The staircase's last corner is the stop itself.
  corners.pop();
  const points: LatLng[] = [from];
  for (const [cx, cy] of corners) {
    const corner = toPoint(cx, cy);
    const last = points[points.length - 1]!;
    if (metresBetween(last.latitude, last.longitude, corner.latitude, corner.longitude) >= 1) points.push(corner);
  }
  points.push(to);
  return points;
}

/**
 * A plausible road route through the stops, in order, where no street network
 * is at hand: each leg follows a street grid with a few corners, its length
 * is stretched by the detour factor, and the trip is timed at town speed with
 * a fixed overhead. The same stops always give the same route.
 */
export function streetRoute(stops: readonly LatLng[]): StreetRoute {
  if (stops.length < 2) throw new Error('A route needs two stops.');
  const points: LatLng[] = [stops[0]!];
  for (let i = 1; i < stops.length; i += 1) points.push(...legPoints(stops[i - 1]!, stops[i]!).slice(1));
  let pathMeters = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    pathMeters += metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  const distanceMeters = Math.round(pathMeters * detourFactor);
  const drivingSeconds = distanceMeters / townSpeedMetresPerSecond;
  return {
    points,
    pathMeters,
    distanceMeters,
    drivingSeconds,
    durationSeconds: Math.round(drivingSeconds + tripOverheadSeconds),
  };
}
