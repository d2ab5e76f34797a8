/** The longest a task waits for an idle moment once the page has painted. */
export const idleWaitLimitMs = 2000;

/**
 * Runs `task` once the browser has painted the current frame and then found an idle moment (or after
 * `idleWaitLimitMs` at the latest): work that is not the first thing the user needs, such as a sheet that
 * opens by itself or a map below a card's text, waits for what was just drawn to show instead of
 * lengthening its draw. Returns a cancel function.
 */
export function afterPaintAndIdle(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: idleWaitLimitMs });
    else window.setTimeout(run, 0);
  };
  // A frame callback runs before the paint; the timeout queued from it runs after.
  window.requestAnimationFrame(() => window.setTimeout(whenIdle, 0));
  return () => {
    cancelled = true;
  };
}
