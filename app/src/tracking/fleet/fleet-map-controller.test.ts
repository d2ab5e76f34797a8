/*
 * Exercises the controller without a browser: time, animation frames and the camera are replaced
 * by fakes that the tests drive and read. A test feeds lists through show, calls the controller as
 * the view would, then checks its snapshot, drawn positions or recorded camera calls. Nothing
 * moves by itself: a glide advances only when a frame is stepped and the redraw only when time is
 * advanced, so the expected values can be computed exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/service-values';
import { FakeTime } from '../../platform/fake-timers';
import type { GeoPoint } from '../gps/fleet-coordinates';
import { FleetMapController } from './fleet-map-controller';
import type { FrameScheduler } from '../../platform/timers';

class FakeFrames implements FrameScheduler {
  private _pending: ((time: number) => void) | null = null;
  time = 0;
  /**
   * One slot is enough because the controller asks for a frame only when none is pending. The
   * returned handle must not be null, which the controller reads as no frame pending.
   */
  request(callback: (time: number) => void) {
    this._pending = callback;
    return 1;
  }
  cancel() {
    this._pending = null;
  }
  get waiting() {
    return this._pending !== null;
  }
  /** Runs the frame `milliseconds` after the previous one. */
  step(milliseconds: number) {
    this.time += milliseconds;
    const callback = this._pending;
    // Emptied before the callback runs, because the callback may ask for the next frame; emptying
    // it afterwards would lose that request.
    this._pending = null;
    callback?.(this.time);
  }
}

function fleet(options: { reducedMotion?: boolean } = {}) {
  const time = new FakeTime();
  const frames = new FakeFrames();
  const moves: { point: GeoPoint; zoom?: number }[] = [];
  const fits: GeoPoint[][] = [];
  const controller = new FleetMapController({
    now: time.now,
    timers: time,
    frames,
    reducedMotion: () => options.reducedMotion ?? false,
  });
  const courier = (latitude: number, secondsAgo = 5, overrides: JsonObject = {}): JsonObject => ({
    id: 'c1',
    availability: 'BUSY',
    user: { isActive: true, fullName: 'Marta' },
    currentLatitude: latitude,
    currentLongitude: 1,
    lastLocationReceivedAt: new Date(time.now().getTime() - secondsAgo * 1000).toISOString(),
    ...overrides,
  });
  const show = (couriers: JsonObject[], paused = false) =>
    controller.setInputs({ couriers, branches: [], orders: [], paused });
  // Attached before any list arrives, so mapReady is already true when a test selects a courier.
  controller.attachCamera({ moveTo: (point, zoom) => moves.push({ point, zoom }), fit: (points) => fits.push([...points]) });
  return { time, frames, controller, courier, show, moves, fits };
}

describe('FleetMapController', () => {
  it('glides over 900 ms between two fresh close fixes, following the selected courier', () => {
    const world = fleet();
    world.show([world.courier(41)]);
    world.controller.select('c1');
    expect(world.controller.getSnapshot().following).toBe(true);
    expect(world.moves.at(-1)).toEqual({ point: { latitude: 41, longitude: 1 }, zoom: 16 });

    world.show([world.courier(41.005, 1)]);
    expect(world.controller.progress).toBe(0);
    // The first frame only sets the start time, so its 16 ms do not count. The next gives 450 /
    // 900 = 0.5 and latitude 41.0025; the third reaches 900 / 900 and asks for no further frame.
    world.frames.step(16);
    world.frames.step(450);
    expect(world.controller.progress).toBeCloseTo(0.5, 5);
    expect(world.moves.at(-1)?.point.latitude).toBeCloseTo(41.0025, 6);
    expect(world.moves.at(-1)?.zoom).toBeUndefined();
    world.frames.step(450);
    expect(world.controller.progress).toBe(1);
    expect(world.frames.waiting).toBe(false);
  });

  it('jumps at once when the user asks for reduced motion', () => {
    const world = fleet({ reducedMotion: true });
    world.show([world.courier(41)]);
    world.show([world.courier(41.005, 1)]);
    // Reached without stepping a frame: the controller ends the animation inside setInputs.
    expect(world.controller.progress).toBe(1);
    expect(world.controller.positionOf('c1')?.latitude).toBe(41.005);
  });

  it('stops following when the user moves the map, and fits every point on request', () => {
    const world = fleet();
    world.show([world.courier(41)]);
    world.controller.select('c1');
    world.controller.userMovedCamera();
    expect(world.controller.getSnapshot().following).toBe(false);
    world.controller.toggleFollowing();
    expect(world.controller.getSnapshot().following).toBe(true);
    world.controller.fitAll();
    expect(world.controller.getSnapshot().following).toBe(false);
    // The courier is the only point, as show passes no branches or orders.
    expect(world.fits).toEqual([[{ latitude: 41, longitude: 1 }]]);
  });

  it.each([
    { name: 'a stale fix', paused: false, secondsAgo: 120 },
    { name: 'a paused map', paused: true, secondsAgo: 5 },
  ])('selects without following for $name', ({ paused, secondsAgo }) => {
    const world = fleet();
    world.show([world.courier(41, secondsAgo)], paused);
    world.controller.select('c1');
    expect(world.controller.getSnapshot()).toMatchObject({ selectedId: 'c1', following: false });
  });

  it('clears the selection when the courier leaves the list', () => {
    const world = fleet();
    world.show([world.courier(41)]);
    world.controller.select('c1');
    // The courier is still in the incoming list; archivedAt is what keeps it out of the accepted
    // ones, and the selection goes with it.
    world.show([world.courier(41, 1, { archivedAt: '2026-01-01T00:00:00Z' })]);
    expect(world.controller.getSnapshot()).toMatchObject({ selectedId: null, following: false, couriers: [] });
  });

  it('redraws every 15 s, but not while its tickers are disabled', async () => {
    const world = fleet();
    world.controller.start();
    await world.time.advance(15_000);
    expect(world.controller.getSnapshot().tick).toBe(1);
    world.controller.setTickersEnabled(false);
    // The interval goes on firing while the tickers are disabled, but its callback leaves tick
    // alone; only close removes the timer.
    await world.time.advance(30_000);
    expect(world.controller.getSnapshot().tick).toBe(1);
    world.controller.close();
    expect(world.time.pendingTimers).toBe(0);
  });

  it('keeps its state object when a poll brings the same couriers', () => {
    const world = fleet();
    world.show([world.courier(41)]);
    const before = world.controller.getSnapshot();
    world.show([world.courier(41)]);
    // Compared by identity, since useSyncExternalStore redraws when the snapshot object changes.
    // The two records are equal but distinct objects, so the earlier one has to be kept for this
    // to hold.
    expect(world.controller.getSnapshot()).toBe(before);
  });
});
