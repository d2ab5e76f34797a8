/*
 * Drives the calls that list, propose and answer changes of a marketplace order, against a service
 * started anew for each test. The shared `orderId` is picked before each test and read by the path
 * helper at call time. The seeded order already has a pending correction, which blocks proposals,
 * so a test that expects one to be recorded first answers it or lets it expire. Time moves only
 * through `service.clock`, while the demo classes play the customer and create new orders on the
 * same database.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoQuendo } from '../demo/demo-quendo.js';
import { DemoSimulation } from '../demo/simulation/demo-simulation.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { addDemoMember } from './quendo-test-support.js';

let service: TestService;
let demo: Call;
let orderId: string;

beforeEach(async () => {
  // Two hours of token lifetime leave ample room for the tests that move the clock by ten minutes.
  service = await startTestService({ TARVO_ACCESS_TOKEN_TTL_SECONDS: '7200' });
  demo = await signedInCalls(service, 'demo@negocio.test');
  // The newest marketplace order waiting in Cambrils: seeded with its basket and a customer's indication.
  const { orders } = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data;
  // The order has to be PENDING still: `propose` answers 409 for an order in another status.
  orderId = orders.find((o: any) => o.origin === 'BROLO' && o.status === 'PENDING').id;
});
afterEach(async () => {
  await service.close();
});

/**
 * A function and not a constant, because `orderId` is set in `beforeEach` and the demo marketplace
 * test points it at another order.
 */
const changesPath = () => `/business/quendo/orders/${orderId}/changes`;
const load = async () => (await demo('GET', changesPath())).body.data;

/** Two half chickens with romesco: (850 + 50 packaging + 50) × 2, plus 350 delivery. */
async function proposal(extra: Record<string, unknown> = {}) {
  // Loaded as the demo user even when another user posts the result, so a 403 or 404 comes from
  // who is calling and not from a stale version. `extra` is spread last and therefore replaces the
  // valid fields.
  const { store } = await load();
  return {
    requestId: randomUUID(),
    text: 'No nos queda pollo entero; os proponemos dos medios.',
    catalogVersion: store.version,
    lines: [{ productId: 'p-medio-pollo', quantity: 2, selections: [{ groupId: 'g-salsas', optionIds: ['o-romesco'] }] }],
    expectedTotalCents: 2250,
    ...extra,
  };
}

/** Answers the waiting indication so that a proposal may be made. */
async function answerCorrection() {
  // `hasPending` counts corrections as well as proposals, so without this step `propose` would
  // answer 409. Refusing the correction would free the order just as well.
  const correction = (await load()).changes.find((c: any) => c.kind === 'correction');
  expect((await demo('POST', `${changesPath()}/${correction.id}/resolve`, { accepted: true })).status).toBe(200);
}

