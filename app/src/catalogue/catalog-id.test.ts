/*
 * Checks the form of the generated ids and that repeated calls never collide.
 */
import { describe, expect, it } from 'vitest';
import { catalogId } from './catalog-id';

describe('catalogId', () => {
  it('is the prefix and the time in microseconds', () => {
    const before = Date.now() * 1000;
    const id = catalogId('p-');
    expect(id).toMatch(/^p-\d{16}$/);
    expect(Number(id.slice(2))).toBeGreaterThanOrEqual(before - 1000);
    expect(Number(id.slice(2))).toBeLessThan((Date.now() + 1000) * 1000);
  });

  it('never gives the same id twice, even within one microsecond', () => {
    // The counter outlives a test and is shared by all prefixes, so this fixed time belongs after
    // the real-clock test.
    const frozen = () => 1_800_000_000_000_000;
    expect([catalogId('o-', frozen), catalogId('o-', frozen), catalogId('g-', frozen)]).toEqual([
      'o-1800000000000000',
      'o-1800000000000001',
      'g-1800000000000002',
    ]);
  });
});
