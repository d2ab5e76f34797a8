/*
 * Exercises branch creation over HTTP against a running test service: the approval delay,
 * deactivation while pending, relocation, and the refusals for foreign businesses and bad fields.
 * Every test gets its own service and a caller signed in as the demo user. Time passes by adding
 * milliseconds to the service's clock, and since approval happens when branches are read, each
 * status check after such a step goes through a GET. The refusal tests also compare row counts
 * taken from the database.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
let demo: Call;
beforeEach(async () => {
  // The approval time is fixed at 30 seconds; the clock steps in the tests below are chosen around
  // that number.
  service = await startTestService({ TARVO_BRANCH_APPROVAL_SECONDS: '30' });
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterEach(async () => {
  await service.close();
});

/**
 * The spaces around the name are deliberate: the first test expects them trimmed. Province and
 * pickup instructions are left out so that their empty defaults show.
 */
const newBranch = {
  businessId: 'biz_demo',
  name: '  Brasa del Port · Vilafortuny ',
  addressLine1: 'Avinguda de Diputació, 120',
  city: 'Cambrils',
  postalCode: '43850',
  countryCode: 'ES',
  latitude: 41.0581,
  longitude: 1.0383,
};

/**
 * Counts the whole table directly, so a row created under another tenant's business would be
 * noticed too, which the demo user's own list would not show.
 */
const branchCount = async () => (await service.db.get('SELECT COUNT(*) AS n FROM branches') as { n: number }).n;

/**
 * Each call draws a new requestId, so the order refused early and the one accepted later are
 * separate requests rather than a repeat.
 */
function order(branchId: string) {
  return {
    businessId: 'biz_demo',
    branchId,
    customerName: 'Ana Puig',
    customerPhone: '600111222',
    deliveryAddress: 'Carrer Major, 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0589,
    subtotal: 0,
    cashOnDelivery: false,
    notes: 'Bolsas: 1 · Preparación estimada: 15 min',
    requestId: randomUUID(),
  };
}

describe('creating a branch', () => {
  it('starts pending approval, takes no orders, and is approved once the approval time has passed', async () => {
    const created = await demo('POST', '/branches', newBranch);
    expect(created.status).toBe(201);
    const branch = created.body.data.branch;
    // The later name replaces the untrimmed one from the spread. toMatchObject ignores further
    // fields, such as the generated id and the timestamps.
    expect(branch).toMatchObject({
      ...newBranch,
      name: 'Brasa del Port · Vilafortuny',
      business: { id: 'biz_demo', displayName: 'Brasa del Port' },
      status: 'PENDING_APPROVAL',
      province: '',
      pickupInstructions: '',
    });
    const listed = (await demo('GET', '/branches/me')).body.data.branches;
    expect(listed.map((b: { id: string; status: string }) => [b.id, b.status])).toContainEqual([branch.id, 'PENDING_APPROVAL']);
    const early = await demo('POST', '/orders', order(branch.id));
    expect([early.status, early.body.message]).toEqual([
      409,
      'La sucursal todavía necesita aprobación de Tarvo; no admite pedidos todavía.',
    ]);

    // 29 of the 30 seconds have passed, so the read must leave the branch pending.
    service.clock.now += 29_000;
    expect((await demo('GET', `/branches/${branch.id}`)).body.data.branch.status).toBe('PENDING_APPROVAL');
    // Now exactly 30 seconds have passed. The store compares with <=, so the branch is approved at
    // the limit itself, not just after it.
    service.clock.now += 1_000;
    expect((await demo('GET', `/branches/${branch.id}`)).body.data.branch.status).toBe('ACTIVE');
    const later = await demo('POST', '/orders', order(branch.id));
    expect(later.status).toBe(201);
    // Creation stores no reference prefix, and the expected reference starts with the first
    // letters of the town, Cambrils.
    expect(later.body.data.order).toMatchObject({ branchId: branch.id, reference: 'CAM-1001' });
  });

  it('is never approved once deactivated while pending', async () => {
    const branch = (await demo('POST', '/branches', newBranch)).body.data.branch;
    await demo('DELETE', `/branches/${branch.id}`);
    // Twice the approval time, so approval would be due; the store's update touches only rows
    // still in PENDING_APPROVAL and passes over this one.
    service.clock.now += 60_000;
    expect((await demo('GET', `/branches/${branch.id}`)).body.data.branch.status).toBe('INACTIVE');
  });

  it('can be placed on the map with the new-location change', async () => {
    const branch = (await demo('POST', '/branches', newBranch)).body.data.branch;
    const place = {
      addressLine1: 'Carrer de Sant Pere, 4',
      city: 'Cambrils',
      postalCode: '43850',
      countryCode: 'ES',
      latitude: 41.0702,
      longitude: 1.0561,
    };
    const moved = await demo('PATCH', `/branches/${branch.id}`, place);
    expect(moved.status).toBe(200);
    // The clock has not moved, so the status must still be pending: a change of place neither
    // approves the branch nor takes it out of the queue.
    expect(moved.body.data.branch).toMatchObject({ ...place, status: 'PENDING_APPROVAL' });
  });

  // Both cases expect the identical body, so the answer does not reveal whether the business
  // exists.
  it.each([
    { name: 'another tenant’s business', businessId: 'biz_other' },
    { name: 'an unknown business', businessId: 'biz_nope' },
  ])('answers 404 for $name and creates nothing', async ({ businessId }) => {
    const before = (await branchCount());
    const { status, body } = await demo('POST', '/branches', { ...newBranch, businessId });
    expect([status, body]).toEqual([404, { success: false, message: 'No se ha encontrado el negocio.' }]);
    expect((await branchCount())).toBe(before);
  });

  // Each body overrides one part of the valid branch, with undefined standing for a missing field.
  // The name " B " is three characters long untrimmed, so its refusal shows that the trimmed
  // length counts.
  it.each([
    { name: 'no business', body: { businessId: undefined }, field: 'businessId' },
    { name: 'a one-letter name', body: { name: ' B ' }, field: 'name' },
    { name: 'no street', body: { addressLine1: undefined }, field: 'addressLine1' },
    { name: 'a blank town', body: { city: '  ' }, field: 'city' },
    { name: 'no longitude', body: { longitude: undefined }, field: 'longitude' },
    { name: 'the empty point 0, 0', body: { latitude: 0, longitude: 0 }, field: 'latitude' },
    { name: 'a three-letter country', body: { countryCode: 'ESP' }, field: 'countryCode' },
    { name: 'a status of its own', body: { status: 'ACTIVE' }, field: 'status' },
  ])('refuses $name with 400 naming the field', async ({ body, field }) => {
    const before = (await branchCount());
    const answer = await demo('POST', '/branches', { ...newBranch, ...body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(`"${field}"`);
    // An unchanged count shows that the refusal came before anything was inserted.
    expect((await branchCount())).toBe(before);
  });
});
