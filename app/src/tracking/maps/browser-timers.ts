/*
 * Adapts the window's timers to ShellTimers; the interval handle is cast back to the number the
 * browser uses.
 */
import type { ShellTimers } from '../../app/shell/business-shell-controller';

/** The browser's timers. */
export const browserTimers: ShellTimers = {
  setInterval: (callback, milliseconds) => window.setInterval(callback, milliseconds),
  clearInterval: (handle) => window.clearInterval(handle as number),
  setTimeout: (callback, milliseconds) => window.setTimeout(callback, milliseconds),
};
