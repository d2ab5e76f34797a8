import type { BusinessOrder } from '../../app/model/business-order';
import type { JsonObject } from '../../app/model/service-values';

/** The fleet map's order rows: every order neither delivered nor cancelled, with its branch's point. */
export function fleetOrderRows(orders: readonly BusinessOrder[]): JsonObject[] {
  return orders
    .filter((order) => order.status !== 'delivered' && order.status !== 'cancelled')
    .map((order) => ({
      id: order.id,
      reference: order.reference,
      deliveryAddress: order.deliveryAddress,
      deliveryLatitude: order.deliveryLatitude,
      deliveryLongitude: order.deliveryLongitude,
      branch: { name: order.branchName, latitude: order.branchLatitude, longitude: order.branchLongitude },
    }));
}
