/*
 * Exercises the order endpoints over HTTP against a running test service: creation, the ready and
 * dispatch moves, refusals and calls without a token. Hooks registered by withService fill the
 * shared service and demo variables before a test body runs, so helpers read them at call time.
 * Tests build a request with payload, send it through demo, then check both the answer and the
 * rows counted in the database. Time is driven through the service's clock, which lets scheduled
 * pickups and courier searches be reached without waiting.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoSimulation } from '../demo/simulation/demo-simulation.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

/**
 * Reassigned by the hooks in withService, so keep no copy of it across tests. Reading it while a
 * describe block is still being collected gives undefined.
 */
let service: TestService;
let demo: Call;

/** A fresh service for every test, or one for the block when its tests store nothing. */
async function withService(per: 'test' | 'block') {
  // Must be called inside a describe block, because the chosen hooks attach to the block being
  // collected. With 'block', rows written by one test are still there for the next.
  const [before, after] = per === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    service = await startTestService();
    demo = await signedInCalls(service, 'demo@negocio.test');
  });
  after(async () => {
    await service.close();
  });
}

/** Moves the service's clock, signing in again as access tokens last 15 minutes. */
async function setClock(ms: number) {
  // The clock moves before the sign-in so that the new token is issued at the new time. In the
  // opposite order a jump of more than 15 minutes would leave demo holding an expired token.
  service.clock.now = ms;
  demo = await signedInCalls(service, 'demo@negocio.test');
}

const minute = 60_000;

/** An order as the create-order form sends it, with a fresh request id. */
function payload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. An override of undefined
  // replaces the default too, which is how the cases below leave a field out. Each call draws a
  // new requestId, so a test of resends has to keep the returned object and send that again.
  return {
    businessId: 'biz_demo',
    branchId: 'br_cambrils_port',
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: 'Carrer Major, 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0589,
    contents: '2x Pizza margarita',
    notes: 'Tercero B · Bolsas: 2 · Preparación estimada: 25 min',
    subtotal: 23.5,
    cashOnDelivery: true,
    commercialZone: 'VILAFORTUNY',
    requestId: randomUUID(),
    ...overrides,
  };
}

/**
 * Counts over all businesses, with no filter on the owner, so one id used by two businesses counts
 * as 2.
 */
const ordersWith = async (requestId: unknown) =>
  (await service.db.get('SELECT COUNT(*) AS n FROM orders WHERE request_id = ?', [requestId as string]) as { n: number }).n;
const orderCount = async () => (await service.db.get('SELECT COUNT(*) AS n FROM orders') as { n: number }).n;
const iso = (ms: number) => new Date(ms).toISOString();

