/*
 * Checks the order state machine from both sides: the restaurant's actions through HTTP, and the
 * courier's moves by calling OrderActions directly. One table lists the outcome of each restaurant
 * action from each state, and its states are reused for the courier moves. Each test creates its
 * own orders with orderIn, but the database, the couriers and the clock are shared, so assignments
 * left open by one test still count for its courier in the next. Time moves only when a test adds
 * to service.clock.now, which makes timestamps exact to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoSimulation } from '../demo/simulation/demo-simulation.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { demoBranches, demoOrderDraft, seededRandom } from '../demo/demo-catalogue.js';
import { demoNewOrder } from '../demo/demo-new-order.js';
import { AssignmentStore } from './assignment-store.js';
import { OrderActions } from './order-actions.js';
import { OrderStore } from './order-store.js';

let service: TestService;
let demo: Call;
let other: Call;
beforeAll(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
  other = await signedInCalls(service, 'otro@negocio.test');
});
afterAll(async () => {
  await service.close();
});

const cambrils = demoBranches.find((b) => b.id === 'br_cambrils_port')!;
/**
 * Seeds the random draft and numbers the reference, so orders differ from each other yet come out
 * the same for the same order of tests.
 */
let serial = 0;

/** A fresh order of the Cambrils branch in `status`, with the courier assignment that state has. */
async function orderIn(status: string, courierId = 'cou_jordi'): Promise<string> {
  const at = new Date(service.clock.now).toISOString();
  serial += 1;
  // Holds a promise, not the id itself: it is awaited where the assignment is inserted, or by the
  // caller through the return.
  const id = new OrderStore(service.db).insert(
    demoNewOrder(cambrils, demoOrderDraft(cambrils, seededRandom(serial)), {
      reference: `R-T${serial}`,
      status,
      origin: 'TARVO',
      created_at: at,
    }),
  );
  // States not in this map give undefined and get no assignment; that includes CANCELLED, which is
  // created as if no courier had ever taken it.
  const assignment = { ASSIGNED: 'ACTIVE', PICKED_UP: 'PICKED_UP', DELIVERED: 'COMPLETED' }[status];
  if (assignment) {
    // The cast only satisfies the type; the value may also be PICKED_UP or COMPLETED. No
    // pickedUpAt is passed, so picked_up_at is null even for an order created as PICKED_UP.
    await new AssignmentStore(service.db).insert({ orderId: await id, courierId, status: assignment as 'ACTIVE', assignedAt: at });
    // Mirrors what `take` does to the courier, since inserting the row directly bypasses
    // OrderActions. A completed assignment holds nobody, so that courier is left as they were.
    if (assignment !== 'COMPLETED') await service.db.run(`UPDATE couriers SET availability = 'BUSY' WHERE id = ?`, [courierId]);
  }
  return id;
}

/**
 * Reads the columns that the actions write on the order, so comparing two reads shows whether a
 * refused action touched it.
 */
const row = async (id: string) =>
  await service.db.get('SELECT status, updated_at, pickup_ready_at, cancellation_reason, cancelled_by_user_id FROM orders WHERE id = ?', [id]) as Record<string, string | null>;

/**
 * The keys are the action names used in the table below, which is how a case finds its path.
 */
const paths: Record<string, (id: string) => string> = {
  accept: (id) => `/orders/${id}/accept`,
  ready: (id) => `/orders/${id}/ready`,
  pickupReady: (id) => `/orders/${id}/pickup-ready`,
  cancel: (id) => `/orders/${id}/cancel`,
  retryDispatch: (id) => `/orders/${id}/retry-dispatch`,
  dispatch: (id) => `/dispatch/orders/${id}`,
};
const bodyOf = (action: string) => (action === 'cancel' ? { reason: 'El cliente ya no lo quiere' } : undefined);

