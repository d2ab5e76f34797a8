/*
 * Starts one service, signs in two callers of different tenants and checks where one tenant's data
 * ends and the other's begins. Setup fills the shared callers and two order ids, which the later
 * tests read, so nothing here works before it has run. The refusals come in three groups: 404 for
 * ids that are foreign or unknown, 400 for an order list without exactly one branch, 401 without a
 * token. The closing test asks for the callers' own ids, so a service that refused everything
 * would not pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built. A table that needs one
 * of these must read it through a function.
 */
let service: TestService;
let demo: Call;
let other: Call;
let otherOrderId: string;
let demoOrderId: string;

beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
  // Reads the id straight from the database, so the test can name the other tenant's order without
  // asking the API for it. Both branches must have at least one order in the test data.
  const orderOf = async (branch: string) =>
    (await service.db.get('SELECT id FROM orders WHERE branch_id = ? LIMIT 1', [branch]) as { id: string }).id;
  otherOrderId = (await orderOf('br_tarragona_rambla'));
  demoOrderId = (await orderOf('br_cambrils_port'));
});
afterAll(async () => {
  await service.close();
});

/**
 * Functions rather than the callers themselves: this object is built while the file loads, when
 * `demo` and `other` are still undefined.
 */
const callers = { demo: () => demo, other: () => other };

describe('tenancy', () => {
  it('lists only the caller’s own businesses and branches', async () => {
    const businesses = (await demo('GET', '/businesses/me')).body.data.businesses;
    const branches = (await demo('GET', '/branches/me')).body.data.branches;
    // Compares the whole list, so an extra business fails as surely as a missing one, and the
    // order counts too.
    expect(businesses.map((b: { id: string }) => b.id)).toEqual(['biz_demo']);
    expect(branches.map((b: { id: string }) => b.id)).toEqual(['br_cambrils_port', 'br_salou_centre']);
    const theirs = (await other('GET', '/branches/me')).body.data.branches;
    expect(theirs.map((b: { id: string }) => b.id)).toEqual(['br_tarragona_rambla']);
  });

  // Foreign ids stand beside unknown ones and must get the same kind of answer, so a caller cannot
  // learn that a foreign id exists. The invalid change expects 404, not 400: ownership is decided
  // before the body is judged. `url` is a function because the order ids are known only after
  // setup.
  it.each([
    { name: 'another tenant’s business', caller: 'demo', method: 'GET', url: () => '/businesses/biz_other' },
    { name: 'an unknown business', caller: 'demo', method: 'GET', url: () => '/businesses/biz_nope' },
    { name: 'another tenant’s branch', caller: 'demo', method: 'GET', url: () => '/branches/br_tarragona_rambla' },
    { name: 'an unknown branch', caller: 'other', method: 'GET', url: () => '/branches/br_nope' },
    { name: 'a change of another tenant’s branch', caller: 'other', method: 'PATCH', url: () => '/branches/br_cambrils_port', body: { pickupInstructions: 'x' } },
    { name: 'an invalid change of another tenant’s branch', caller: 'other', method: 'PATCH', url: () => '/branches/br_cambrils_port', body: { status: 'ACTIVE' } },
    { name: 'deactivating another tenant’s branch', caller: 'demo', method: 'DELETE', url: () => '/branches/br_tarragona_rambla' },
    { name: 'the orders of another tenant’s branch', caller: 'demo', method: 'GET', url: () => '/orders/me?branchId=br_tarragona_rambla' },
    { name: 'the orders of an unknown branch', caller: 'demo', method: 'GET', url: () => '/orders/me?branchId=br_nope' },
    { name: 'another tenant’s order', caller: 'demo', method: 'GET', url: () => `/orders/${otherOrderId}` },
    { name: 'an order of the first tenant', caller: 'other', method: 'GET', url: () => `/orders/${demoOrderId}` },
    { name: 'an unknown order', caller: 'demo', method: 'GET', url: () => '/orders/ord_nope' },
  ] as const)('answers 404 for $name and shows nothing of it', async ({ caller, method, url, ...rest }) => {
    // Sorted by id, so the comparison below does not depend on the order in which rows come back.
    const before = await service.db.all('SELECT * FROM branches ORDER BY id');
    // Rows differ in shape, so `in` tells whether this one has a body; the GET and DELETE rows
    // send undefined.
    const { status, body } = await callers[caller]()(method, url(), 'body' in rest ? rest.body : undefined);
    expect(status).toBe(404);
    expect(body.success).toBe(false);
    expect(body.data).toBeUndefined();
    expect(body.message).toMatch(/^No se ha encontrado/);
    // A 404 sent after the write had been made would pass the checks above but fail here.
    expect(await service.db.all('SELECT * FROM branches ORDER BY id')).toEqual(before);
  });

  // `%20%20` decodes to two spaces, which are present but name no branch. A repeated parameter is
  // parsed into an array instead of a text.
  it.each([
    { name: 'no branchId', query: '' },
    { name: 'an empty branchId', query: '?branchId=' },
    { name: 'a blank branchId', query: '?branchId=%20%20' },
    { name: 'two branchIds', query: '?branchId=br_cambrils_port&branchId=br_salou_centre' },
  ])('answers 400 to the orders of $name', async ({ query }) => {
    const { status, body } = await demo('GET', `/orders/me${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, message: 'Indica la sucursal de los pedidos (branchId).' });
  });

  // Apart from `ord_nope`, these ids belong to the demo tenant. The unknown order must answer 401
  // rather than 404, so the session is checked before the lookup.
  it.each([
    ['GET', '/businesses/me'],
    ['GET', '/branches/me'],
    ['GET', '/businesses/biz_demo'],
    ['GET', '/branches/br_cambrils_port'],
    ['PATCH', '/branches/br_cambrils_port'],
    ['DELETE', '/branches/br_cambrils_port'],
    ['GET', '/orders/me?branchId=br_cambrils_port'],
    ['GET', '/orders/ord_nope'],
  ] as const)('answers 401 to %s %s without a token', async (method, url) => {
    // Bypasses the signed-in callers and therefore adds the `/api/v1` prefix itself.
    const response = await service.app.inject({ method, url: `/api/v1${url}` });
    expect(response.statusCode).toBe(401);
    expect(response.json().success).toBe(false);
  });

  it('answers a member’s own ids', async () => {
    expect((await demo('GET', '/businesses/biz_demo')).body.data.business).toMatchObject({
      id: 'biz_demo',
      status: 'ACTIVE',
      displayName: 'Brasa del Port',
    });
    expect((await demo('GET', '/branches/br_salou_centre')).body.data.branch).toMatchObject({
      id: 'br_salou_centre',
      businessId: 'biz_demo',
      business: { id: 'biz_demo', displayName: 'Brasa del Port' },
      city: 'Salou',
    });
    const order = (await demo('GET', `/orders/${demoOrderId}`)).body.data.order;
    expect(order).toMatchObject({ id: demoOrderId, branchId: 'br_cambrils_port', businessId: 'biz_demo' });
    const mine = (await other('GET', '/orders/me?branchId=br_tarragona_rambla')).body.data;
    expect(mine.branchId).toBe('br_tarragona_rambla');
    // Comes before `every`, which is true for an empty list and would then prove nothing.
    expect(mine.orders.length).toBeGreaterThan(0);
    expect(mine.orders.every((o: { branchId: string }) => o.branchId === 'br_tarragona_rambla')).toBe(true);
  });
});
