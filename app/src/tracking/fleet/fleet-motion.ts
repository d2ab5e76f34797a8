import { serviceInstant, serviceText, type JsonObject } from '../../session';
import type { GeoPoint } from '../gps/fleet-coordinates';
import { fleetGpsFresh } from '../gps/fleet-gps-fresh';
import { fleetPosition } from '../gps/fleet-position';
import { vincentyDistance } from '../gps/vincenty-distance';
import type { Clock } from '../../platform/timers';
import { systemClock } from '../../platform/browser-timers';

/** The farthest a marker glides; a longer move is drawn at once. */
export const glideLimitMeters = 2000;
/** How long one glide between two polls lasts. */
export const glideMilliseconds = 900;

function isSkipped(courier: JsonObject): boolean {
  if (courier.archivedAt !== undefined && courier.archivedAt !== null) return true;
  const user = courier.user;
  if (typeof user === 'object' && user !== null && !Array.isArray(user) && user.isActive === false) return true;
  const id = serviceText(courier.id);
  return id === 'null' || id === '';
}

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : Number.isNaN(value) ? 1 : value);

/**
 * The couriers' accepted records and where their markers are drawn: each marker moves from a start to a
 * target point as the shared animation's progress goes from 0 to 1.
 */
export class FleetMotion {
  private _couriers = new Map<string, JsonObject>();
  private _starts = new Map<string, GeoPoint>();
  private _targets = new Map<string, GeoPoint>();

  constructor(private readonly now: Clock = systemClock) {}

  /** The accepted records, by courier id, in the order of the last list. */
  get couriers(): ReadonlyMap<string, JsonObject> {
    return this._couriers;
  }

  /** Where the courier's marker is at the progress (0…1), or null when it has no position. */
  position(id: string, progress: number): GeoPoint | null {
    const target = this._targets.get(id);
    const start = this._starts.get(id);
    if (target === undefined) return null;
    if (start === undefined) return target;
    const p = clamp01(progress);
    if (p === 1) return target;
    return {
      latitude: start.latitude + (target.latitude - start.latitude) * p,
      longitude: start.longitude + (target.longitude - start.longitude) * p,
    };
  }

  /**
   * Takes a new courier list while the markers are drawn at `progress`; answers true when at least one
   * marker must glide. A report older than the one shown never moves a marker back.
   */
  update(couriers: readonly JsonObject[], progress = 1): boolean {
    const now = this.now();
    const accepted = new Map<string, JsonObject>();
    const starts = new Map<string, GeoPoint>();
    const targets = new Map<string, GeoPoint>();
    let changed = false;
    for (const courier of couriers) {
      if (isSkipped(courier)) continue;
      const id = serviceText(courier.id);
      const previous = this._couriers.get(id);
      const previousTime = previous ? serviceInstant(previous.lastLocationReceivedAt) : null;
      const newTime = serviceInstant(courier.lastLocationReceivedAt);
      let copy: JsonObject = { ...courier };
      const newer = previousTime !== null && newTime !== null && newTime.getTime() > previousTime.getTime();
      if (previous !== undefined && previousTime !== null && !newer) {
        copy = {
          ...copy,
          currentLatitude: previous.currentLatitude ?? null,
          currentLongitude: previous.currentLongitude ?? null,
          lastLocationReceivedAt: previous.lastLocationReceivedAt ?? null,
        };
      }
      // An unchanged record keeps its identity, so that what is drawn from it need not change.
      accepted.set(id, previous !== undefined && sameRecord(previous, copy) ? previous : copy);
      const target = fleetPosition(copy);
      if (target === null) continue;
      const current = this.position(id, progress);
      let glide = false;
      if (previous !== undefined && current !== null && newer && fleetGpsFresh(previous, now) && fleetGpsFresh(copy, now)) {
        const distance = Math.round(vincentyDistance(current, target));
        glide = (Number.isFinite(distance) ? distance : 0) <= glideLimitMeters;
      }
      targets.set(id, target);
      starts.set(id, glide && current !== null ? current : target);
      if (glide && current !== null && (current.latitude !== target.latitude || current.longitude !== target.longitude)) {
        changed = true;
      }
    }
    this._couriers = accepted;
    this._starts = starts;
    this._targets = targets;
    return changed;
  }
}

function sameRecord(a: JsonObject, b: JsonObject): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => a[key] === b[key] || JSON.stringify(a[key]) === JSON.stringify(b[key]));
}
