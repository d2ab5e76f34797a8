import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session';

/**
 * The open orders (neither delivered nor cancelled) as the fleet map's order rows, in list order: id,
 * reference, delivery address and point, and the branch's name and point.
 */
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
