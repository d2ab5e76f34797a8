import ForumOutlined from '@mui/icons-material/ForumOutlined';
import type { BusinessOrder } from '../../model/business-order';
import { TarvoNotice } from '../../../ui/TarvoNotice';

/** The order's chat with the courier and support; stands in until the chat lands. */
export function OrderCommunicationPanel({ order, accessToken }: { order: BusinessOrder; accessToken: string }) {
  void order;
  void accessToken;
  return <TarvoNotice icon={ForumOutlined} text="El chat del pedido estará disponible próximamente." />;
}