describe('creating an order', async () => {
  await withService('test');
  it('stores a Tarvo order being prepared for the branch, then ready and dispatch move it to the courier search', async () => {
    const sent = payload();
    const created = await demo('POST', '/orders', sent);
    expect(created.status).toBe(201);
    const order = created.body.data.order;
    // Several values are derived rather than sent. The 25 minutes are read out of the notes text,
    // the cash amount equals the subtotal because cashOnDelivery is true, and the 500 cents and
    // the tariff version follow from the business's tariff and the zone.
    expect(order).toMatchObject({
      businessId: 'biz_demo',
      branchId: 'br_cambrils_port',
      branch: { id: 'br_cambrils_port', name: 'Brasa del Port · Cambrils' },
      status: 'PREPARING',
      origin: 'TARVO',
      isTest: false,
      customerName: 'Ana Puig',
      deliveryLatitude: 41.0672,
      subtotal: 23.5,
      cashOnDelivery: true,
      cashCollectionAmount: 23.5,
      serviceFeeCents: 500,
      serviceTariffVersion: 'TARVO_NET_2026_10_26',
      commercialZone: 'VILAFORTUNY',
      preparationMinutes: 25,
      scheduledPickupAt: null,
      requestId: sent.requestId,
      createdAt: iso(service.clock.now),
      assignments: [],
    });
    // The number is 1001 plus the count of the branch's orders before this one, so four digits
    // hold while that count is at most 8998 (1001 + 8998 = 9999).
    expect(order.reference).toMatch(/^CAM-\d{4}$/);

    // Ready has to come before dispatch: dispatch of an order that is still PREPARING answers 409.
    const ready = await demo('POST', `/orders/${order.id}/ready`);
    expect([ready.status, ready.body.data.order.status]).toEqual([200, 'READY']);
    const dispatched = await demo('POST', `/dispatch/orders/${order.id}`);
    expect(dispatched.status).toBe(200);
    expect(dispatched.body.data).toMatchObject({ waiting: true, order: { id: order.id, status: 'OFFERED' } });

    // Retries after a lost answer answer the order as it is.
    const again = await Promise.all([
      demo('POST', `/orders/${order.id}/ready`),
      demo('POST', `/dispatch/orders/${order.id}`),
      demo('POST', '/orders', sent),
    ]);
    // Ready leaves the order OFFERED instead of setting it back to READY, because a status at or
    // past READY returns early. The repeated creation answers 200 rather than 201, since the
    // stored order is found under its request id.
    expect(again.map((a) => [a.status, a.body.data.order.id, a.body.data.order.status])).toEqual([
      [200, order.id, 'OFFERED'],
      [200, order.id, 'OFFERED'],
      [200, order.id, 'OFFERED'],
    ]);
    // Index 1 is the dispatch call. It reports waiting again because the order is still OFFERED
    // and has no courier.
    expect(again[1]?.body.data.waiting).toBe(true);
    expect((await ordersWith(sent.requestId))).toBe(1);

    // The demo's couriers take it like any other searching order.
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.99 });
    const current = async () => (await demo('GET', `/orders/${order.id}`)).body.data.order;
    // Each round advances the clock one minute and lets the simulation act. The limit of 40 rounds
    // ends the loop even if no courier takes the order, and the ASSIGNED check after it then fails
    // instead of the test hanging.
    for (let step = 0; step < 40 && (await current()).status === 'OFFERED'; step++) {
      service.clock.now += minute;
      await simulation.step();
    }
    const taken = await current();
    expect(taken.status).toBe('ASSIGNED');
    // Dispatch of an order that a courier already holds still succeeds. It reports waiting false
    // and does not start a second search.
    expect((await demo('POST', `/dispatch/orders/${order.id}`)).body.data.waiting).toBe(false);
  });

  it('makes one order of 20 simultaneous sends of one request id, and every answer is that order', async () => {
    const sent = payload();
    const before = (await orderCount());
    // One insert claims the request id. The other 19 insert nothing and load the stored order
    // instead, so they return the same id.
    const answers = await Promise.all(Array.from({ length: 20 }, () => demo('POST', '/orders', sent)));
    const ids = new Set(answers.map((a) => a.body.data.order.id));
    expect(ids.size).toBe(1);
    // Which of the 20 calls wins is not fixed, so the statuses are sorted before comparing:
    // nineteen 200s, then the single 201.
    expect(answers.map((a) => a.status).sort((a, b) => a - b)).toEqual([...Array<number>(19).fill(200), 201]);
    expect((await ordersWith(sent.requestId))).toBe(1);
    expect((await orderCount())).toBe(before + 1);
    // What guards against a second process writing the same request: the database refuses the row itself.
    await expect(service.db.run(`INSERT INTO orders SELECT * FROM orders WHERE request_id = ?`, [sent.requestId as string])).rejects.toThrow(/UNIQUE|duplicate key/);
  });

  // Each change alters what the order asks for, so its fingerprint no longer equals the stored
  // one. Even one cent counts: 23.5 against 23.51.
  it.each([
    { name: 'another customer', change: { customerName: 'Joan Mas' } },
    { name: 'another amount', change: { subtotal: 23.51 } },
    { name: 'cash collection turned off', change: { cashOnDelivery: false } },
    { name: 'another branch of the business', change: { branchId: 'br_salou_centre' } },
    { name: 'a pickup time added', change: { scheduledPickupAt: iso(Date.now() + 120 * minute) } },
  ])('refuses a known request id asking for $name, and changes nothing', async ({ change }) => {
    const sent = payload();
    const first = (await demo('POST', '/orders', sent)).body.data.order;
    // The change is spread over the sent payload and does not touch requestId, so the second call
    // meets the stored order.
    const other = await demo('POST', '/orders', { ...sent, ...change });
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ success: false, message: expect.stringContaining('requestId') });
    expect((await ordersWith(sent.requestId))).toBe(1);
    // Compares the whole order as read back, so a partial update by the refused call would show up
    // here as well as an extra row.
    expect((await demo('GET', `/orders/${first.id}`)).body.data.order).toEqual(first);
  });

  it('answers the same order to a resend that differs only in spacing, key order and unknown keys', async () => {
    const sent = payload();
    const first = (await demo('POST', '/orders', sent)).body.data.order;
    // Takes these two keys out so they can be put back at the end. The resend then has a different
    // key order, an extra first key and a padded name, while asking for the same order.
    const { requestId, customerName, ...rest } = sent;
    const resend = await demo('POST', '/orders', {
      clientVersion: 7,
      ...rest,
      customerName: ` ${String(customerName)} `,
      requestId,
    });
    expect([resend.status, resend.body.data.order.id]).toEqual([200, first.id]);
  });

  it('keeps request ids per business: another business may use the same id', async () => {
    const other = await signedInCalls(service, 'otro@negocio.test');
    const sent = payload();
    const mine = await demo('POST', '/orders', sent);
    const theirs = await other('POST', '/orders', {
      ...sent,
      businessId: 'biz_other',
      branchId: 'br_tarragona_rambla',
      customerName: 'Pere Vidal',
    });
    // Uniqueness is on business and request id together, so the second insert does not collide
    // with the first and both answers are 201.
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.data.order.reference).toMatch(/^TGN-/);
    expect((await ordersWith(sent.requestId))).toBe(2);
  });

  // These sit on the accepted side of the limits: 500 characters of notes pass while 501 are
  // refused further down, and a point exactly on the edge of the service area counts as inside.
  // Zero is a valid subtotal as long as no cash is to be collected.
  it.each([
    {
      name: 'a two-letter name, notes of 500 characters, a point on the corner of the service area',
      change: { customerName: 'Al', notes: 'x'.repeat(500), deliveryLatitude: 40.5, deliveryLongitude: 1.8 },
    },
    {
      name: 'no amount collected and nothing optional',
      change: { subtotal: 0, cashOnDelivery: false, contents: undefined, notes: undefined, commercialZone: undefined },
    },
    { name: 'a phone as a number and a null zone', change: { customerPhone: 600111222, commercialZone: null } },
  ])('accepts $name', async ({ change }) => {
    const { status, body } = await demo('POST', '/orders', payload(change));
    expect(status).toBe(201);
    // The value depends on the notes, which some cases replace or drop, so either null or a number
    // is right. The check rules out a missing key or text.
    expect(body.data.order.preparationMinutes === null || typeof body.data.order.preparationMinutes === 'number').toBe(true);
  });

  it('stores a scheduled pickup exactly, starts its courier search five minutes before, and answers its resend later', async () => {
    // Rounds up to a whole minute at least 150 minutes ahead. With the clock at 10:00:20, the sum
    // is 12:30:20 and the pickup becomes 12:31:00.000.
    const pickup = iso(Math.ceil((service.clock.now + 150 * minute) / minute) * minute);
    const sent = payload({ scheduledPickupAt: pickup });
    const created = await demo('POST', '/orders', sent);
    const order = created.body.data.order;
    // A scheduled order starts as ACCEPTED, not PREPARING, and stays there until its search is
    // due.
    expect([created.status, order.status, order.scheduledPickupAt]).toEqual([201, 'ACCEPTED', pickup]);

    // Both calls are tried well before the search is due, and both must give the same refusal
    // without moving the order.
    for (const url of [`/orders/${order.id}/ready`, `/dispatch/orders/${order.id}`]) {
      const early = await demo('POST', url);
      expect([early.status, early.body.message]).toEqual([
        409,
        'Pedido programado: la búsqueda de repartidor empieza cinco minutos antes de la recogida.',
      ]);
    }

    // Five minutes before the pickup the search starts by itself; the client's calls then find it searching.
    await setClock(Date.parse(pickup) - 5 * minute - 1000);
    // The clock is now one second short of the limit, so reading the order must not start its
    // search.
    expect((await demo('GET', `/orders/${order.id}`)).body.data.order.status).toBe('ACCEPTED');
    // Lands exactly on five minutes before pickup, which already counts as due. The clock is set
    // directly because one second does not outlive the token.
    service.clock.now += 1000;
    // No ready or dispatch call has succeeded yet. Due orders are moved to OFFERED before orders
    // are read, so this listing already shows the new status.
    const listed = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders;
    expect(listed.find((o: { id: string }) => o.id === order.id).status).toBe('OFFERED');
    expect((await demo('POST', `/orders/${order.id}/ready`)).body.data.order.status).toBe('OFFERED');
    expect((await demo('POST', `/dispatch/orders/${order.id}`)).body.data).toMatchObject({ waiting: true });

    // The client resends a stored payload after its pickup time: still the same order, not a refusal.
    await setClock(Date.parse(pickup) + 60 * minute);
    // A new request id with this pickup time would be refused as past. Here the refusal is held
    // back until the lookup by request id, and finding the stored order means it is never thrown.
    const resend = await demo('POST', '/orders', sent);
    const { id, scheduledPickupAt } = resend.body.data.order;
    expect([resend.status, id, scheduledPickupAt]).toEqual([200, order.id, pickup]);
  });

  it('stores a pickup given with an offset as the same instant in UTC', async () => {
    // 14:30 at two hours ahead of UTC is 12:30 UTC. The year 2099 keeps the pickup in the future,
    // so the check for past times does not interfere.
    const { body } = await demo('POST', '/orders', payload({ scheduledPickupAt: '2099-05-01T14:30:00+02:00' }));
    expect(body.data.order.scheduledPickupAt).toBe('2099-05-01T12:30:00.000Z');
  });

  it('sends a photographed receipt to the courier search at once and keeps what the receipt said', async () => {
    const sent = payload({
      photoOrder: true,
      receiptPayment: 'paid',
      receiptAmountMissing: false,
      confirmedReceiptAddress: 'C/ Major 3',
      notes: 'Ticket leído',
      commercialZone: undefined,
      cashOnDelivery: false,
    });
    const { status, body } = await demo('POST', '/orders', sent);
    expect(status).toBe(201);
    // The order is OFFERED without any ready or dispatch call. The fee is null because no zone was
    // sent, and the preparation time is null because these notes do not state one.
    expect(body.data.order).toMatchObject({
      status: 'OFFERED',
      photoOrder: true,
      serviceFeeCents: null,
      preparationMinutes: null,
    });
    // Reads the column directly to check the stored form, whose key names differ from those of the
    // request: receiptPayment becomes payment, and confirmedReceiptAddress becomes
    // confirmedAddress.
    const row = await service.db.get('SELECT receipt_json FROM orders WHERE id = ?', [body.data.order.id]) as {
      receipt_json: string;
    };
    expect(JSON.parse(row.receipt_json)).toEqual({ payment: 'paid', amountMissing: false, confirmedAddress: 'C/ Major 3' });
  });

  it('refuses new orders for a deactivated branch but still answers an order stored before', async () => {
    const sent = payload();
    const stored = (await demo('POST', '/orders', sent)).body.data.order;
    await demo('DELETE', '/branches/br_cambrils_port');
    const fresh = await demo('POST', '/orders', payload());
    expect([fresh.status, fresh.body.message]).toEqual([409, 'La sucursal está desactivada; no admite pedidos nuevos.']);
    // For an inactive branch the insert is skipped, but the lookup by request id still runs, so
    // the earlier order is answered with 200.
    const resend = await demo('POST', '/orders', sent);
    expect([resend.status, resend.body.data.order.id]).toEqual([200, stored.id]);
  });
});

