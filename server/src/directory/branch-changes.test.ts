/*
 * Tests editing and deactivating a branch through the HTTP API, as a signed-in demo business. Each
 * test gets a new service and signs in again, so changes to the seeded branches do not carry over.
 * Accepted changes are checked in the answer and mostly once more through a separate read, while
 * field refusals are checked against the raw database row.
 */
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

const branchUrl = '/branches/br_cambrils_port';

describe('changing a branch', () => {
  it('saves the pickup instructions, trimmed, and answers the branch', async () => {
    const { status, body } = await demo('PATCH', branchUrl, { pickupInstructions: '  Timbre de la cocina, puerta lateral. ' });
    expect(status).toBe(200);
    expect(body.data.branch).toMatchObject({ id: 'br_cambrils_port', pickupInstructions: 'Timbre de la cocina, puerta lateral.' });
    // Reads the branch again through the list, to show that the trimmed text was stored and not
    // merely echoed in the answer.
    expect((await demo('GET', '/branches/me')).body.data.branches[0].pickupInstructions).toBe(
      'Timbre de la cocina, puerta lateral.',
    );
  });

  it('moves the branch to a new address and point', async () => {
    // The country code is given in lower case on purpose; the answer is expected to hold it as
    // "ES" and the other values unchanged.
    const address = {
      addressLine1: 'Carrer de Sant Pere, 4',
      city: 'Cambrils',
      postalCode: '43850',
      countryCode: 'es',
      province: 'Tarragona',
      latitude: 41.0702,
      longitude: 1.0561,
    };
    const { status, body } = await demo('PATCH', branchUrl, address);
    expect(status).toBe(200);
    expect(body.data.branch).toMatchObject({ ...address, countryCode: 'ES' });
    // Orders carry their branch's address and point, so an order that existed before the move must
    // show the new place too.
    const order = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders[0];
    expect(order.branch).toMatchObject({ latitude: 41.0702, longitude: 1.0561, addressLine1: 'Carrer de Sant Pere, 4' });
  });

  // Each case names the field the message must point to. A latitude alone is reported under the
  // missing longitude. The points 0, 0 and 90, 180 are within the numeric limits for coordinates
  // and are refused all the same. The last case pairs a valid text with a forbidden field, so the
  // whole request must fail and not just the forbidden part.
  it.each([
    { name: 'a coordinate as text', body: { latitude: '41.07', longitude: 1.05 }, field: 'latitude' },
    { name: 'a latitude above 90', body: { latitude: 90.5, longitude: 1.05 }, field: 'latitude' },
    { name: 'a longitude below -180', body: { latitude: 41, longitude: -180.01 }, field: 'longitude' },
    { name: 'a latitude without longitude', body: { latitude: 41.07 }, field: 'longitude' },
    { name: 'the empty point 0, 0', body: { latitude: 0, longitude: 0 }, field: 'latitude' },
    { name: 'a point off the service area', body: { latitude: 90, longitude: 180 }, field: 'latitude' },
    { name: 'a point west of the service area', body: { latitude: 41.07, longitude: 0.2999 }, field: 'longitude' },
    { name: 'an empty street', body: { addressLine1: '   ' }, field: 'addressLine1' },
    { name: 'a city as number', body: { city: 43850 }, field: 'city' },
    { name: 'a null city', body: { city: null }, field: 'city' },
    { name: 'a three-letter country', body: { countryCode: 'ESP' }, field: 'countryCode' },
    { name: 'over-long instructions', body: { pickupInstructions: 'x'.repeat(501) }, field: 'pickupInstructions' },
    { name: 'instructions as a list', body: { pickupInstructions: ['a'] }, field: 'pickupInstructions' },
    { name: 'a status change', body: { status: 'ACTIVE' }, field: 'status' },
    { name: 'a move to another business', body: { pickupInstructions: 'ok', businessId: 'biz_other' }, field: 'businessId' },
  ])('refuses $name, naming the field, and changes nothing', async ({ body, field }) => {
    // The entire row is kept, so the comparison at the end also catches a change to a column the
    // request never mentioned.
    const before = await service.db.get('SELECT * FROM branches WHERE id = ?', ['br_cambrils_port']);
    const answer = await demo('PATCH', branchUrl, body);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    // The name is looked for inside double quotes, so a message that merely contains the word does
    // not pass.
    expect(answer.body.message).toContain(`"${field}"`);
    expect(await service.db.get('SELECT * FROM branches WHERE id = ?', ['br_cambrils_port'])).toEqual(before);
  });

  // These bodies have no single field to blame, so only the status and the success flag are
  // checked.
  it.each([
    { name: 'an empty object', body: {} },
    { name: 'a list', body: [{ city: 'Reus' }] },
  ])('refuses $name as body', async ({ body }) => {
    const answer = await demo('PATCH', branchUrl, body);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  // Null empties the optional texts, which then read as empty strings, not as null. A required
  // text such as the city refuses null, as the table above shows.
  it('clears optional texts with null', async () => {
    const { status, body } = await demo('PATCH', '/branches/br_salou_centre', { pickupInstructions: null, province: null });
    expect(status).toBe(200);
    expect(body.data.branch).toMatchObject({ pickupInstructions: '', province: '' });
  });
});

describe('deactivating a branch', () => {
  it('marks it inactive and keeps the branch and its orders', async () => {
    // Read before the deactivation, to compare with the list afterwards.
    const orders = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders;
    // DELETE answers with the branch itself, now INACTIVE, because the row stays and only its
    // status changes.
    const { status, body } = await demo('DELETE', branchUrl);
    expect(status).toBe(200);
    expect(body.data.branch).toMatchObject({ id: 'br_cambrils_port', status: 'INACTIVE' });

    const branches = (await demo('GET', '/branches/me')).body.data.branches;
    // The inactive branch must stay in the list, and the other branch must keep its status.
    expect(branches.map((b: { id: string; status: string }) => [b.id, b.status])).toEqual([
      ['br_cambrils_port', 'INACTIVE'],
      ['br_salou_centre', 'ACTIVE'],
    ]);
    const after = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders;
    // Same ids in the same order, so no order was lost, added or moved.
    expect(after.map((o: { id: string }) => o.id)).toEqual(orders.map((o: { id: string }) => o.id));
    // An order of the inactive branch can still be opened on its own, not just seen in the list.
    expect((await demo('GET', `/orders/${orders[0].id}`)).status).toBe(200);
    // A second deactivation answers the same branch; pickup instructions can still be given.
    expect((await demo('DELETE', branchUrl)).body.data.branch.status).toBe('INACTIVE');
    // Being inactive does not lock the branch against edits.
    expect((await demo('PATCH', branchUrl, { pickupInstructions: 'Cerrado por obras' })).status).toBe(200);
  });
});
