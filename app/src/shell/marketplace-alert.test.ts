/*
 * Drives `MarketplaceAlert` with hand-made load times and orders built by `BusinessOrder.fromApi`,
 * so no timer or real audio is involved. Whether a sound is due depends on the ids and alert time
 * left by earlier loads, so a case keeps one instance for its whole sequence. Callbacks that push
 * to arrays count the sounds and stops.
 */
import { describe, expect, it } from 'vitest';
import { BusinessOrder } from '../orders/model/business-order';
import type { JsonObject } from '../session/service-values';
import { MarketplaceAlert } from './marketplace-alert';

const start = Date.UTC(2026, 11, 20, 10, 0, 0);
/**
 * Fractions survive as milliseconds: `at(29.9)` is 29,900 ms after the start, which `afterLoad`
 * floors to 29 whole seconds, one short of the repeat.
 */
const at = (seconds: number) => new Date(start + seconds * 1000);

/**
 * The defaults make an order that counts as pending; `extra` is spread last so a case can override
 * one field to rule it out.
 */
function order(id: string, extra: JsonObject = {}): BusinessOrder {
  return BusinessOrder.fromApi({ id, reference: id, branchId: 'br-1', status: 'CREATED', origin: 'BROLO', ...extra }, at(0));
}

function alert(failing = false) {
  const sounds: number[] = [];
  const subject = new MarketplaceAlert(async () => {
    // Counted before the throw, so a failed attempt still shows up in `sounds`.
    sounds.push(sounds.length + 1);
    if (failing) throw new Error('sin audio');
  });
  return { subject, sounds };
}

describe('MarketplaceAlert', () => {
  /** Loads as [second, pending order ids, foreground]; `sounds` counts the alerts after all of them. */
  it.each([
    { name: 'a pending set appearing', loads: [[0, ['m1'], true]], sounds: 1 },
    { name: 'the same set 29.9 s later', loads: [[0, ['m1'], true], [29.9, ['m1'], true]], sounds: 1 },
    { name: 'the same set 30 s later', loads: [[0, ['m1'], true], [30, ['m1'], true]], sounds: 2 },
    { name: 'a new order joining the set', loads: [[0, ['m1'], true], [8, ['m2', 'm1'], true]], sounds: 2 },
    { name: 'the same set in another order', loads: [[0, ['m1', 'm2'], true], [8, ['m2', 'm1'], true]], sounds: 1 },
    { name: 'an order leaving the set', loads: [[0, ['m1', 'm2'], true], [8, ['m1'], true]], sounds: 2 },
    { name: 'a set appearing while hidden', loads: [[0, ['m1'], false]], sounds: 0 },
    { name: 'a set seen while hidden, visible 8 s later', loads: [[0, ['m1'], false], [8, ['m1'], true]], sounds: 1 },
    { name: 'a set that emptied and came back', loads: [[0, ['m1'], true], [8, [], true], [16, ['m1'], true]], sounds: 2 },
  ] as { name: string; loads: [number, string[], boolean][]; sounds: number }[])('$name', ({ loads, sounds }) => {
    const { subject, sounds: played } = alert();
    // A hidden load stores the ids but no alert time, so the same set sounds on its first visible
    // load. An empty load resets the ids to '', so `m1` counts as a change at 16 s.
    for (const [second, ids, foreground] of loads) subject.afterLoad(ids.map((id) => order(id)), at(second), foreground);
    expect(played).toHaveLength(sounds);
  });

  it.each([
    { name: 'a test order', extra: { isTest: true } },
    { name: 'an order of another channel', extra: { origin: 'TARVO' } },
    { name: 'an accepted order', extra: { status: 'PREPARING' } },
  ] as { name: string; extra: JsonObject }[])('never sounds for $name', ({ extra }) => {
    const { subject, sounds } = alert();
    subject.afterLoad([order('m1', extra)], at(0), true);
    expect([sounds, subject.pendingIds]).toEqual([[], '']);
  });

  it('keeps the pending ids sorted, and forgets them and the last alert on reset', () => {
    const { subject, sounds } = alert();
    subject.afterLoad([order('m2'), order('m1'), order('t', { isTest: true })], at(0), true);
    expect(subject.pendingIds).toBe('m1,m2');
    subject.reset();
    expect(subject.pendingIds).toBe('');
    // One second is well inside the repeat interval, so this load sounds only because `reset`
    // dropped the remembered state.
    subject.afterLoad([order('m2'), order('m1')], at(1), true);
    expect(sounds).toHaveLength(2);
  });

  it('goes on after the sound failed', async () => {
    const { subject, sounds } = alert(true);
    subject.afterLoad([order('m1')], at(0), true);
    await Promise.resolve();
    // The alert time is set even when the sound fails, so the repeat falls due exactly 30 seconds
    // after the failed attempt.
    subject.afterLoad([order('m1')], at(30), true);
    expect(sounds).toHaveLength(2);
  });

  it('stops the alert as soon as a load finds no marketplace order waiting, hidden or not, and on reset', () => {
    const stops: string[] = [];
    const subject = new MarketplaceAlert(async () => undefined, () => stops.push('stop'));
    subject.afterLoad([order('m1')], at(0), true);
    subject.afterLoad([order('m1')], at(8), false);
    expect(stops).toEqual([]);
    subject.afterLoad([order('m1', { status: 'PREPARING' }), order('t', { isTest: true })], at(16), false);
    expect(stops).toEqual(['stop']);
    // A pending order causes no stop, so the second entry comes from `reset` alone.
    subject.afterLoad([order('m2')], at(24), true);
    subject.reset();
    expect(stops).toEqual(['stop', 'stop']);
  });
});
