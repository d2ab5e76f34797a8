/*
 * Checks both height rules of the sheet: where a finished drag settles, and how the height follows
 * the pointer.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheetHeight, settledSheetHeight } from './sheet-drag';

describe('details sheet heights', () => {
  it.each([
    { name: 'below the minimum closes', height: 0.54, settled: null },
    { name: 'at the minimum stays', height: 0.55, settled: 0.55 },
    { name: 'in between stays where it is', height: 0.7, settled: 0.7 },
    { name: 'above the maximum stops at it', height: 1.2, settled: 0.94 },
  ])('a drag ending $name', ({ height, settled }) => {
    expect(settledSheetHeight(height)).toBe(settled);
  });

  // 100 px down: 0.86 + (400 − 500) / 800 = 0.735. 400 px up would give 1.36, so it stops at 0.94.
  it('follows the finger: 100 px down on an 800 px screen lowers the sheet by an eighth, never above the maximum', () => {
    expect(draggedSheetHeight(0.86, 400, 500, 800)).toBeCloseTo(0.735);
    expect(draggedSheetHeight(0.86, 400, 0, 800)).toBe(0.94);
  });
});
