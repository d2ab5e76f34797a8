import { metresBetween } from '../../routing/metres-between.js';
import type { LatLng } from '../../routing/encoded-polyline.js';

/**
 * One timed stretch of a simulated courier's day: driving a path from
 * `startsAt` to `endsAt` at an even pace, or standing at one point (a path of
 * one point) until `endsAt`. Where the courier is follows from the clock
 * alone, so ticks of any length agree.
 */
export class CourierLeg {
  private readonly cumulative: number[];

  constructor(
    readonly kind: 'drive' | 'stand',
    private readonly path: readonly LatLng[],
    readonly startsAt: number,
    readonly endsAt: number,
  ) {
    this.cumulative = [0];
    for (let i = 1; i < path.length; i += 1) {
      const a = path[i - 1]!;
      const b = path[i]!;
      this.cumulative.push(this.cumulative[i - 1]! + metresBetween(a.latitude, a.longitude, b.latitude, b.longitude));
    }
  }

  static stand(point: LatLng, from: number, until: number): CourierLeg {
    return new CourierLeg('stand', [point], from, until);
  }

  /** The last point of the path. */
  get end(): LatLng {
    return this.path[this.path.length - 1]!;
  }

  /** Where the courier is at `at`: the start before the leg, the end after it. */
  positionAt(at: number): LatLng {
    const total = this.cumulative[this.cumulative.length - 1]!;
    const span = this.endsAt - this.startsAt;
    const fraction = span <= 0 ? 1 : Math.max(0, Math.min(1, (at - this.startsAt) / span));
    const metres = fraction * total;
    for (let i = 1; i < this.path.length; i += 1) {
      const to = this.cumulative[i]!;
      if (metres <= to) {
        const from = this.cumulative[i - 1]!;
        const t = to === from ? 1 : (metres - from) / (to - from);
        const a = this.path[i - 1]!;
        const b = this.path[i]!;
        return { latitude: a.latitude + (b.latitude - a.latitude) * t, longitude: a.longitude + (b.longitude - a.longitude) * t };
      }
    }
    return this.end;
  }
}
