/*
 * Pins down when watchers are told: `ObservableValue` compares whole values, `ObservableRecord`
 * compares field by field, and both pass changes on through a `ListenerSet`. The tests collect
 * calls in arrays or counters, so a missing, extra or misplaced call shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener-set';
import { ObservableRecord } from './observable-record';
import { ObservableValue } from './observable-value';

interface Fields {
  readonly count: number;
  readonly name: string;
  readonly tags: readonly string[];
}

/**
 * Shared by reference: a patch with this same array counts as unchanged, while a new `['a']` does
 * not.
 */
const tags: readonly string[] = ['a'];
const start: Fields = { count: 1, name: 'uno', tags };

describe('ObservableValue', () => {
  it('tells its listeners in the order they subscribed, and only when the value changes', () => {
    const value = new ObservableValue(1);
    const seen: string[] = [];
    value.subscribe(() => seen.push(`a${value.getSnapshot()}`));
    value.subscribe(() => seen.push(`b${value.getSnapshot()}`));
    // Equal to the initial value, so nothing is recorded; the first entries come from the 2.
    value.value = 1;
    value.value = 2;
    value.value = 2;
    value.value = Number.NaN;
    // `NaN === NaN` is false, so a plain comparison would tell the listeners again here;
    // `Object.is` treats the two as equal.
    value.value = Number.NaN;
    expect(seen).toEqual(['a2', 'b2', 'aNaN', 'bNaN']);
  });

  it('keeps telling the others when a listener unsubscribes while being told, and tells a late one next time', () => {
    const value = new ObservableValue('x');
    const seen: string[] = [];
    let late = false;
    const stopFirst = value.subscribe(() => {
      seen.push('first');
      // Works because `subscribe` does not call the listener at once; under `watch` this constant
      // would not be set yet on the first call.
      stopFirst();
      if (!late) {
        late = true;
        value.subscribe(() => seen.push('late'));
      }
    });
    value.subscribe(() => seen.push('second'));
    value.value = 'y';
    value.value = 'z';
    // The round for 'y' goes over a copy of the listeners, so 'second' still runs and 'late'
    // waits. The round for 'z' reaches 'second' and 'late'.
    expect(seen).toEqual(['first', 'second', 'second', 'late']);
  });

  it('says whether anyone listens', () => {
    const value = new ObservableValue(0);
    const stop = value.subscribe(() => undefined);
    expect(value.watched).toBe(true);
    stop();
    // A second stop must do no harm: it deletes a listener that is already gone.
    stop();
    expect(value.watched).toBe(false);
  });

  it('watch tells the value at once and after each change, until stopped', () => {
    const value = new ObservableValue<string | null>('shown');
    const seen: (string | null)[] = [];
    const stop = value.watch((current) => seen.push(current));
    value.value = null;
    stop();
    value.value = 'later';
    expect(seen).toEqual(['shown', null]);
  });
});

describe('ObservableRecord', () => {
  // Each row gives a name, a change to make and whether it counts as one. Fields are compared by
  // `Object.is`, one level deep.
  it.each<[string, (record: ObservableRecord<Fields>) => boolean, boolean]>([
    ['a patch of equal fields', (record) => record.patch({ count: 1, tags }), false],
    ['an empty patch', (record) => record.patch({}), false],
    ['a patch with a changed field', (record) => record.patch({ count: 2 }), true],
    ['a patch with an equal but new list', (record) => record.patch({ tags: ['a'] }), true],
    ['a replacement with the same fields', (record) => record.replace({ ...start }), false],
    ['a replacement with one changed field', (record) => record.replace({ ...start, name: 'dos' }), true],
  ])('%s', (_name, change, changes) => {
    const record = new ObservableRecord(start);
    let told = 0;
    record.subscribe(() => (told += 1));
    expect(change(record)).toBe(changes);
    // Without a change the very same object must come back, since `useSyncExternalStore` compares
    // snapshots by identity.
    expect(record.getSnapshot() === start).toBe(!changes);
    expect(told).toBe(changes ? 1 : 0);
  });

  it('keeps the fields a patch leaves out, and takes a replacement as given', () => {
    const record = new ObservableRecord(start);
    record.patch({ name: 'dos' });
    expect(record.value).toEqual({ count: 1, name: 'dos', tags });
    // Frozen, so writing to the given object would throw; `toBe` below also rules out a copy.
    const frozen = Object.freeze({ count: 3, name: 'tres', tags });
    record.replace(frozen);
    expect(record.value).toBe(frozen);
  });
});

describe('ListenerSet', () => {
  it('hands its arguments to each listener', () => {
    const listeners = new ListenerSet<[number]>();
    const seen: number[] = [];
    listeners.add((n) => seen.push(n));
    const stop = listeners.add((n) => seen.push(n * 10));
    listeners.notify(1);
    stop();
    listeners.notify(2);
    // The first round gives 1 and 1 * 10 = 10; after the stop only the plain listener adds its 2.
    expect(seen).toEqual([1, 10, 2]);
  });
});
