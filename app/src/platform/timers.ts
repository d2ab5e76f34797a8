/** Timers a caller injects, so that tests move time themselves. */
export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The one-shot half of `Timers`, for callers that never repeat. */
export type TimeoutTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** Reads the current time; tests pass their own. */
export type Clock = () => Date;

/** Whether the page is in the foreground ("resumed"), and its changes. */
export interface PageLifecycle {
  isForeground(): boolean;
  subscribe(listener: (foreground: boolean) => void): () => void;
}

/** Animation frames, injected like the timers. */
export interface FrameScheduler {
  request(callback: (time: number) => void): unknown;
  cancel(handle: unknown): void;
}
