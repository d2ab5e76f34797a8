/*
 * Runs DemoSimulation against a test service whose clock moves only when a test adds to it, so
 * many minutes of courier traffic pass in moments. The usual loop advances service.clock.now by 3
 * seconds and then awaits tick(), in that order, because the simulation works out where couriers
 * are from the clock it reads at the start of the tick. Results are mostly read back over HTTP
 * with a signed-in caller, so the order and courier stores and the routes are exercised together.
 * The shared service is started before each test and closed after it, and a simulation keeps its
 * couriers' legs in memory, so each test builds its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../../signed-in-calls.js';
import { startTestService, type TestService } from '../../test-support.js';
import { metresBetween } from '../../routing/metres-between.js';
import { seededRandom } from '../demo-catalogue.js';
import { DemoSimulation, type SimulationEvent, type SimulationTimers } from './demo-simulation.js';
import { seedDemoCouriers } from './demo-couriers.js';
import { steadyGps, type GpsHabit } from './gps-habits.js';

let service: TestService;
/**
 * Not fixed for a whole test: one that moves the clock past the session's lifetime signs in again
 * and replaces it.
 */
let demo: Call;
beforeEach(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterEach(async () => {
  await service.close();
});

/** Timers that run only when told to. */
function fakeTimers() {
  // Keyed by handle, so an empty map after stop() proves that both of the simulation's intervals
  // were cleared.
  const intervals = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const timers: SimulationTimers = {
    setInterval(callback, ms) {
      intervals.set(next, { callback, ms });
      return next++;
    },
    clearInterval(handle) {
      intervals.delete(handle as number);
    },
  };
  // The values are copied first, so a callback that sets or clears an interval cannot disturb the
  // round. The callbacks only start asynchronous work, so fire() returns before that work is done.
  return { timers, intervals, fire: () => [...intervals.values()].forEach((i) => i.callback()) };
}

/** Orders of the first demo branch as the client reads them. */
async function cambrilsOrders() {
  return (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders as any[];
}

/**
 * Maps the state an order was moved to onto the status its assignment must then have. OFFERED is
 * absent because no courier move ends there.
 */
const expectedAssignment: Record<string, string> = { ASSIGNED: 'ACTIVE', PICKED_UP: 'PICKED_UP', DELIVERED: 'COMPLETED' };

describe('demo simulation', () => {
  it('brings a new order at each period, newest first, with the time of the clock', async () => {
    const { timers, intervals, fire } = fakeTimers();
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      // A step creates an order since 0.1 is below the 0.45 share, and the channel draw is below
      // 0.5. For the branch, weights 3, 1 and 1 give a roll of 0.1 × 5 = 0.5, which the first
      // weight already takes below zero.
      random: () => 0.1, // create, marketplace channel, first demo branch
      timers,
    });
    await simulation.start({ eventMs: 60_000, gpsMs: 3_000 });
    // The event interval is registered before the movement one, which this order relies on. The
    // tick that start() runs at once is a direct call and adds no interval.
    expect([...intervals.values()].map((i) => i.ms)).toEqual([60_000, 3_000]);
    const before = await cambrilsOrders();

    service.clock.now += 60_000;
    fire();
    // The interval callbacks return no promise to await, so a short real delay lets the step write
    // its order before the list is read again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const after = await cambrilsOrders();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({
      branchId: 'br_cambrils_port',
      origin: 'BROLO',
      status: 'PENDING',
      createdAt: new Date(service.clock.now).toISOString(),
      branch: { name: 'Brasa del Port · Cambrils' },
    });
    expect(after.slice(1).map((o) => o.id)).toEqual(before.map((o) => o.id));
    // A reference is built from the branch's count of orders, so the new one must not collide with
    // those already there.
    expect(new Set(after.map((o) => o.reference)).size).toBe(after.length);

    simulation.stop();
    expect(intervals.size).toBe(0);
  });

  it('moves dispatched orders on with couriers, state by state, and couriers report where they are', async () => {
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      random: seededRandom(7),
      gpsHabit: () => steadyGps,
    });
    const chain = ['OFFERED', 'ASSIGNED', 'PICKED_UP', 'DELIVERED'];
    const last = new Map<string, SimulationEvent & { kind: 'advanced' }>();
    const seen = new Set<string>();
    // Forty simulated minutes in 800 ticks. Every twentieth tick falls on a full minute and is
    // followed by a step at the same clock time, which makes 40 steps.
    for (let second = 3; second <= 40 * 60; second += 3) {
      service.clock.now += 3_000;
      const events = [...(await simulation.tick()), ...(second % 60 === 0 ? [await simulation.step()] : [])];
      for (const event of events) {
        if (event.kind !== 'advanced') continue;
        // Each order moves one state at a time, in order.
        const before = last.get(event.orderId);
        // The first event seen for an order has nothing to compare with, as an order may already
        // be under way when the simulation starts. From then on each move must begin where the
        // previous one ended.
        if (before) expect(chain.indexOf(event.from)).toBe(chain.indexOf(before.to));
        expect(chain.indexOf(event.to)).toBe(chain.indexOf(event.from) + 1);
        last.set(event.orderId, event);
        seen.add(`${event.from}>${event.to}`);
      }
    }
    // Guards against a vacuous pass: the checks inside the loop would also hold if no order ever
    // moved.
    expect([...seen].sort()).toEqual(['ASSIGNED>PICKED_UP', 'OFFERED>ASSIGNED', 'PICKED_UP>DELIVERED']);
    // Signed in anew: the clock went past the session's lifetime.
    demo = await signedInCalls(service, 'demo@negocio.test');
    const other = await signedInCalls(service, 'otro@negocio.test');
    for (const event of last.values()) {
      // Orders of the Tarragona branch are read through the second account, the others through the
      // first.
      const caller = event.branchId === 'br_tarragona_rambla' ? other : demo;
      const order = (await caller('GET', `/orders/${event.orderId}`)).body.data.order;
      expect(order.status).toBe(event.to);
      const open = order.assignments.filter((a: { status: string }) => a.status === expectedAssignment[event.to]);
      // Exactly one, so an order never ends up with two couriers in the same stage.
      expect(open).toHaveLength(1);
      expect(open[0].courier).toMatchObject({ id: event.courierId, user: { fullName: expect.any(String) } });
    }

    const couriers = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.visibleCouriers;
    expect(couriers.length).toBeGreaterThan(3);
    for (const courier of couriers.filter((c: { availability: string }) => c.availability !== 'OFFLINE')) {
      expect(['AVAILABLE', 'BUSY']).toContain(courier.availability);
      // With steady phones, each courier on duty reports in the last tick, stamped with that
      // tick's clock time.
      expect(courier.lastLocationReceivedAt).toBe(new Date(service.clock.now).toISOString());
      // A tenth of a degree of latitude is about 11 km, so this catches couriers drifting away
      // from the area, not small errors of position.
      expect(Math.abs(courier.currentLatitude - 41.07)).toBeLessThan(0.1);
    }
  }, 20_000);

  it('drives an assigned courier to the restaurant, waits, and delivers along the way', async () => {
    const order = (await cambrilsOrders()).find((o) => o.status === 'READY');
    // Dispatching only offers the order. A courier takes it once it has waited 20 seconds, first
    // reached at the seventh tick (21 seconds), which is why the phases begin with UNASSIGNED.
    expect((await demo('POST', `/dispatch/orders/${order.id}`)).body.data.order.status).toBe('OFFERED');
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      random: seededRandom(11),
      gpsHabit: () => steadyGps,
    });
    const phases: string[] = [];
    let toRestaurant: number[] = [];
    let snapshot: any;
    // The limit of 900 ticks, 45 simulated minutes, ends the loop if the order never finishes; the
    // phase check below then fails.
    for (let tick = 0; tick < 900 && snapshot?.phase !== 'FINISHED'; tick += 1) {
      service.clock.now += 3_000;
      await simulation.tick();
      snapshot = (await demo('GET', `/orders/${order.id}/tracking`)).body.data;
      // Records a phase only when it changes, so the list shows the order of phases and would also
      // reveal a return to an earlier one.
      if (phases.at(-1) !== snapshot.phase) phases.push(snapshot.phase);
      if (snapshot.phase === 'TO_RESTAURANT') {
        const { currentLatitude, currentLongitude } = snapshot.courier;
        toRestaurant.push(metresBetween(currentLatitude, currentLongitude, order.branch.latitude, order.branch.longitude));
      }
    }
    expect(phases).toEqual(['UNASSIGNED', 'TO_RESTAURANT', 'AT_RESTAURANT', 'TO_CUSTOMER', 'FINISHED']);
    // Along a street route, every report is nearer the restaurant than the one before.
    expect(toRestaurant.length).toBeGreaterThan(2);
    toRestaurant = toRestaurant.map(Math.round);
    // Sorts a copy because sort() works in place and would otherwise compare the array with
    // itself. Equal neighbours pass, so two reports that round to the same metre are allowed.
    expect(toRestaurant).toEqual([...toRestaurant].sort((a, b) => b - a));

    const delivered = (await demo('GET', `/orders/${order.id}`)).body.data.order;
    expect(delivered.status).toBe('DELIVERED');
    const assignment = delivered.assignments.at(-1);
    expect(assignment).toMatchObject({ status: 'COMPLETED', pickedUpAt: expect.any(String), completedAt: expect.any(String) });
    expect(assignment.courier).toMatchObject({ availability: 'AVAILABLE' });
    // After the handover the courier parks on the spot for at least 45 seconds, so the report of
    // the delivering tick still shows the customer's door. Rounding to six decimals shifts it by
    // about a tenth of a metre at most.
    expect(
      metresBetween(assignment.courier.currentLatitude, assignment.courier.currentLongitude, order.deliveryLatitude, order.deliveryLongitude),
    ).toBeLessThan(1);
  });

  it('moves orders only as the state machine allows: one cancelled while its courier waits at the restaurant is never picked up', async () => {
    const order = (await cambrilsOrders()).find((o) => o.status === 'ASSIGNED');
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      random: seededRandom(3),
      gpsHabit: () => steadyGps,
    });
    const phase = async () => (await demo('GET', `/orders/${order.id}/tracking`)).body.data.phase as string;
    for (let tick = 0; tick < 400 && (await phase()) !== 'AT_RESTAURANT'; tick += 1) {
      service.clock.now += 3_000;
      await simulation.tick();
    }
    expect(await phase()).toBe('AT_RESTAURANT');
    // Taken before the cancel call while the clock stands still, so the stored times must match it
    // exactly. An updatedAt that still equals it after the later ticks shows that nothing touched
    // the order again.
    const cancelledAt = new Date(service.clock.now).toISOString();
    expect((await demo('POST', `/orders/${order.id}/cancel`, { reason: 'Cerrado por avería' })).status).toBe(200);
    const events: SimulationEvent[] = [];
    // Past the longest wait for the food and the drive to the customer.
    for (let tick = 0; tick < 200; tick += 1) {
      // Ten simulated minutes, while the wait for the food lasts 40 to 100 seconds. The next tick
      // finds that the courier's task no longer fits the planned pickup and plans anew, so the
      // pickup is dropped.
      service.clock.now += 3_000;
      events.push(...(await simulation.tick()));
    }
    expect(events.filter((e) => e.kind === 'advanced' && e.orderId === order.id)).toEqual([]);
    const after = (await demo('GET', `/orders/${order.id}`)).body.data.order;
    expect(after).toMatchObject({ status: 'CANCELLED', cancelledAt, updatedAt: cancelledAt, cancellationReason: 'Cerrado por avería' });
    expect(after.assignments.at(-1)).toMatchObject({ status: 'CANCELLED', pickedUpAt: null, completedAt: null });
  });

  it('leaves an order cancelled on the way cancelled and frees its courier', async () => {
    const order = (await cambrilsOrders()).find((o) => o.status === 'ASSIGNED');
    const courierId = order.assignments.at(-1).courier.id;
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      random: seededRandom(2),
      gpsHabit: () => steadyGps,
    });
    service.clock.now += 3_000;
    // One tick first, so that the simulation already holds a leg for this courier with the order
    // on it; the cancellation then has to undo a plan in memory.
    await simulation.tick();
    expect((await demo('POST', `/orders/${order.id}/cancel`, { reason: 'El cliente ya no lo quiere' })).status).toBe(200);
    const events: SimulationEvent[] = [];
    for (let tick = 0; tick < 200; tick += 1) {
      service.clock.now += 3_000;
      events.push(...(await simulation.tick()));
    }
    expect(events.filter((e) => e.kind === 'advanced' && e.orderId === order.id)).toEqual([]);
    const after = (await demo('GET', `/orders/${order.id}`)).body.data.order;
    expect(after.status).toBe('CANCELLED');
    expect(after.assignments.at(-1)).toMatchObject({ status: 'CANCELLED', pickedUpAt: null });
    // Free again: the courier may take other orders meanwhile, but never stays busy without one.
    const row = await service.db.get('SELECT availability FROM couriers WHERE id = ?', [courierId]) as { availability: string };
    const open = await service.db.get(`SELECT COUNT(*) AS n FROM order_assignments WHERE courier_id = ? AND status IN ('ACTIVE', 'PICKED_UP')`, [courierId]) as { n: number };
    expect(row.availability).toBe(open.n > 0 ? 'BUSY' : 'AVAILABLE');
  });

  it('keeps the last position and its time of a courier whose phone goes quiet, and of one that reports seldom', async () => {
    const start = service.clock.now;
    // Both bounds are strict: the tick at exactly 30 seconds still reports, and those from 33 to
    // 180 seconds do not. An everyMs of 0 means a report at each tick outside the silence.
    const habits: Record<string, GpsHabit> = {
      cou_jordi: { everyMs: 0, silentAt: (at) => at > start + 30_000 && at < start + 180_000 },
      cou_ivan: { everyMs: 25_000, silentAt: () => false },
    };
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      random: seededRandom(3),
      gpsHabit: (id) => habits[id] ?? steadyGps,
    });
    const courier = async (id: string) =>
      ((await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.visibleCouriers as any[]).find((c) => c.id === id);
    // A set of times, so reading the same report again adds nothing. Reports at 27, 54, 81, 108
    // and 135 seconds plus the seeded one make six.
    const ivanReports = new Set<string>();
    for (let second = 3; second <= 150; second += 3) {
      service.clock.now = start + second * 1000;
      await simulation.tick();
      ivanReports.add((await courier('cou_ivan')).lastLocationReceivedAt);
    }
    const quiet = await courier('cou_jordi');
    expect(quiet.lastLocationReceivedAt).toBe(new Date(start + 30_000).toISOString());
    expect((await courier('cou_laia')).lastLocationReceivedAt).toBe(new Date(service.clock.now).toISOString());
    // The seeded report, then one at the first tick at least 25 seconds after the last: every ninth tick.
    expect(ivanReports.size).toBe(6);

    // Jumps from 150 to 183 seconds without the ticks between, which is allowed because positions
    // follow from the clock. It is the first multiple of 3 seconds after the silence ends.
    service.clock.now = start + 183_000;
    await simulation.tick();
    expect((await courier('cou_jordi')).lastLocationReceivedAt).toBe(new Date(service.clock.now).toISOString());
  });
  it('brings no orders to deactivated branches', async () => {
    await service.db.run(`UPDATE branches SET status = 'INACTIVE', active = 0`);
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.1 });
    const count = async () => (await service.db.get('SELECT COUNT(*) AS n FROM orders') as { n: number }).n;
    const before = (await count());
    // The draw of 0.1 leads to creating an order, but with no active branch there is no candidate,
    // and the step ends as idle before anything is inserted.
    expect((await simulation.step())).toEqual({ kind: 'idle' });
    expect((await count())).toBe(before);
  });
});

