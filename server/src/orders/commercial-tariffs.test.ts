/*
 * Drives a running test service over HTTP as two signed-in businesses on different tariffs, and
 * checks which tariff each is shown, what fee an order to a zone stores, and which receipt details
 * are kept or refused. The service starts once and all the tests share it, so a test that changes
 * a business's tariff has to put it back. Expected fees are in cents and match the zone prices in
 * commercial-tariffs.ts.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
/**
 * Starts empty behind a cast and is filled in beforeAll, so it can be read only inside a running
 * test, not while the cases are being listed.
 */
const calls: Record<'demo' | 'other', Call> = {} as Record<'demo' | 'other', Call>;

beforeAll(async () => {
  service = await startTestService();
  calls.demo = await signedInCalls(service, 'demo@negocio.test');
  calls.other = await signedInCalls(service, 'otro@negocio.test');
});
afterAll(async () => {
  await service.close();
});

const branches = {
  demo: { businessId: 'biz_demo', branchId: 'br_cambrils_port' },
  other: { businessId: 'biz_other', branchId: 'br_tarragona_rambla' },
};

/**
 * `extra` is spread last, so a case can add a field or override one, and each call draws a new
 * requestId, so no two orders share one by accident.
 */
function order(who: 'demo' | 'other', commercialZone: string | null, extra: Record<string, unknown> = {}) {
  return {
    ...branches[who],
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: 'Carrer Major 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.076291,
    deliveryLongitude: 1.054252,
    subtotal: 12,
    commercialZone,
    requestId: randomUUID(),
    ...extra,
  };
}

const setTariff = async (business: string, code: string) =>
  await service.db.run('UPDATE businesses SET commercial_tariff = ? WHERE id = ?', [code, business]);