// Every action from every state: 200 and the state it leaves, or 409 and the order untouched.
const table: [string, Record<string, string | 409>][] = [
  ['PENDING', { accept: 'ACCEPTED', ready: 'READY', pickupReady: 'PENDING', cancel: 'CANCELLED', retryDispatch: 409, dispatch: 409 }],
  ['ACCEPTED', { accept: 'ACCEPTED', ready: 'READY', pickupReady: 'ACCEPTED', cancel: 'CANCELLED', retryDispatch: 409, dispatch: 409 }],
  ['PREPARING', { accept: 'PREPARING', ready: 'READY', pickupReady: 'PREPARING', cancel: 'CANCELLED', retryDispatch: 409, dispatch: 409 }],
  ['READY', { accept: 409, ready: 'READY', pickupReady: 'READY', cancel: 'CANCELLED', retryDispatch: 'READY', dispatch: 'OFFERED' }],
  ['OFFERED', { accept: 409, ready: 'OFFERED', pickupReady: 'OFFERED', cancel: 'CANCELLED', retryDispatch: 'READY', dispatch: 'OFFERED' }],
  ['ASSIGNED', { accept: 409, ready: 'ASSIGNED', pickupReady: 'ASSIGNED', cancel: 'CANCELLED', retryDispatch: 409, dispatch: 'ASSIGNED' }],
  ['PICKED_UP', { accept: 409, ready: 'PICKED_UP', pickupReady: 409, cancel: 'CANCELLED', retryDispatch: 409, dispatch: 'PICKED_UP' }],
  ['DELIVERED', { accept: 409, ready: 409, pickupReady: 409, cancel: 409, retryDispatch: 409, dispatch: 409 }],
  ['CANCELLED', { accept: 409, ready: 409, pickupReady: 409, cancel: 409, retryDispatch: 409, dispatch: 409 }],
];
/**
 * Nine states by six actions give 54 cases, each named by its state, action and outcome.
 */
const cases = table.flatMap(([from, outcomes]) =>
  Object.entries(outcomes).map(([action, outcome]) => ({ from, action, outcome })),
);