describe('changes of a marketplace order', () => {
  it('show the order with its lines and total, the store with its version and products, and the changes', async () => {
    const data = await load();
    expect(data.order).toMatchObject({ id: orderId, reference: expect.stringMatching(/^QD-/), status: 'PENDING', totalCents: expect.any(Number) });
    expect(data.order.items.length).toBeGreaterThan(0);
    expect(data.order.items[0]).toMatchObject({ productId: expect.stringMatching(/^p-/), quantity: expect.any(Number) });
    expect(data.store).toMatchObject({ id: 'qst_brasa_cambrils', version: expect.any(Number) });
    expect(data.store.products.find((p: any) => p.id === 'p-medio-pollo')).toMatchObject({ priceCents: 850, packagingCents: 50 });
    expect(data.changes).toEqual([expect.objectContaining({ kind: 'correction', status: 'pending', text: expect.any(String) })]);
    // `changeJson` leaves the key out when the column is null, so a correction has no `totalCents`
    // at all rather than a null one.
    expect(data.changes[0]).not.toHaveProperty('totalCents');
  });

  it('let the restaurant confirm or refuse an indication once', async () => {
    const [correction] = (await load()).changes;
    const answer = await demo('POST', `${changesPath()}/${correction.id}/resolve`, { accepted: false });
    expect(answer.body.data.change).toMatchObject({ id: correction.id, status: 'rejected' });
    // The opposite answer is sent the second time, so the last check also proves that the first
    // answer was not overwritten.
    expect((await demo('POST', `${changesPath()}/${correction.id}/resolve`, { accepted: true })).status).toBe(409);
    expect((await load()).changes[0].status).toBe('rejected');
  });

  it('record a proposal with the total the service computes; the same request again answers the first one', async () => {
    await answerCorrection();
    const body = await proposal();
    const first = await demo('POST', changesPath(), body);
    expect(first.status).toBe(201);
    expect(first.body.data.change).toMatchObject({ kind: 'proposal', status: 'pending', totalCents: 2250, text: body.text });
    // The first proposal is still pending here, so this gets past the 409 for a waiting change
    // only because `propose` looks for the request id before its other checks. The new text is
    // ignored.
    const again = await demo('POST', changesPath(), { ...body, text: 'Otra explicación distinta' });
    expect(again.status).toBe(200);
    expect(again.body.data.change).toEqual(first.body.data.change);
    expect((await load()).changes.filter((c: any) => c.kind === 'proposal')).toHaveLength(1);
  });

  // The 400 cases fail while the body is read; the 409 and 422 cases pass that and fail against
  // the store. A total of 2240 is 10 cents under the computed 2250, hence "22.50 €" in the
  // message, and ' ok ' is long enough only until it is trimmed to 2 characters.
  it.each([
    { case: 'a catalogue version that is no longer current', extra: { catalogVersion: 0 }, status: 409, message: 'La carta ha cambiado en otro dispositivo. Recarga la carta para ver los cambios.' },
    { case: 'a total the catalogue does not give', extra: { expectedTotalCents: 2240 }, status: 422, message: 'El total propuesto no coincide con la carta: son 22.50 €. Recarga los cambios.' },
    { case: 'a too short explanation', extra: { text: ' ok ' }, status: 400, message: 'El campo "text" debe explicar la alternativa entre 3 y 300 caracteres.' },
    { case: 'no lines', extra: { lines: [] }, status: 400, message: 'El campo "lines" debe ser una lista de entre 1 y 50 líneas.' },
    { case: 'a quantity of 0', extra: { lines: [{ productId: 'p-medio-pollo', quantity: 0 }] }, status: 400, message: 'El campo "lines[0].quantity" debe ser un número entero entre 1 y 99.' },
  ])('refuse $case', async ({ extra, status, message }) => {
    // With the correction still pending, each case that gets past the body checks would end in the
    // 409 for a waiting change instead of its own refusal.
    await answerCorrection();
    expect(await demo('POST', changesPath(), await proposal(extra))).toEqual({ status, body: { success: false, message } });
    expect((await load()).changes.filter((c: any) => c.kind === 'proposal')).toEqual([]);
  });

  // Covers both kinds of blocking change: first the customer's seeded correction, then a proposal
  // that was itself recorded a moment before.
  it('refuse a proposal while another change waits for its answer', async () => {
    expect((await demo('POST', changesPath(), await proposal())).status).toBe(409);
    await answerCorrection();
    expect((await demo('POST', changesPath(), await proposal())).status).toBe(201);
    expect((await demo('POST', changesPath(), await proposal())).status).toBe(409);
  });

  it('expire ten minutes after they were made, and can no longer be answered', async () => {
    const [correction] = (await load()).changes;
    // One millisecond before the limit the change is still pending; at exactly ten minutes
    // `expires_at <= now` holds and it has expired. The stored status stays 'pending' throughout,
    // since `statusAt` works the expiry out when the row is read.
    service.clock.now = Date.parse(correction.createdAt) + 10 * 60_000 - 1;
    expect((await load()).changes[0].status).toBe('pending');
    service.clock.now += 1;
    expect((await load()).changes[0].status).toBe('expired');
    const late = await demo('POST', `${changesPath()}/${correction.id}/resolve`, { accepted: true });
    expect(late.status).toBe(409);
    // Once it has expired, the restaurant may propose again.
    expect((await demo('POST', changesPath(), await proposal())).status).toBe(201);
  });

  it('take the proposed basket, as the order contents and amount, once the customer accepts it', async () => {
    await answerCorrection();
    const before = (await demo('GET', `/orders/${orderId}`)).body.data.order;
    const proposed = (await demo('POST', changesPath(), await proposal())).body.data.change;
    // The demo customer shares the service's database and clock, and a fixed `random` of 0 makes
    // its decision the same on each run.
    const customer = new DemoQuendo(service.db, { now: () => service.clock.now, random: () => 0 });
    await customer.tick();
    // The first tick leaves a proposal this fresh alone; the one 25 seconds later accepts it.
    // `at(-1)` is the proposal because changes are listed oldest first.
    expect((await load()).changes.at(-1).status).toBe('pending');
    service.clock.now += 25_000;
    await customer.tick();
    const data = await load();
    expect(data.changes.find((c: any) => c.id === proposed.id).status).toBe('accepted');
    expect(data.order).toMatchObject({ totalCents: 2250, items: proposed.lines });
    const order = (await demo('GET', `/orders/${orderId}`)).body.data.order;
    // The subtotal is in euros and without delivery: 2250 - 350 = 1900 cents, so 19.
    expect(order).toMatchObject({ contents: '2x Medio pollo a la brasa (Romesco)', subtotal: 19 });
    expect(order.contents).not.toBe(before.contents);
  });
});

