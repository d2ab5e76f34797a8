import { isJsonObject, serviceText, type JsonObject } from '../../session';
import type { GeoPoint } from '../gps/fleet-coordinates';
import { fleetGpsFresh } from '../gps/fleet-gps-fresh';
import { trackingPoint, trackingPointText } from './tracking-point';

export const trackingPhases = ['UNASSIGNED', 'TO_RESTAURANT', 'AT_RESTAURANT', 'TO_CUSTOMER', 'FINISHED'] as const;
export type TrackingPhase = (typeof trackingPhases)[number];

/**
 * UNASSIGNED has no entry and takes the fallback sentence in label.
 */
const phaseLabels: Readonly<Record<string, string>> = {
  TO_RESTAURANT: 'Repartidor en camino al restaurante',
  AT_RESTAURANT: 'Repartidor en el restaurante · esperando recogida',
  TO_CUSTOMER: 'En reparto · hacia el cliente',
  FINISHED: 'Pedido cerrado · sin seguimiento en vivo',
};

/** A point given to the routing service. */
export interface RoutePointBody {
  readonly latitude: number;
  readonly longitude: number;
}

/** The body of a routing request. */
export interface RouteBody {
  readonly origin: RoutePointBody;
  readonly destination: RoutePointBody;
  /**
   * Typed so that only an empty list fits: a route goes straight from origin to destination.
   */
  readonly intermediates: readonly never[];
}

/** One accepted tracking answer (`data`) and what is derived from it. Immutable. */
export class OrderTrackingSnapshot {
  readonly phase: string;
  readonly order: JsonObject;
  readonly branch: JsonObject;
  readonly courier: JsonObject | null;
  readonly pickup: GeoPoint | null;
  readonly delivery: GeoPoint | null;
  readonly rider: GeoPoint | null;
  readonly planKey: string;
  readonly legKey: string;

  constructor(readonly data: JsonObject) {
    this.phase = serviceText(data.phase);
    this.order = isJsonObject(data.order) ? data.order : {};
    this.branch = isJsonObject(this.order.branch) ? this.order.branch : {};
    this.courier = isJsonObject(data.courier) ? data.courier : null;
    this.pickup = trackingPoint(this.branch.latitude, this.branch.longitude);
    this.delivery = trackingPoint(this.order.deliveryLatitude, this.order.deliveryLongitude);
    // The finished getter reads phase, so phase must be assigned before this. A closed order gets
    // no courier position even if the answer holds one.
    this.rider =
      this.finished || this.courier === null
        ? null
        : trackingPoint(this.courier.currentLatitude, this.courier.currentLongitude);
    const stops = `${trackingPointText(this.pickup)}|${trackingPointText(this.delivery)}`;
    this.planKey = stops;
    // The courier's position is left out, so movement alone does not reset the live route. With
    // stops at 41.11,1.24 and 41.12,1.25 the key ends in "41.11,1.24|41.12,1.25".
    this.legKey = [this.phase, serviceText(data.assignmentId), serviceText(this.courier?.id), stops].join('|');
  }

  get finished(): boolean {
    return this.phase === 'FINISHED';
  }

  /** The phase's sentence. */
  get label(): string {
    return phaseLabels[this.phase] ?? 'Pendiente de asignar repartidor';
  }

  /** True when the courier's position is a fresh GPS fix at `now`. */
  fresh(now: Date): boolean {
    return this.rider !== null && this.courier !== null && fleetGpsFresh(this.courier, now);
  }

  /** The routing request for the plan (restaurant → customer) or the courier's live leg, or null. */
  routeBody(live: boolean, now: Date): RouteBody | null {
    let origin: GeoPoint | null;
    let destination: GeoPoint | null;
    if (live) {
      if (this.phase !== 'TO_RESTAURANT' && this.phase !== 'TO_CUSTOMER') return null;
      // A stale fix gives no origin and so no request.
      origin = this.fresh(now) ? this.rider : null;
      destination = this.phase === 'TO_RESTAURANT' ? this.pickup : this.delivery;
    } else {
      origin = this.pickup;
      destination = this.delivery;
    }
    if (origin === null || destination === null) return null;
    return { origin: { ...origin }, destination: { ...destination }, intermediates: [] };
  }
}
