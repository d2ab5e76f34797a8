/*
 * Drives `NewOrderOpening` with a fake clock and records the ids it opens. Most cases call
 * `afterLoad` as a finished load would, then advance the clock, because the choice of order is
 * made during the call and the opening happens on a later turn. The last case replaces the timer
 * with a queue that the test runs by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/fake-timers';
import { BusinessOrder } from '../orders/model/business-order';
import { NewOrderOpening } from './new-order-opening';

/**
 * `NewOrderOpening` looks for the status `newOrder`, so these cases rely on `fromApi` reading
 * `CREATED` as that.
 */
function order(id: string, status = 'CREATED'): BusinessOrder {
  return BusinessOrder.fromApi({ id, reference: id, branchId: 'br-1', status, origin: 'TARVO' });
}

function opening() {
  const time = new FakeTime();
  const opened: string[] = [];
  let detailsOpen = false;
  const subject = new NewOrderOpening({
    timers: time,
    detailsOpen: () => detailsOpen,
    open: (entry) => opened.push(entry.id),
  });
  return { subject, time, opened, setDetailsOpen: (open: boolean) => (detailsOpen = open) };
}

describe('NewOrderOpening', () => {
  it('opens the first unseen new order a moment after the load, one per load, never twice', async () => {
    const { subject, time, opened } = opening();
    const orders = [order('done', 'DELIVERED'), order('n1'), order('n2')];
    subject.afterLoad(orders, () => true);
    expect(opened).toEqual([]);
    await time.advance(0);
    expect(opened).toEqual(['n1']);
    // n1 was marked as seen during the first call, so this load takes n2 and the next one finds
    // nothing left.
    subject.afterLoad(orders, () => true);
    subject.afterLoad(orders, () => true);
    await time.advance(0);
    expect(opened).toEqual(['n1', 'n2']);
    expect([...subject.seenIds]).toEqual(['n1', 'n2']);
  });

  it('while other details are open takes nothing as seen, and opens at the next load after they close', async () => {
    const { subject, time, opened, setDetailsOpen } = opening();
    setDetailsOpen(true);
    subject.afterLoad([order('n1')], () => true);
    await time.advance(0);
    // An id marked here would be skipped by every later load, and n1 would never open.
    expect([opened, subject.seenIds.size]).toEqual([[], 0]);
    setDetailsOpen(false);
    subject.afterLoad([order('n1')], () => true);
    await time.advance(0);
    expect(opened).toEqual(['n1']);
  });

  it('an order no longer wanted when its moment comes stays seen and unopened', async () => {
    const { subject, time, opened } = opening();
    let wanted = true;
    subject.afterLoad([order('n1')], () => wanted);
    // The id is already in the seen set by now; only the opening itself is still to be decided.
    wanted = false;
    await time.advance(0);
    subject.afterLoad([order('n1')], () => true);
    await time.advance(0);
    expect([opened, [...subject.seenIds]]).toEqual([[], ['n1']]);
  });

  it('after a reset opens an id seen before again', async () => {
    const { subject, time, opened } = opening();
    subject.afterLoad([order('n1')], () => true);
    await time.advance(0);
    subject.reset();
    subject.afterLoad([order('n1')], () => true);
    await time.advance(0);
    expect(opened).toEqual(['n1', 'n1']);
  });

  it('opened through `later` waits for it, and asks then whether the order is still wanted', async () => {
    const time = new FakeTime();
    const opened: string[] = [];
    const waiting: (() => void)[] = [];
    const subject = new NewOrderOpening({
      timers: time,
      detailsOpen: () => false,
      open: (entry) => opened.push(entry.id),
      later: (task) => waiting.push(task),
    });
    let wanted = true;
    subject.afterLoad([order('n1')], () => wanted);
    subject.afterLoad([order('n1'), order('n2')], () => wanted);
    // With `later` given no timer is set, so even a full second opens nothing.
    await time.advance(1000);
    expect(opened).toEqual([]);
    waiting[0]?.();
    // Changing the answer between the two tasks shows that each asks when it runs: n1 opens, n2
    // does not.
    wanted = false;
    waiting[1]?.();
    expect(opened).toEqual(['n1']);
  });
});
