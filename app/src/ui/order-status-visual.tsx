// The drawn icon of each order status, next to its label and colour.
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Inventory2 from '@mui/icons-material/Inventory2';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Restaurant from '@mui/icons-material/Restaurant';
import Route from '@mui/icons-material/Route';
import Search from '@mui/icons-material/Search';
import type { TarvoIcon } from './tarvo-icon';
import { _statusVisual, type BusinessOrderStatus, type StatusIconName, type _StatusVisual } from './order-status';

const statusIcons: Readonly<Record<StatusIconName, TarvoIcon>> = {
  ringingBell: NotificationsActive,
  restaurant: Restaurant,
  package: Inventory2,
  search: Search,
  deliveryScooter: DeliveryDining,
  route: Route,
  checkCircle: CheckCircle,
  cancelCircle: Cancel,
};

export interface OrderStatusVisual extends _StatusVisual {
  /** The icon component to draw for the status. */
  readonly Icon: TarvoIcon;
}

/** Label, colour and drawn icon of a status. */
export function orderStatusVisual(status: BusinessOrderStatus): OrderStatusVisual {
  const visual = _statusVisual(status);
  return { ...visual, Icon: statusIcons[visual.icon] };
}