describe('the demo marketplace', () => {
  it('gives a new marketplace order its basket in the store at the next tick, and some an indication of the customer', async () => {
    // 0.1: create, marketplace channel, first demo branch, an indication.
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.1 });
    const event = (await simulation.step());
    expect(event).toMatchObject({ kind: 'created', origin: 'BROLO', status: 'PENDING' });
    // Points `changesPath` and `load` at the new order for the rest of this test.
    orderId = (event as { orderId: string }).orderId;
    // The order exists but has no basket until the tick, and `data` answers 404 for an order
    // without one.
    expect((await demo('GET', changesPath())).status).toBe(404);
    await simulation.tick();
    const data = await load();
    expect(data.order.items.length).toBeGreaterThan(0);
    expect(data.store.id).toBe('qst_brasa_cambrils');
    expect(data.changes).toEqual([expect.objectContaining({ kind: 'correction', status: 'pending' })]);
  });
});

describe('who may change a marketplace order', () => {
  it('answers another business 404 for every call', async () => {
    const other = await signedInCalls(service, 'otro@negocio.test');
    const [correction] = (await load()).changes;
    expect((await other('GET', changesPath())).status).toBe(404);
    // The body is valid and carries the current version, so the 404 is owed to the caller's
    // business alone.
    expect((await other('POST', changesPath(), await proposal())).status).toBe(404);
    expect((await other('POST', `${changesPath()}/${correction.id}/resolve`, { accepted: true })).status).toBe(404);
  });

  it('lets a viewer read the changes but answers 403 to its writes', async () => {
    const viewer = await signedInCalls(service, (await addDemoMember(service, 'VIEWER')));
    const [correction] = (await load()).changes;
    expect((await viewer('GET', changesPath())).status).toBe(200);
    const refusal = { status: 403, body: { success: false, message: 'Tu acceso a este negocio es de sólo lectura.' } };
    expect(await viewer('POST', `${changesPath()}/${correction.id}/resolve`, { accepted: true })).toEqual(refusal);
    expect(await viewer('POST', changesPath(), await proposal())).toEqual(refusal);
    // Exactly one change, still pending, shows that neither refused write left a trace.
    expect((await load()).changes).toEqual([expect.objectContaining({ status: 'pending' })]);
  });

  it('answers 404 for an order that did not come through a store', async () => {
    const { orders } = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data;
    // An order of this origin has no basket in a store, which is what the 404 rests on.
    const own = orders.find((o: any) => o.origin === 'TARVO');
    expect((await demo('GET', `/business/quendo/orders/${own.id}/changes`)).status).toBe(404);
  });
});