describe('order actions', () => {
  it.each(cases)('$action of a $from order gives $outcome', async ({ from, action, outcome }) => {
    const id = (await orderIn(from));
    const before = (await row(id));
    // Moves the clock past the creation time, so a write by a refused action would show up as a
    // different updated_at.
    service.clock.now += 1000;
    const { status, body } = await demo('POST', paths[action]!(id), bodyOf(action));
    if (outcome === 409) {
      expect([status, body.success]).toEqual([409, false]);
      // The refusal has to be the state machine's own sentence about the order; the one for
      // scheduled orders begins "Pedido programado" and would not match.
      expect(body.message).toMatch(/^El pedido .+\.$/);
      expect((await row(id))).toEqual(before);
      return;
    }
    expect(status).toBe(200);
    expect(body.data.order).toMatchObject({ id, status: outcome });
    expect((await row(id)).status).toBe(outcome);
    // From ASSIGNED or PICKED_UP a dispatch still answers 200 with the order as it is, but
    // `waiting` is false because a courier already has it.
    if (action === 'dispatch') expect(body.data.waiting).toBe(outcome === 'OFFERED');
    // The status stays the same for this action, so the time of the mark is the only sign that it
    // was written.
    if (action === 'pickupReady') expect(body.data.order.pickupReadyAt).toBe(new Date(service.clock.now).toISOString());
  });

  it('keeps the first pickup-ready mark on a repeated call', async () => {
    const id = (await orderIn('PREPARING'));
    const first = (await demo('POST', `/orders/${id}/pickup-ready`)).body.data.order.pickupReadyAt;
    // A minute later a second write would give another time, so an equal mark proves that the
    // first was kept.
    service.clock.now += 60_000;
    const again = await demo('POST', `/orders/${id}/pickup-ready`);
    expect([again.status, again.body.data.order.pickupReadyAt]).toEqual([200, first]);
  });

  // Each body sits just outside a rule. The padded "corto" is 11 characters raw but 5 once
  // trimmed, below the minimum of 6, so the length must be measured after trimming. The number
  // 123456 would have six digits as text, so it is refused for its type. 501 is one over the
  // maximum.
  it.each([
    { name: 'no body', body: undefined },
    { name: 'five characters inside spaces', body: { reason: '   corto   ' } },
    { name: 'a number', body: { reason: 123456 } },
    { name: '501 characters', body: { reason: 'x'.repeat(501) } },
  ])('refuses a cancellation with $name and keeps the order', async ({ body }) => {
    const id = (await orderIn('PREPARING'));
    const answer = await demo('POST', `/orders/${id}/cancel`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Indica el motivo de la cancelación, entre 6 y 500 caracteres.');
    expect((await row(id)).status).toBe('PREPARING');
  });

  it('keeps the trimmed reason and who cancelled, and releases the courier of an assigned order', async () => {
    // Uses cou_ivan because the table cases leave cou_jordi with open assignments, and a courier
    // who still carries another order is not made available.
    const id = (await orderIn('ASSIGNED', 'cou_ivan'));
    const answer = await demo('POST', `/orders/${id}/cancel`, { reason: '  Cliente no contesta  ' });
    expect(answer.body.data.order).toMatchObject({
      status: 'CANCELLED',
      cancellationReason: 'Cliente no contesta',
      cancelledBy: { id: 'usr_demo_business', fullName: 'Marta Soler' },
      cancelledAt: new Date(service.clock.now).toISOString(),
    });
    expect(answer.body.data.order.assignments.map((a: { status: string }) => a.status)).toEqual(['CANCELLED']);
    const courier = await service.db.get(`SELECT availability FROM couriers WHERE id = 'cou_ivan'`);
    expect(courier).toEqual({ availability: 'AVAILABLE' });
    expect((await row(id))).toMatchObject({ cancellation_reason: 'Cliente no contesta', cancelled_by_user_id: 'usr_demo_business' });
  });

  // One PENDING order serves all the actions. Its own business would get 409 for dispatch and
  // retryDispatch from that state, so a 404 here shows that ownership is checked before the state.
  it('answers 404 to every action on another tenant’s order and leaves it as it was', async () => {
    const theirs = (await orderIn('PENDING'));
    const before = (await row(theirs));
    for (const [action, path] of Object.entries(paths)) {
      const answer = await other('POST', path(theirs), bodyOf(action));
      expect([action, answer.status, answer.body.message]).toEqual([action, 404, 'No se ha encontrado el pedido.']);
    }
    expect((await other('GET', `/orders/${theirs}`)).status).toBe(404);
    expect((await row(theirs))).toEqual(before);
  });

  it('leaves an order in one valid state when accept and cancel arrive together', async () => {
    for (let round = 0; round < 6; round += 1) {
      const id = (await orderIn('PENDING'));
      const calls = [
        demo('POST', `/orders/${id}/accept`),
        demo('POST', `/orders/${id}/cancel`, { reason: 'Pedido duplicado' }),
      ];
      const [accept, cancel] = await Promise.all(round % 2 ? calls : calls.reverse()).then((r) => (round % 2 ? r : r.reverse()));
      // Cancel is allowed from both PENDING and ACCEPTED, so it succeeds whichever action is
      // applied first. Accept gets 200 when it runs before the cancellation and 409 when it finds
      // the order already cancelled; the order ends CANCELLED either way.
      expect(cancel!.status).toBe(200);
      expect([200, 409]).toContain(accept!.status);
      expect((await row(id))).toMatchObject({ status: 'CANCELLED', cancellation_reason: 'Pedido duplicado' });
    }
  });

  it('gives a dispatched order a courier at the next event after a short wait', async () => {
    const id = (await orderIn('READY'));
    const dispatched = await demo('POST', `/dispatch/orders/${id}`);
    expect(dispatched.body.data).toMatchObject({ waiting: true, order: { status: 'OFFERED' } });
    // A busy road: the event itself creates an order or moves another one on.
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.1 });
    // Five seconds after the dispatch is too soon for a courier; the next step runs 35 seconds
    // after it and must assign one.
    service.clock.now += 5_000;
    await simulation.step();
    expect((await row(id)).status).toBe('OFFERED');
    service.clock.now += 30_000;
    await simulation.step();
    // Dispatching an assigned order changes nothing, so the call serves here to read the current
    // state and the `waiting` flag.
    const after = await demo('POST', `/dispatch/orders/${id}`);
    expect(after.body.data).toMatchObject({ waiting: false, order: { status: 'ASSIGNED' } });
    // Any courier will do, so only the presence of a name is checked.
    expect(after.body.data.order.assignments.at(-1)).toMatchObject({ status: 'ACTIVE', courier: { user: { fullName: expect.any(String) } } });
  });
});

