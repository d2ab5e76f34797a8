/*
 * Tests `OrdersPoll` in two halves: when it asks for a load, and which running loads still count.
 * The `load` callback here only counts calls and never takes a turn, so the second half calls
 * `begin` itself to play the part of a load.
 */
import { describe, expect, it } from 'vitest';
import { FakePage, FakeTime } from '../platform/fake-timers';
import { OrdersPoll, shellPollMilliseconds } from './orders-poll';

function poll() {
  const time = new FakeTime();
  const page = new FakePage();
  let loads = 0;
  const subject = new OrdersPoll({ timers: time, lifecycle: page, load: () => (loads += 1) });
  return { subject, time, page, loads: () => loads };
}

describe('OrdersPoll timing', () => {
  it('loads at start and every 8 seconds while visible', async () => {
    const { subject, time, loads } = poll();
    subject.start();
    expect(loads()).toBe(1);
    await time.advance(shellPollMilliseconds - 1);
    expect(loads()).toBe(1);
    await time.advance(1);
    expect(loads()).toBe(2);
    // Three whole intervals add three loads to the two so far, giving 5; the repeated `start`
    // below adds none because the poll is already running.
    await time.advance(3 * shellPollMilliseconds);
    expect(loads()).toBe(5);
    subject.start();
    expect(loads()).toBe(5);
  });

  it('stops while hidden and loads at once when visible again, the next tick 8 s later', async () => {
    const { subject, time, page, loads } = poll();
    subject.start();
    await time.advance(4_000);
    page.visible = false;
    expect([subject.foreground, subject.polling]).toEqual([false, false]);
    await time.advance(60_000);
    expect(loads()).toBe(1);
    // Coming back loads at once and begins a full new interval; the 4 seconds that had passed
    // before hiding are not carried over.
    page.visible = true;
    expect([subject.foreground, subject.polling, loads()]).toEqual([true, true, 2]);
    await time.advance(shellPollMilliseconds - 1);
    expect(loads()).toBe(2);
    await time.advance(1);
    expect(loads()).toBe(3);
  });

  it('starting hidden loads once and polls only once visible', async () => {
    const { subject, time, page, loads } = poll();
    page.visible = false;
    // The load at start does not depend on visibility, only the timer does.
    subject.start();
    await time.advance(30_000);
    expect([loads(), subject.polling]).toEqual([1, false]);
    page.visible = true;
    expect([loads(), subject.polling]).toEqual([2, true]);
  });

  it('after a stop neither the clock nor the page start loads', async () => {
    const { subject, time, page, loads } = poll();
    subject.start();
    subject.stop();
    page.visible = false;
    page.visible = true;
    await time.advance(60_000);
    // No pending timers means the interval was cleared, not merely ignored.
    expect([loads(), subject.polling, time.pendingTimers]).toEqual([1, false, 0]);
  });
});

describe('OrdersPoll load turns', () => {
  it('skips a load while one runs, unless forced; the end of a load frees the next', () => {
    const { subject } = poll();
    subject.start();
    const first = subject.begin();
    expect(first).not.toBeNull();
    expect(subject.begin()).toBeNull();
    const forced = subject.begin(true);
    expect(forced).not.toBeNull();
    // One flag covers all turns of a generation, so the end of the forced load frees the next even
    // though `first` has not finished.
    forced!.finish();
    expect(subject.begin()).not.toBeNull();
  });

  it('a new generation makes running loads stale, and their end does not free the next', () => {
    const { subject } = poll();
    subject.start();
    const old = subject.begin()!;
    subject.newGeneration();
    // `newGeneration` leaves the in-flight flag set, so the load after a branch change has to be
    // forced to get a turn.
    const fresh = subject.begin(true)!;
    expect([old.stale(), fresh.stale()]).toEqual([true, false]);
    // This turn belongs to generation 0 while the poll is at 1, so finishing it must leave the
    // flag to `fresh`.
    old.finish();
    expect(subject.begin()).toBeNull();
    fresh.finish();
    expect(subject.begin()).not.toBeNull();
  });

  it('a stop makes running loads stale and lets the next start load at once', () => {
    const { subject, loads } = poll();
    subject.start();
    const running = subject.begin()!;
    subject.stop();
    expect(running.stale()).toBe(true);
    subject.start();
    expect(loads()).toBe(2);
    // No force is needed: `stop` cleared the flag as well as raising the generation.
    const next = subject.begin();
    expect(next?.stale()).toBe(false);
    // The load of before ends late: it frees nothing of the new start's.
    running.finish();
    expect(subject.begin()).toBeNull();
  });

  it('a load before any start is stale', () => {
    const { subject } = poll();
    // The generation matches, but a turn also counts as stale while the poll is not running.
    expect(subject.begin()?.stale()).toBe(true);
  });
});
