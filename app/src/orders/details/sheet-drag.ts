/** Heights of the details sheet on phones, as shares of the viewport height. */
export const sheetHeights = { initial: 0.86, min: 0.55, max: 0.94 } as const;

/** One keyboard step of the drag handle. */
export const sheetKeyStep = 0.1;

/** The height where a drag ends, or null when it ended below the minimum: the sheet closes. */
export function settledSheetHeight(height: number): number | null {
  if (height < sheetHeights.min) return null;
  return Math.min(sheetHeights.max, height);
}

/** The height while dragging: free below (to close), never above the maximum. */
export function draggedSheetHeight(start: number, startY: number, y: number, viewportHeight: number): number {
  return Math.min(sheetHeights.max, start + (startY - y) / Math.max(1, viewportHeight));
}
