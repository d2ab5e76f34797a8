// The eight order states and how each is shown: label, colour and icon.
import { tarvoColors } from './tarvo-colors';

/** The eight order states, in the order in which views group and compare them. */
export const businessOrderStatuses = [
  'newOrder',
  'preparing',
  'ready',
  'searchingCourier',
  'courierAssigned',
  'onTheWay',
  'delivered',
  'cancelled',
] as const;

export type BusinessOrderStatus = (typeof businessOrderStatuses)[number];

/** Named members, so callers can write `BusinessOrderStatus.ready`. */
export const BusinessOrderStatus = Object.freeze(
  Object.fromEntries(businessOrderStatuses.map((status) => [status, status])) as {
    readonly [S in BusinessOrderStatus]: S;
  },
);

/** Position of a status in the fixed order, for sorting and comparing. */
export function businessOrderStatusIndex(status: BusinessOrderStatus): number {
  return businessOrderStatuses.indexOf(status);
}

/** Icon of a status, by meaning; the display kit maps it to a drawn icon. */
export type StatusIconName =
  | 'ringingBell'
  | 'restaurant'
  | 'package'
  | 'search'
  | 'deliveryScooter'
  | 'route'
  | 'checkCircle'
  | 'cancelCircle';

export interface _StatusVisual {
  /** Spanish label; translated when shown. */
  readonly label: string;
  readonly color: string;
  readonly icon: StatusIconName;
}

const statusVisuals: Readonly<Record<BusinessOrderStatus, _StatusVisual>> = {
  newOrder: { label: 'NUEVO', color: tarvoColors.brandRedText, icon: 'ringingBell' },
  preparing: { label: 'PREPARANDO', color: tarvoColors.amber, icon: 'restaurant' },
  ready: { label: 'LISTO', color: tarvoColors.green, icon: 'package' },
  searchingCourier: { label: 'BUSCANDO REPARTIDOR', color: tarvoColors.amber, icon: 'search' },
  courierAssigned: { label: 'REPARTIDOR ASIGNADO', color: tarvoColors.blue, icon: 'deliveryScooter' },
  onTheWay: { label: 'EN REPARTO', color: tarvoColors.blue, icon: 'route' },
  delivered: { label: 'ENTREGADO', color: tarvoColors.green, icon: 'checkCircle' },
  cancelled: { label: 'CANCELADO', color: tarvoColors.muted, icon: 'cancelCircle' },
};

/** Label, colour and icon of a status. */
export function _statusVisual(status: BusinessOrderStatus): _StatusVisual {
  return statusVisuals[status];
}
