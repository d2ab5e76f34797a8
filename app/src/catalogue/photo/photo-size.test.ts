/*
 * Pins the arithmetic of `photoTargetSize` with a table of photo sizes and the exact target each
 * one must give under the default limit.
 */
import { describe, expect, it } from 'vitest';
import { photoTargetSize } from './photo-size';

describe('photoTargetSize', () => {
  // For 4031 × 3023 the factor is 1200 / 4031, so the height 899.93 rounds to 900; for 100000 × 20
  // the height 0.24 would round to 0 without the one-pixel floor.
  it.each([
    { name: 'a landscape camera photo', width: 4000, height: 3000, target: { width: 1200, height: 900 } },
    { name: 'a portrait one', width: 3000, height: 4000, target: { width: 900, height: 1200 } },
    { name: 'a square one', width: 2400, height: 2400, target: { width: 1200, height: 1200 } },
    { name: 'exactly the limit', width: 1200, height: 800, target: { width: 1200, height: 800 } },
    { name: 'a small photo, never enlarged', width: 640, height: 480, target: { width: 640, height: 480 } },
    { name: 'an odd ratio, rounded', width: 4031, height: 3023, target: { width: 1200, height: 900 } },
    { name: 'a thin strip keeps a pixel', width: 100000, height: 20, target: { width: 1200, height: 1 } },
  ])('$name', ({ width, height, target }) => {
    expect(photoTargetSize(width, height)).toEqual(target);
  });
});