describe('courier moves', () => {
  const courierMoves = ['take', 'pickUp', 'deliver'] as const;
  // Each move has a single starting state, so of the 27 combinations of state and move three
  // succeed and the rest must be refused.
  const allowed: Record<(typeof courierMoves)[number], [from: string, to: string]> = {
    take: ['OFFERED', 'ASSIGNED'],
    pickUp: ['ASSIGNED', 'PICKED_UP'],
    deliver: ['PICKED_UP', 'DELIVERED'],
  };
  const assignment = async (id: string) =>
    await service.db.all('SELECT courier_id, status, picked_up_at, completed_at FROM order_assignments WHERE order_id = ?', [id]);
  const availability = async (courierId: string) =>
    (await service.db.get('SELECT availability FROM couriers WHERE id = ?', [courierId]) as { availability: string }).availability;

  // The moves a courier (the demo simulation's among them) makes go through the order state machine like the restaurant's.
  it.each(
    table.flatMap(([from]) => courierMoves.map((move) => ({ from, move, allowedFrom: allowed[move][0], to: allowed[move][1] }))),
  )('$move of a $from order moves it only from $allowedFrom', async ({ from, move, allowedFrom, to }) => {
    // cou_ivan gets the assignment that the state implies. An OFFERED order has none, so for
    // `take` the row expected later can only come from the move itself.
    const id = (await orderIn(from, 'cou_ivan'));
    const before = { order: (await row(id)), assignment: (await assignment(id)) };
    service.clock.now += 1000;
    // Shares the service's database and clock, so the times it writes can be compared exactly with
    // service.clock.now.
    const actions = new OrderActions(service.db, () => service.clock.now);
    // Only `take` names the courier; `pickUp` and `deliver` act on the order's open assignment,
    // and `deliver` reads from it whom to free.
    const act = async () => (move === 'take' ? actions.take(id, 'cou_ivan') : actions[move](id));
    if (from !== allowedFrom) {
      // Called directly, a refusal is a thrown error carrying the status code, not an HTTP answer.
      await expect((act)()).rejects.toThrow(expect.objectContaining({ statusCode: 409 }));
      expect({ order: (await row(id)), assignment: (await assignment(id)) }).toEqual(before);
      return;
    }
    expect((await act())).toEqual({ status: to });
    const at = new Date(service.clock.now).toISOString();
    expect((await row(id))).toMatchObject({ status: to, updated_at: at });
    // After `deliver`, picked_up_at is null because orderIn never set it: moveOpen passes null for
    // that time, and its COALESCE keeps the stored value.
    const expected = {
      take: [{ courier_id: 'cou_ivan', status: 'ACTIVE', picked_up_at: null, completed_at: null }],
      pickUp: [{ courier_id: 'cou_ivan', status: 'PICKED_UP', picked_up_at: at, completed_at: null }],
      deliver: [{ courier_id: 'cou_ivan', status: 'COMPLETED', picked_up_at: null, completed_at: at }],
    }[move];
    expect((await assignment(id))).toEqual(expected);
    // Free after a delivery unless the courier still carries another order.
    const open = await service.db.get(`SELECT COUNT(*) AS n FROM order_assignments WHERE courier_id = 'cou_ivan' AND status IN ('ACTIVE', 'PICKED_UP')`) as { n: number };
    // The expected value is computed because refused cases leave assignments open. For example,
    // `take` on an ASSIGNED order is refused and its ACTIVE row stays, so a later delivery of
    // another order still leaves cou_ivan BUSY.
    expect((await availability('cou_ivan'))).toBe(open.n > 0 ? 'BUSY' : 'AVAILABLE');
  });
});