describe('extra demo couriers', () => {
  it('seeds the couriers the setting asks for, lists them on both demo branches and moves them', async () => {
    // The courier count is a start-up setting, so this test needs a service of its own beside the
    // shared one, and closes it itself even when an expectation fails.
    const fleet = await startTestService({ TARVO_DEMO_COURIER_COUNT: '40' });
    try {
      const caller = await signedInCalls(fleet, 'demo@negocio.test');
      const extra = async (branch: string) =>
        ((await caller('GET', `/orders/me?branchId=${branch}`)).body.data.visibleCouriers as any[]).filter((c) =>
          c.id.startsWith('cou_sim_'),
        );
      const before = await extra('br_cambrils_port');
      expect(before).toHaveLength(40);
      // Compares ids in order, so both branches must list the same couriers in the same sequence.
      expect((await extra('br_salou_centre')).map((c) => c.id)).toEqual(before.map((c) => c.id));
      expect(new Set(before.map((c) => c.fullName)).size).toBe(40);
      expect(before.every((c) => c.availability === 'AVAILABLE' && c.user.isActive)).toBe(true);

      const simulation = new DemoSimulation(fleet.db, { now: () => fleet.clock.now, random: seededRandom(5) });
      // Five simulated minutes. An idle courier first stands for 45 to 195 seconds, so even the
      // longest first wait ends well within the run.
      for (let tick = 0; tick < 100; tick += 1) {
        fleet.clock.now += 3_000;
        await simulation.tick();
      }
      const after = await extra('br_cambrils_port');
      expect(after).toHaveLength(40);
      const moved = after.filter((c) => {
        const was = before.find((b) => b.id === c.id);
        return c.currentLatitude !== was.currentLatitude || c.currentLongitude !== was.currentLongitude;
      });
      // Not all 40 are required: no gpsHabit is given here, so phones follow their default habits,
      // and some may report seldom or be quiet.
      expect(moved.length).toBeGreaterThan(20);

      // A smaller count later archives the rest.
      await seedDemoCouriers(fleet.db, { count: 10, now: fleet.clock.now });
      expect(await extra('br_cambrils_port')).toHaveLength(10);
    } finally {
      await fleet.close();
    }
  });
});