describe('commercial tariffs', () => {
  it.each([
    { who: 'demo', tariff: 'TARVO_NET_2026_10_26' },
    { who: 'other', tariff: 'TARVO_NET_NEW_2026_11_05' },
  ] as const)('every directory answer of $who carries its business’s tariff', async ({ who, tariff }) => {
    const call = calls[who];
    const { businessId, branchId } = branches[who];
    const listed = (await call('GET', '/businesses/me')).body.data.businesses;
    const one = (await call('GET', `/businesses/${businessId}`)).body.data.business;
    const branchList = (await call('GET', '/branches/me')).body.data.branches;
    const branch = (await call('GET', `/branches/${branchId}`)).body.data.branch;
    // Equality with exactly two entries also pins that /businesses/me lists a single business.
    expect([...listed, one].map((b: { commercialTariff: string }) => b.commercialTariff)).toEqual([tariff, tariff]);
    // The expected list is built from the answer's own length, so the number of branches is left
    // open.
    expect([...branchList, branch].map((b: { business: { commercialTariff: string } }) => b.business.commercialTariff)).toEqual(
      [...branchList, branch].map(() => tariff),
    );
  });

  // Of these zones only VINYOLS_PUEBLO tells the two tariffs apart: 500 under the first, 750 under
  // the second. With a null zone, zoneServiceFee returns null before it looks at the tariff, so
  // fee and version are both null.
  it.each([
    { who: 'demo', zone: 'CAMBRILS', fee: 400, version: 'TARVO_NET_2026_10_26' },
    { who: 'demo', zone: 'LA_LLOSA', fee: 400, version: 'TARVO_NET_2026_10_26' },
    { who: 'demo', zone: 'VILAFORTUNY', fee: 500, version: 'TARVO_NET_2026_10_26' },
    { who: 'demo', zone: 'VINYOLS_PUEBLO', fee: 500, version: 'TARVO_NET_2026_10_26' },
    { who: 'demo', zone: null, fee: null, version: null },
    { who: 'other', zone: 'CAMBRILS', fee: 400, version: 'TARVO_NET_NEW_2026_11_05' },
    { who: 'other', zone: 'VILAFORTUNY', fee: 500, version: 'TARVO_NET_NEW_2026_11_05' },
    { who: 'other', zone: 'VINYOLS_PUEBLO', fee: 750, version: 'TARVO_NET_NEW_2026_11_05' },
  ] as const)('an order of $who to $zone stores fee $fee under $version', async ({ who, zone, fee, version }) => {
    const { status, body } = await calls[who]('POST', '/orders', order(who, zone));
    expect(status).toBe(201);
    expect(body.data.order).toMatchObject({ commercialZone: zone, serviceFeeCents: fee, serviceTariffVersion: version });
  });

  // The first two codes are in the set that pricedTariff maps to the net tariff, so the order
  // stores the net code and not the business's own. CUSTOM_2027 passes through unchanged, has no
  // entry in zoneFees and so gives neither fee nor version.
  it.each([
    { code: 'KOMARI_RAMEN_2026_09', fee: 500, version: 'TARVO_NET_2026_10_26' },
    { code: '', fee: 500, version: 'TARVO_NET_2026_10_26' },
    { code: 'CUSTOM_2027', fee: null, version: null },
  ])('a business under tariff "$code" is priced $fee for Vilafortuny', async ({ code, fee, version }) => {
    await setTariff('biz_demo', code);
    try {
      const { body } = await calls.demo('POST', '/orders', order('demo', 'VILAFORTUNY'));
      expect(body.data.order).toMatchObject({ commercialZone: 'VILAFORTUNY', serviceFeeCents: fee, serviceTariffVersion: version });
    } finally {
      // Runs even when an assertion fails; otherwise later orders of biz_demo would be priced
      // under this case's code.
      await setTariff('biz_demo', 'TARVO_NET_2026_10_26');
    }
  });

  it('echoes what a photographed receipt said, and only that', async () => {
    const receipt = {
      photoOrder: true,
      receiptPayment: 'cash',
      receiptAmountMissing: true,
      confirmedReceiptAddress: '  C/ Major 3, Cambrils  ',
    };
    const photo = (await calls.demo('POST', '/orders', order('demo', null, receipt))).body.data.order;
    expect(photo).toMatchObject({
      photoOrder: true,
      receiptPayment: 'cash',
      receiptAmountMissing: true,
      confirmedReceiptAddress: 'C/ Major 3, Cambrils',
    });
    // Reading the order back must equal the creation answer, so the trimmed address is what was
    // kept, not just what was echoed.
    expect((await calls.demo('GET', `/orders/${photo.id}`)).body.data.order).toEqual(photo);
    const plain = (await calls.demo('POST', '/orders', order('demo', 'CAMBRILS'))).body.data.order;
    // An order that says nothing of a receipt gets null for the missing amount, which stays
    // distinct from an explicit false.
    expect(plain).toMatchObject({ photoOrder: false, receiptPayment: null, receiptAmountMissing: null, confirmedReceiptAddress: null });
  });

  // Text such as 'yes' or 'true' is refused, not converted to a boolean.
  it.each([
    { name: 'an unknown payment', change: { receiptPayment: 'card' }, field: 'receiptPayment' },
    { name: 'a payment as a number', change: { receiptPayment: 1 }, field: 'receiptPayment' },
    { name: 'a missing amount as text', change: { receiptAmountMissing: 'yes' }, field: 'receiptAmountMissing' },
    { name: 'a receipt address of 501 characters', change: { confirmedReceiptAddress: 'x'.repeat(501) }, field: 'confirmedReceiptAddress' },
    { name: 'a receipt address as a list', change: { confirmedReceiptAddress: ['C/ Major 3'] }, field: 'confirmedReceiptAddress' },
    { name: 'a photo flag as text', change: { photoOrder: 'true' }, field: 'photoOrder' },
  ])('refuses $name with 400 naming the field', async ({ change, field }) => {
    const { status, body } = await calls.demo('POST', '/orders', order('demo', null, change));
    expect(status).toBe(400);
    expect(body.message).toContain(`"${field}"`);
  });
});
