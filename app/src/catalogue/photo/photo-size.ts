/** Longest side, in pixels, of a product photo as it is uploaded. */
export const photoMaxSide = 1200;

/**
 * The size of an upright photo scaled to fit within `maxSide` × `maxSide`, proportions kept and never
 * enlarged; each side at least one pixel.
 */
export function photoTargetSize(width: number, height: number, maxSide = photoMaxSide): { width: number; height: number } {
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

