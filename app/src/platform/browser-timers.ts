/*
 * Forwards each timer call to the runtime's global function of that name and keeps no state.
 */
import type { Clock, Timers } from './timers';

/**
 * The handle's type depends on the runtime, so both clear calls cast back to it.
 */
type Handle = ReturnType<typeof globalThis.setTimeout>;

/** The runtime's own timers. */
export const browserTimers: Timers = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
};

/** The runtime's clock. */
export const systemClock: Clock = () => new Date();