describe('refusing an order', async () => {
  await withService('block');

  // The expected message shows which check speaks first: when the business is foreign or unknown,
  // the answer names the business whatever the branch is. Foreign and unknown ids get the same
  // text.
  it.each([
    { name: 'another tenant’s branch', change: { branchId: 'br_tarragona_rambla' }, message: 'la sucursal' },
    { name: 'another tenant’s business', change: { businessId: 'biz_other', branchId: 'br_tarragona_rambla' }, message: 'el negocio' },
    { name: 'an unknown branch', change: { branchId: 'br_nope' }, message: 'la sucursal' },
    { name: 'an unknown business', change: { businessId: 'biz_nope' }, message: 'el negocio' },
  ])('answers 404 for $name and stores nothing', async ({ change, message }) => {
    const before = (await orderCount());
    const { status, body } = await demo('POST', '/orders', payload(change));
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: `No se ha encontrado ${message}.` });
    expect((await orderCount())).toBe(before);
  });

  it('answers 404 to ready and dispatch of another tenant’s order', async () => {
    // Picks a READY order on purpose: it is the one status from which dispatch would move an order
    // to OFFERED, so a change made across tenants would be visible afterwards.
    const theirs = (
      await service.db.get(`SELECT id FROM orders WHERE branch_id = 'br_tarragona_rambla' AND status = 'READY'`) as {
        id: string;
      }
    ).id;
    const urls = [`/orders/${theirs}/ready`, `/dispatch/orders/${theirs}`, '/orders/ord_nope/ready', '/dispatch/orders/ord_nope'];
    for (const url of urls) {
      const { status, body } = await demo('POST', url);
      // The url is part of the compared array so that a failure inside the loop shows which call
      // broke.
      expect([url, status, body.message]).toEqual([url, 404, 'No se ha encontrado el pedido.']);
    }
    const row = await service.db.get('SELECT status, updated_at FROM orders WHERE id = ?', [theirs]);
    expect(row).toMatchObject({ status: 'READY' });
  });

  // Worked out once, when the tests are collected. It lies 90 minutes ahead so that the case that
  // strips the Z fails for its missing zone and not for being past.
  const future = iso(Date.now() + 90 * minute);
  // Starting from a valid payload, each case breaks one rule and names the field the message must
  // mention. Where both coordinates are out of range, as with (90, 180), the latitude is the one
  // reported.
  it.each([
    { name: 'no customer name', change: { customerName: undefined }, field: 'customerName' },
    { name: 'a one-letter customer name', change: { customerName: ' A ' }, field: 'customerName' },
    { name: 'a customer name of 101 characters', change: { customerName: 'A'.repeat(101) }, field: 'customerName' },
    { name: 'a blank phone', change: { customerPhone: '   ' }, field: 'customerPhone' },
    { name: 'an empty postal code', change: { deliveryPostalCode: '' }, field: 'deliveryPostalCode' },
    { name: 'an address as an object', change: { deliveryAddress: { street: 'Major' } }, field: 'deliveryAddress' },
    { name: 'notes of 501 characters', change: { notes: 'x'.repeat(501) }, field: 'notes' },
    { name: 'contents of 1001 characters', change: { contents: 'x'.repeat(1001) }, field: 'contents' },
    { name: 'a negative amount', change: { subtotal: -3 }, field: 'subtotal' },
    { name: 'an amount as text', change: { subtotal: '23.50' }, field: 'subtotal' },
    { name: 'no amount', change: { subtotal: undefined }, field: 'subtotal' },
    { name: 'an amount with three decimals', change: { subtotal: 12.555 }, field: 'subtotal' },
    { name: 'cash collection of nothing', change: { subtotal: 0, cashOnDelivery: true }, field: 'subtotal' },
    { name: 'cash collection as text', change: { cashOnDelivery: 'true' }, field: 'cashOnDelivery' },
    { name: 'a preparation above 240 min', change: { notes: 'Bolsas: 1 · Preparación estimada: 241 min' }, field: 'notes' },
    { name: 'the empty point', change: { deliveryLatitude: 0, deliveryLongitude: 0 }, field: 'deliveryLatitude' },
    { name: 'a latitude above 90', change: { deliveryLatitude: 91 }, field: 'deliveryLatitude' },
    { name: 'the corner of the world (90, 180)', change: { deliveryLatitude: 90, deliveryLongitude: 180 }, field: 'deliveryLatitude' },
    { name: 'the smallest number above 0, 0', change: { deliveryLatitude: 5e-324, deliveryLongitude: 5e-324 }, field: 'deliveryLatitude' },
    { name: 'a point as far west as Madrid', change: { deliveryLatitude: 41.07, deliveryLongitude: -3.7038 }, field: 'deliveryLongitude' },
    { name: 'a point just north of the area', change: { deliveryLatitude: 41.8001 }, field: 'deliveryLatitude' },
    { name: 'a longitude as text', change: { deliveryLongitude: '1.05' }, field: 'deliveryLongitude' },
    { name: 'a pickup time without zone', change: { scheduledPickupAt: future.replace('Z', '') }, field: 'scheduledPickupAt' },
    { name: 'a pickup on 30 February', change: { scheduledPickupAt: '2030-02-30T10:00:00.000Z' }, field: 'scheduledPickupAt' },
    { name: 'a pickup time that is no date', change: { scheduledPickupAt: 'mañana a las 9' }, field: 'scheduledPickupAt' },
    { name: 'a pickup time in the past', change: { scheduledPickupAt: iso(Date.now() - minute) }, field: 'scheduledPickupAt' },
    { name: 'an unknown zone', change: { commercialZone: 'SALOU' }, field: 'commercialZone' },
    { name: 'no request id', change: { requestId: undefined }, field: 'requestId' },
    { name: 'an upper-case request id', change: { requestId: randomUUID().toUpperCase() }, field: 'requestId' },
    { name: 'a version-1 request id', change: { requestId: 'c232ab00-9414-11ec-b3c8-9f6bdeced846' }, field: 'requestId' },
    { name: 'no branch', change: { branchId: undefined }, field: 'branchId' },
  ])('refuses $name with 400 naming the field, and stores nothing', async ({ change, field }) => {
    const before = (await orderCount());
    const { status, body } = await demo('POST', '/orders', payload(change));
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    // The quotes are part of the match, so the message has to name the field exactly and not
    // merely contain the word.
    expect(body.message).toContain(`"${field}"`);
    expect((await orderCount())).toBe(before);
  });

});

