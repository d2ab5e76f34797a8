import { isJsonObject, serviceText, type JsonObject } from '../../session';
import { fleetCoordinates, type GeoPoint } from '../gps/fleet-coordinates';

/** A fixed point on the fleet map: a branch's pickup point or a customer's delivery point. */
export interface FleetStop {
  readonly key: string;
  readonly label: string;
  readonly point: GeoPoint;
  readonly delivery: boolean;
}

function pickupStop(branch: JsonObject): FleetStop | null {
  const status = serviceText(branch.status);
  if (status === 'REJECTED' || status === 'SUSPENDED') return null;
  const point = fleetCoordinates(branch.latitude, branch.longitude);
  if (point === null) return null;
  const name = serviceText(branch.name);
  return {
    key: `pickup:${serviceText(branch.latitude)}:${serviceText(branch.longitude)}`,
    label: branch.name === undefined || branch.name === null ? 'Tarvo' : name,
    point,
    delivery: false,
  };
}

/**
 * The stops of the map: every usable branch, then per open order its branch and its delivery point. A later
 * stop with the same key replaces the earlier one in its place.
 */
export function fleetStops(branches: readonly JsonObject[], orders: readonly JsonObject[]): FleetStop[] {
  const stops = new Map<string, FleetStop>();
  const put = (stop: FleetStop | null) => {
    if (stop !== null) stops.set(stop.key, stop);
  };
  for (const branch of branches) put(pickupStop(branch));
  for (const order of orders) {
    const status = serviceText(order.status);
    if (status === 'DELIVERED' || status === 'CANCELLED') continue;
    if (isJsonObject(order.branch)) put(pickupStop(order.branch));
    const point = fleetCoordinates(order.deliveryLatitude, order.deliveryLongitude);
    if (point === null) continue;
    const id = order.id === undefined || order.id === null ? order.reference : order.id;
    const text = (value: unknown) => (value === undefined || value === null ? '' : serviceText(value));
    put({
      key: `delivery:${serviceText(id)}`,
      label: `${text(order.reference)} · ${text(order.deliveryAddress)}`,
      point,
      delivery: true,
    });
  }
  return [...stops.values()];
}
