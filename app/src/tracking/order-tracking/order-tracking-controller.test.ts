/*
 * Drives the controller through a fake clock, a fake page and a scripted service, with no
 * component involved. A test sets the next answer, starts the controller and settles its promises;
 * advancing the clock by 10 s then fires the next poll. Results are read from getSnapshot, isLive
 * and shownLiveRoute, while the log of calls shows what was asked for and, as important here, what
 * was not.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import type { HttpMethod } from '../../session/request-function';
import { FakePage, FakeTime, settle } from '../../platform/fake-timers';
import { OrderTrackingController } from './order-tracking-controller';
import { otherOrderMessage } from '../tracking-calls';
import { trackingSnapshotFixture } from './tracking-snapshot-fixture';

const polyline = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

interface Call {
  method: HttpMethod;
  path: string;
  body: unknown;
}

/** A tracking world: the service answers `tracking` for the order and a fixed route for every routing call. */
function trackingWorld(options: { isTest?: boolean } = {}) {
  const time = new FakeTime();
  const page = new FakePage();
  const calls: Call[] = [];
  const isTest = options.isTest ?? false;
  // Holds nothing until answer() is called, so each test calls it before start().
  let tracking: JsonObject = {};
  const world = {
    time,
    page,
    calls,
    /** Sets what the next tracking answers hold: a phase and the courier's fix age in seconds. */
    answer(phase: string, fixAgeSeconds: number, overrides: JsonObject = {}) {
      // The fix age counts from this call, so a fix of 5 s is 15 s old when the poll 10 s later
      // reads it. Overrides replace whole top-level values: one that changes part of the order has
      // to bring the rest of the order with it.
      tracking = { ...trackingSnapshotFixture({ phase, fixAgeSeconds, now: time.now(), isTest }), ...overrides };
    },
    // Filters at the moment of the call, since the log keeps growing while a test runs.
    routeCalls: () => calls.filter((call) => call.path === '/routing/compute'),
    trackingCalls: () => calls.filter((call) => call.path.endsWith('/tracking')),
    controller: new OrderTrackingController({
      orderId: 'ord_1',
      isTest,
      now: time.now,
      timers: time,
      lifecycle: page,
      request: async (method, path, body) => {
        // Logged before answering, so refused answers and ones that come too late still count as
        // calls.
        calls.push({ method, path, body });
        // The answer is picked when the request is made; answer() has to run before the clock
        // reaches the poll meant to see it.
        if (path === '/orders/ord_1/tracking') return { success: true, data: tracking };
        if (path === '/routing/compute') {
          return { success: true, data: { distanceMeters: 3460, durationSeconds: 700, encodedPolyline: polyline } };
        }
        // The controller catches this like any failed request, so a wrong tracking path shows up
        // as loadFailed and not as an error thrown in the test.
        throw new Error('unexpected call');
      },
    }),
  };
  return world;
}

/**
 * Tells the two kinds of route apart by origin: the courier stands at latitude 41.115, while the
 * plan starts from the restaurant at 41.11.
 */
const liveBodies = (world: ReturnType<typeof trackingWorld>) =>
  world.routeCalls().filter((call) => (call.body as { origin: { latitude: number } }).origin.latitude === 41.115);