describe('calls without a token', async () => {
  await withService('block');

  it.each(['/orders', '/orders/ord_x/ready', '/dispatch/orders/ord_x', '/branches'])('answer 401 to POST %s', async (url) => {
    const before = (await orderCount());
    // Bypasses demo, so no token is sent. The payload is valid and the order ids are made up,
    // which shows that the 401 comes before any answer about the body or the order.
    const response = await service.app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload() });
    expect([response.statusCode, response.json().success]).toEqual([401, false]);
    expect((await orderCount())).toBe(before);
  });
});

describe('moving a seeded order on', async () => {
  await withService('block');

  // The cases share one service and run in order, so an order moved by one case stays moved for
  // the next. A call that would be a step backwards, such as ready on PICKED_UP, succeeds without
  // changing anything, while closed orders answer 409.
  it.each([
    { from: 'PENDING', call: 'ready', status: 200, to: 'READY' },
    { from: 'ACCEPTED', call: 'ready', status: 200, to: 'READY' },
    { from: 'PICKED_UP', call: 'ready', status: 200, to: 'PICKED_UP' },
    { from: 'DELIVERED', call: 'ready', status: 409, to: 'DELIVERED' },
    { from: 'CANCELLED', call: 'ready', status: 409, to: 'CANCELLED' },
    { from: 'PREPARING', call: 'dispatch', status: 409, to: 'PREPARING' },
    { from: 'READY', call: 'dispatch', status: 200, to: 'OFFERED' },
    { from: 'DELIVERED', call: 'dispatch', status: 409, to: 'DELIVERED' },
    { from: 'CANCELLED', call: 'dispatch', status: 409, to: 'CANCELLED' },
  ])('$call of a $from order answers $status and leaves it $to', async ({ from, call, status, to }) => {
    const statusOf = async (id: string) =>
      (await service.db.get('SELECT status FROM orders WHERE id = ?', [id]) as { status: string }).status;
    // Looks up an order that has the wanted status at this moment. Scheduled orders are left out
    // because they could be refused for not being due yet, which would hide the rule under test.
    // If no order matches, reading id throws and the case fails.
    const id = (
      await service.db.get(`SELECT id FROM orders WHERE branch_id = 'br_cambrils_port' AND status = ? AND scheduled_pickup_at IS NULL LIMIT 1`, [from]) as { id: string }
    ).id;
    const answer = await demo('POST', call === 'ready' ? `/orders/${id}/ready` : `/dispatch/orders/${id}`);
    expect(answer.status).toBe(status);
    // The pattern accepts the refusals about an order's state but not the one for scheduled
    // orders, which begins with "Pedido programado".
    if (status === 409) expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/^El pedido /) });
    else expect(answer.body.data.order).toMatchObject({ id, status: to });
    // Read from the table because a 409 answer carries no order, so this is what proves that a
    // refused call left the status alone.
    expect((await statusOf(id))).toBe(to);
  });
});
