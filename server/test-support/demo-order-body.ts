import { randomUUID } from 'node:crypto';

/** A new order of the demo's Cambrils branch, as the app sends it, with a request id of its own. */
export function demoOrderBody(): Record<string, unknown> {
  return {
    requestId: randomUUID(),
    businessId: 'biz_demo',
    branchId: 'br_cambrils_port',
    customerName: 'Laia Soler',
    customerPhone: '+34 600 222 333',
    deliveryAddress: 'Carrer Major, 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0589,
    contents: '1x Paella',
    subtotal: 18,
    cashOnDelivery: false,
  };
}
