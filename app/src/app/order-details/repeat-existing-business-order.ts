import type { BusinessOrder } from '../model/business-order';
import { showTarvoMessage } from '../shell/tarvo-message';

/**
 * Opens the create-order form filled from an earlier order ("USAR COMO NUEVO
 * PEDIDO"); says it is not available until the create-order form lands.
 */
export function repeatExistingBusinessOrder(
  accessToken: string,
  order: BusinessOrder,
  onUpdated: (order: BusinessOrder) => void,
): void {
  void accessToken;
  void order;
  void onUpdated;
  showTarvoMessage('Usar un pedido como nuevo todavía no está disponible en esta versión.');
}
