/*
 * Checks through the service's endpoints that the four receipt fields of an order come back as
 * they were sent, and as null where the order said nothing. A test builds a body with
 * photoPayload, posts it as the demo user and narrows the answer with receiptKeys before
 * comparing. The service and the signed-in call are set anew before each test, and the service is
 * closed after it.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
let demo: Call;

beforeEach(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterEach(async () => {
  await service.close();
});

/** An order as the photo order page sends it. */
function photoPayload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The zero subtotal passes because cashOnDelivery is left out; only a cash order needs more than
  // zero. Overrides are spread last, so they win over these defaults.
  return {
    requestId: randomUUID(),
    businessId: 'biz_demo',
    branchId: 'br_cambrils_port',
    photoOrder: true,
    receiptPayment: 'cash',
    receiptAmountMissing: true,
    confirmedReceiptAddress: 'Carrer Major 3, 2n 1a, Cambrils',
    customerName: 'Cliente del ticket',
    customerPhone: 'No indicado',
    deliveryAddress: 'Carrer Major, 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0589,
    subtotal: 0,
    notes: 'Teléfono no legible: contactar con el local.',
    contents: 'Pedido del ticket',
    ...overrides,
  };
}

/**
 * A field the order lacks becomes undefined here, which toEqual does not accept in place of null.
 */
const receiptKeys = (order: Record<string, unknown>) => ({
  photoOrder: order.photoOrder,
  receiptPayment: order.receiptPayment,
  receiptAmountMissing: order.receiptAmountMissing,
  confirmedReceiptAddress: order.confirmedReceiptAddress,
});

describe('the receipt of a photographed order', () => {
  it('is answered with the created order, with the resend of it, and in the branch list', async () => {
    const sent = photoPayload();
    const expected = {
      photoOrder: true,
      receiptPayment: 'cash',
      receiptAmountMissing: true,
      confirmedReceiptAddress: 'Carrer Major 3, 2n 1a, Cambrils',
    };
    const created = await demo('POST', '/orders', sent);
    expect([created.status, receiptKeys(created.body.data.order)]).toEqual([201, expected]);
    // The same body, request id included, finds the stored order, hence 200 instead of 201.
    const resent = await demo('POST', '/orders', sent);
    expect([resent.status, receiptKeys(resent.body.data.order)]).toEqual([200, expected]);
    const listed = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders as Record<string, unknown>[];
    // The empty fallback turns an order missing from the list into a failed comparison rather than
    // a TypeError.
    expect(receiptKeys(listed.find((order) => order.id === created.body.data.order.id) ?? {})).toEqual(expected);
  });

  it.each([
    {
      name: 'a photo order without a confirmed address',
      change: { receiptPayment: 'paid', receiptAmountMissing: false, confirmedReceiptAddress: undefined },
      keys: { photoOrder: true, receiptPayment: 'paid', receiptAmountMissing: false, confirmedReceiptAddress: null },
    },
    {
      name: 'an order of the form',
      change: {
        photoOrder: undefined,
        receiptPayment: undefined,
        receiptAmountMissing: undefined,
        confirmedReceiptAddress: undefined,
        cashOnDelivery: false,
        commercialZone: 'VILAFORTUNY',
      },
      keys: { photoOrder: false, receiptPayment: null, receiptAmountMissing: null, confirmedReceiptAddress: null },
    },
  ])('echoes null for what $name does not say', async ({ change, keys }) => {
    // An undefined override counts as a field not sent. In the first case a false
    // receiptAmountMissing must stay apart from null; in the second nothing is said about a
    // receipt, so none is stored.
    const { status, body } = await demo('POST', '/orders', photoPayload(change));
    expect([status, receiptKeys(body.data.order)]).toEqual([201, keys]);
  });
});
