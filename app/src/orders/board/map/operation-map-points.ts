// What the operation map draws: pickup and delivery stops and the couriers with a position.
import { isJsonObject, serviceNumber, serviceText, type JsonObject, type JsonValue } from '../../../session';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface OperationMapStop extends MapPoint {
  readonly key: string;
  readonly label: string;
  /** A customer's delivery point; otherwise a pickup point. */
  readonly delivery: boolean;
}

export interface OperationMapCourier extends MapPoint {
  readonly key: string;
  readonly name: string;
  /** "AVAILABLE", "BUSY", "OFFLINE" or another value. */
  readonly availability: string;
}

export interface OperationMapPoints {
  readonly stops: readonly OperationMapStop[];
  readonly couriers: readonly OperationMapCourier[];
}

/** A drawable point: both numbers finite, inside ±90 / ±180, and not exactly (0, 0). */
export function mapCoordinates(latitude: JsonValue | undefined, longitude: JsonValue | undefined): MapPoint | null {
  const lat = serviceNumber(latitude);
  const lng = serviceNumber(longitude);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { latitude: lat, longitude: lng };
}

function pickupStop(branch: JsonObject): OperationMapStop | null {
  const status = serviceText(branch.status);
  if (status === 'REJECTED' || status === 'SUSPENDED') return null;
  const point = mapCoordinates(branch.latitude, branch.longitude);
  if (!point) return null;
  const name = typeof branch.name === 'string' && branch.name.trim() ? branch.name : 'Tarvo';
  return { key: `pickup:${point.latitude}:${point.longitude}`, label: name, delivery: false, ...point };
}

/**
 * The stops (every branch's pickup point, then per order row its branch's pickup point and its delivery
 * point, one stop per key) and the couriers that have a position (`latitude`/`longitude`, or
 * `currentLatitude`/`currentLongitude`), leaving out archived and deactivated couriers.
 */
export function operationMapPoints(
  branches: readonly JsonObject[],
  orderRows: readonly JsonObject[],
  couriers: readonly JsonObject[],
): OperationMapPoints {
  const stops = new Map<string, OperationMapStop>();
  const add = (stop: OperationMapStop | null) => {
    if (stop) stops.set(stop.key, stop);
  };
  for (const branch of branches) add(pickupStop(branch));
  for (const row of orderRows) {
    const status = serviceText(row.status);
    if (status === 'DELIVERED' || status === 'CANCELLED') continue;
    if (isJsonObject(row.branch)) add(pickupStop(row.branch));
    const point = mapCoordinates(row.deliveryLatitude, row.deliveryLongitude);
    if (!point) continue;
    const id = row.id === undefined || row.id === null ? row.reference : row.id;
    const reference = typeof row.reference === 'string' ? row.reference : '';
    const address = typeof row.deliveryAddress === 'string' ? row.deliveryAddress : '';
    add({ key: `delivery:${serviceText(id)}`, label: `${reference} · ${address}`, delivery: true, ...point });
  }
  const drawn: OperationMapCourier[] = [];
  for (const courier of couriers) {
    if (courier.archivedAt !== undefined && courier.archivedAt !== null) continue;
    const user = isJsonObject(courier.user) ? courier.user : null;
    if (user?.isActive === false) continue;
    const id = serviceText(courier.id);
    if (id === 'null' || id === '') continue;
    const point =
      mapCoordinates(courier.latitude, courier.longitude) ??
      mapCoordinates(courier.currentLatitude, courier.currentLongitude);
    if (!point) continue;
    const fullName = user?.fullName ?? courier.fullName ?? courier.name;
    drawn.push({
      key: id,
      name: typeof fullName === 'string' && fullName.trim() ? fullName : 'Repartidor Tarvo',
      availability: serviceText(courier.availability),
      ...point,
    });
  }
  return { stops: [...stops.values()], couriers: drawn };
}
