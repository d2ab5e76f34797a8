import type { BusinessOrder } from '../../model/business-order';

/** Prints the order's kitchen ticket; stands in until the ticket writer lands. */
export async function printKitchenTicket(order: BusinessOrder): Promise<void> {
  void order;
  throw new Error('La impresión del ticket de cocina todavía no está disponible en esta versión.');
}
