/*
 * Runs the demo simulation against the database of a test service and reads the results mostly
 * through the API, as a client would. Time comes from the service's adjustable clock and
 * randomness is a fixed number, so each step is repeatable and nothing waits for real time. A step
 * happens either when a fake interval is fired or when a test calls it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { DemoSimulation, type SimulationTimers } from './demo-simulation.js';

let service: TestService;
let demo: Call;
// Each test gets its own service, because the steps add and move orders and one test deactivates
// the branches.
beforeEach(async () => {
  service = await startTestService();
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterEach(async () => {
  await service.close();
});

/** Timers that run only when told to. */
function fakeTimers() {
  // Keyed by handle, so its size shows whether stopping the simulation really cleared its
  // interval.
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
  // Runs each callback once, whatever its period, and does not move the clock. The copy keeps the
  // loop steady if a callback adds or clears an interval.
  return { timers, intervals, fire: () => [...intervals.values()].forEach((i) => i.callback()) };
}

/** Orders of the first demo branch as the client reads them. */
async function cambrilsOrders() {
  return (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.orders as any[];
}

/**
 * The assignment status that goes with each order status a step can move to.
 */
const expectedAssignment: Record<string, string> = { ASSIGNED: 'ACTIVE', PICKED_UP: 'PICKED_UP', DELIVERED: 'COMPLETED' };

describe('demo simulation', () => {
  it('brings a new order at each period, newest first, with the time of the clock', async () => {
    const { timers, intervals, fire } = fakeTimers();
    const simulation = new DemoSimulation(service.db, {
      now: () => service.clock.now,
      random: () => 0.1, // create, marketplace channel, first demo branch
      timers,
    });
    simulation.start(60_000);
    expect([...intervals.values()].map((i) => i.ms)).toEqual([60_000]);
    const before = await cambrilsOrders();

    // Moved by hand before firing, since the new order must carry exactly this time.
    service.clock.now += 60_000;
    fire();
    const after = await cambrilsOrders();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({
      branchId: 'br_cambrils_port',
      origin: 'BROLO',
      status: 'PENDING',
      createdAt: new Date(service.clock.now).toISOString(),
      branch: { name: 'Brasa del Port · Cambrils' },
    });
    // The earlier orders must follow the new one unchanged and in the same sequence.
    expect(after.slice(1).map((o) => o.id)).toEqual(before.map((o) => o.id));
    expect(new Set(after.map((o) => o.reference)).size).toBe(after.length);

    simulation.stop();
    expect(intervals.size).toBe(0);
  });

  it('moves dispatched orders one state on with a courier, and couriers report where they are', async () => {
    const other = await signedInCalls(service, 'otro@negocio.test');
    // No timers are passed and `start` is not called; the loop below takes the steps itself.
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.9 });
    const seen = new Set<string>();
    for (let i = 0; i < 12; i += 1) {
      service.clock.now += 60_000;
      const event = simulation.step();
      // Steps that move no order are skipped; the check on `seen` after the loop makes sure that
      // not all of them were.
      if (event.kind !== 'advanced') continue;
      seen.add(`${event.from}>${event.to}`);
      // The Tarragona branch is read with the other account, the remaining branches with the demo
      // account.
      const caller = event.branchId === 'br_tarragona_rambla' ? other : demo;
      const order = (await caller('GET', `/orders/${event.orderId}`)).body.data.order;
      expect(order.status).toBe(event.to);
      const open = order.assignments.filter((a: { status: string }) => a.status === expectedAssignment[event.to]);
      expect(open).toHaveLength(1);
      expect(open[0].courier).toMatchObject({ id: event.courierId, user: { fullName: expect.any(String) } });
      // Delivery frees the courier; in the two states before it the courier stays busy.
      expect(open[0].courier.availability).toBe(event.to === 'DELIVERED' ? 'AVAILABLE' : 'BUSY');
    }
    // All three moves must have occurred within the twelve steps.
    expect([...seen].sort()).toEqual(['ASSIGNED>PICKED_UP', 'OFFERED>ASSIGNED', 'PICKED_UP>DELIVERED']);

    const couriers = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data.visibleCouriers;
    expect(couriers.length).toBeGreaterThan(3);
    for (const courier of couriers.filter((c: { availability: string }) => c.availability !== 'OFFLINE')) {
      expect(['AVAILABLE', 'BUSY']).toContain(courier.availability);
      // The clock has not moved since the last step, so this shows that the step refreshed every
      // courier who is not offline.
      expect(courier.lastSeenAt).toBe(new Date(service.clock.now).toISOString());
      // A tenth of a degree of latitude is about 11 km, which keeps the couriers near the town.
      expect(Math.abs(courier.latitude - 41.07)).toBeLessThan(0.1);
    }
  });

  it('brings no orders to deactivated branches', async () => {
    service.db.prepare(`UPDATE branches SET status = 'INACTIVE', active = 0`).run();
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.1 });
    const count = () => (service.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = count();
    // The same random value brings an order in the first test, so the idle result here comes from
    // the deactivated branches.
    expect(simulation.step()).toEqual({ kind: 'idle' });
    // Counted over the whole table, so an order in a branch this account cannot read would be
    // noticed too.
    expect(count()).toBe(before);
  });
});
