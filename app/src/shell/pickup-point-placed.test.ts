/*
 * Checks when a branch's coordinates count as a placed pickup point. Each row gives a latitude and
 * a longitude as the service might send them, as numbers, text or null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../session/service-values';
import { pickupPointPlaced } from './pickup-point-placed';

describe('pickupPointPlaced', () => {
  // Limits are inclusive, so -90 and 180 pass while 90.5 and -181 fail. Zero is refused only when
  // both coordinates are 0, also when one is the text '0'; latitude 0 with longitude 1.06 is a
  // valid point.
  it.each([
    { name: 'numbers in range', latitude: 41.07, longitude: 1.06, placed: true },
    { name: 'numbers as text', latitude: '41.07', longitude: ' 1.06 ', placed: true },
    { name: 'the edges of the range', latitude: -90, longitude: 180, placed: true },
    { name: 'only the latitude at 0', latitude: 0, longitude: 1.06, placed: true },
    { name: '0,0 (never placed)', latitude: 0, longitude: '0', placed: false },
    { name: 'a latitude out of range', latitude: 90.5, longitude: 1, placed: false },
    { name: 'a longitude out of range', latitude: 41, longitude: -181, placed: false },
    { name: 'no latitude', latitude: null, longitude: 1.06, placed: false },
    { name: 'unparseable text', latitude: 'n/a', longitude: 'n/a', placed: false },
  ] as { name: string; latitude: JsonObject[string]; longitude: JsonObject[string]; placed: boolean }[])(
    '$name',
    ({ latitude, longitude, placed }) => {
      expect(pickupPointPlaced({ latitude, longitude })).toBe(placed);
    },
  );
});
