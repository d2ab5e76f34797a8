/*
 * Adapts the window's animation frames to FrameScheduler, casting its handle back to a number.
 */
import type { FrameScheduler } from '../fleet/fleet-map-controller';

/** Animation frames of the browser. */
export const browserFrames: FrameScheduler = {
  request: (callback) => window.requestAnimationFrame(callback),
  cancel: (handle) => window.cancelAnimationFrame(handle as number),
};
