/** The longest a task waits for an idle moment once the page has painted. */
export const idleWaitLimitMs = 2000;

/**
 * Runs `task` once the browser has painted the current frame and then found an idle moment (or after
 * `idleWaitLimitMs` at the latest): work that is not the first thing the user needs, such as a sheet that
 * opens by itself, waits for what was just drawn to show and settle instead of lengthening its first draw.
 */
export function afterPaintAndIdle(task: () => void): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: idleWaitLimitMs });
    else window.setTimeout(task, 0);
  };
  // A frame callback runs before the paint; the timeout queued from it runs after.
  window.requestAnimationFrame(() => window.setTimeout(whenIdle, 0));
}
