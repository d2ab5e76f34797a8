import MyLocation from '@mui/icons-material/MyLocation';
import type { RequestFunction } from '../session/request-function';
import { TarvoNotice } from '../../ui/TarvoNotice';

export interface OrderTrackingPanelProps {
  orderId: string;
  isTest: boolean;
  request: RequestFunction;
}

/** Live tracking of the order (phase, courier, route); says it is coming until tracking lands. */
export function OrderTrackingPanel({ orderId, isTest, request }: OrderTrackingPanelProps) {
  void orderId;
  void isTest;
  void request;
  return <TarvoNotice icon={MyLocation} text="El seguimiento en vivo del pedido estará disponible próximamente." />;
}