describe('OrderTrackingController', () => {
  it('loads at once, requests the plan and the live route, and shows both', async () => {
    const world = trackingWorld();
    world.answer('TO_CUSTOMER', 5);
    world.controller.start();
    await settle();
    const state = world.controller.getSnapshot();
    expect(state.snapshot?.label).toBe('En reparto · hacia el cliente');
    // The plan is asked for first and the live leg second, both from the same tracking answer.
    // They share the customer as destination.
    expect(world.routeCalls().map((call) => call.body)).toEqual([
      { origin: { latitude: 41.11, longitude: 1.24 }, destination: { latitude: 41.12, longitude: 1.25 }, intermediates: [] },
      { origin: { latitude: 41.115, longitude: 1.245 }, destination: { latitude: 41.12, longitude: 1.25 }, intermediates: [] },
    ]);
    expect(state.planRoute?.summary).toBe('3,5 km · 12 min aprox.');
    expect(world.controller.shownLiveRoute()?.summary).toBe('3,5 km · 12 min aprox.');
    expect(world.controller.isLive()).toBe(true);
  });

  it('asks for no live route when the fix is 95 seconds old', async () => {
    const world = trackingWorld();
    world.answer('TO_CUSTOMER', 95);
    world.controller.start();
    await settle();
    // The remaining call is the plan.
    expect(world.routeCalls()).toHaveLength(1);
    expect(liveBodies(world)).toHaveLength(0);
    expect(world.controller.isLive()).toBe(false);
  });

  it('asks for no live route while the courier waits at the restaurant', async () => {
    const world = trackingWorld();
    world.answer('AT_RESTAURANT', 5);
    world.controller.start();
    await settle();
    // The fix is 5 s old, so the phase is what rules out a live leg.
    expect(liveBodies(world)).toHaveLength(0);
    expect(world.controller.getSnapshot().planRoute).not.toBeNull();
  });

  it('throttles the live route to once a minute, and a phase change asks again at once', async () => {
    const world = trackingWorld();
    world.answer('TO_RESTAURANT', 5);
    world.controller.start();
    await settle();
    expect(liveBodies(world)).toHaveLength(1);
    // Renews the fix, so that the missing second live call is due to the throttle and not to an
    // ageing position.
    world.answer('TO_RESTAURANT', 5);
    await world.time.advance(10_000);
    // The last attempt was 10 s ago, under the 60 s limit, and the leg is the same.
    expect(liveBodies(world)).toHaveLength(1);
    expect(world.trackingCalls()).toHaveLength(2);

    // A new leg clears the time of the last live attempt, so the route goes out at 20 s without
    // waiting for the minute to pass.
    world.answer('TO_CUSTOMER', 5);
    await world.time.advance(10_000);
    expect(liveBodies(world)).toHaveLength(2);
    expect(world.routeCalls().at(-1)?.body).toMatchObject({ destination: { latitude: 41.12, longitude: 1.25 } });
    // The plan route (same stops) is not asked for again.
    expect(world.routeCalls()).toHaveLength(3);
  });

  it('clears the live route of the earlier leg as soon as the phase changes', async () => {
    const world = trackingWorld();
    world.answer('TO_RESTAURANT', 5);
    world.controller.start();
    await settle();
    const first = world.controller.getSnapshot().liveRoute;
    expect(first).not.toBeNull();
    world.answer('TO_CUSTOMER', 5);
    await world.time.advance(10_000);
    // Compared by identity, because the service gives the same numbers for both legs and an
    // equality check could not tell the old route from the new one.
    expect(world.controller.getSnapshot().liveRoute).not.toBe(first);
  });

  it('refuses a REAL answer for a test order', async () => {
    const world = trackingWorld({ isTest: true });
    world.answer('TO_CUSTOMER', 5, { scope: 'REAL' });
    world.controller.start();
    await settle();
    const state = world.controller.getSnapshot();
    expect(state.loadFailed).toBe(true);
    expect(state.snapshot).toBeNull();
    // Routes are asked for after an answer is accepted, so a refused one leads to no routing call.
    expect(world.routeCalls()).toHaveLength(0);
    // The controller keeps just the loadFailed flag and drops the error, so the wording is checked
    // on the constant.
    expect(otherOrderMessage).toBe('Seguimiento de otro pedido');
  });

  it.each([
    { name: 'another order', overrides: (data: JsonObject) => ({ order: { ...(data.order as JsonObject), id: 'ord_2' } }) },
    { name: 'another test flag', overrides: (data: JsonObject) => ({ order: { ...(data.order as JsonObject), isTest: true } }) },
    { name: 'an unknown phase', overrides: () => ({ phase: 'LOST' }) },
  ])('refuses an answer for $name and keeps the last snapshot', async ({ overrides }) => {
    const world = trackingWorld();
    world.answer('TO_CUSTOMER', 5);
    world.controller.start();
    await settle();
    const accepted = world.controller.getSnapshot().snapshot;
    world.answer('TO_CUSTOMER', 5);
    const current = world.controller.getSnapshot().snapshot!.data;
    // The overrides start from data that was accepted, which leaves one wrong value in each case:
    // the order's id, its test flag or the phase.
    world.answer('TO_CUSTOMER', 5, overrides(current));
    await world.time.advance(10_000);
    const state = world.controller.getSnapshot();
    expect(state.loadFailed).toBe(true);
    // A failure changes loadFailed and liveRoute and leaves the snapshot object untouched.
    expect(state.snapshot).toBe(accepted);
    // The estimate goes at once, without waiting for its 120 s, because the position behind it is
    // no longer confirmed.
    expect(state.liveRoute).toBeNull();
    expect(world.controller.isLive()).toBe(false);
  });

  it('stops polling once the order is finished', async () => {
    const world = trackingWorld();
    world.answer('FINISHED', 5);
    world.controller.start();
    await settle();
    await world.time.advance(60_000);
    // The interval keeps firing, six times in this minute, but each tick returns before loading
    // once the snapshot is finished.
    expect(world.trackingCalls()).toHaveLength(1);
    expect(world.routeCalls()).toHaveLength(0);
    expect(world.controller.getSnapshot().snapshot?.rider).toBeNull();
  });

  it('sends nothing while the page is hidden and loads once at once when it is shown again', async () => {
    const world = trackingWorld();
    world.answer('TO_CUSTOMER', 5);
    world.controller.start();
    await settle();
    // The poll timer goes on while the page is hidden; load() turns back because the state is not
    // active.
    world.page.visible = false;
    await world.time.advance(60_000);
    expect(world.trackingCalls()).toHaveLength(1);
    world.page.visible = true;
    await settle();
    // The clock has not moved since the page came back, so this load comes from the foreground
    // event. The ticks skipped while hidden are not made up for.
    expect(world.trackingCalls()).toHaveLength(2);
  });

  it('drops an answer that arrives after the panel closed, and stops its timer', async () => {
    const world = trackingWorld();
    world.answer('TO_CUSTOMER', 5);
    world.controller.start();
    // Closes while the first request is still open. The answer does arrive during settle, but it
    // finds the controller closed and changes nothing.
    world.controller.close();
    await settle();
    expect(world.controller.getSnapshot().snapshot).toBeNull();
    expect(world.time.pendingTimers).toBeLessThanOrEqual(1); // only the request's time limit
  });

  it('keeps the same state object across a poll that brought nothing new but the time', async () => {
    const world = trackingWorld();
    world.answer('TO_CUSTOMER', 5);
    world.controller.start();
    await settle();
    const before = world.controller.getSnapshot();
    await world.time.advance(10_000);
    // The same answer was served twice, so its JSON matches and the old snapshot object stays,
    // which spares whatever is drawn from it. The comparison is on the snapshot because
    // lastRefresh does move on with each accepted poll.
    expect(world.controller.getSnapshot().snapshot).toBe(before.snapshot);
  });
});
