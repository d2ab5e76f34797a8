import type { FrameScheduler } from './timers';

/** Animation frames of the browser. */
export const browserFrames: FrameScheduler = {
  request: (callback) => window.requestAnimationFrame(callback),
  cancel: (handle) => window.cancelAnimationFrame(handle as number),
};
