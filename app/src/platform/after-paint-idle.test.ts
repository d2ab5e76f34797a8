/*
 * Walks afterPaintAndIdle through its waits by hand: frame callback, zero timeout, idle callback.
 * Frame and idle callbacks are collected in arrays and timers are faked, so each stage advances
 * when the test says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaintAndIdle, idleWaitLimitMs } from './after-paint-idle';

describe('afterPaintAndIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the task only after the frame has painted and an idle moment came, unless cancelled', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    const idle: { run: IdleRequestCallback; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    const ran: string[] = [];
    afterPaintAndIdle(() => ran.push('kept'));
    const cancel = afterPaintAndIdle(() => ran.push('cancelled'));

    // No timer exists until a frame callback queues one, so this changes nothing.
    vi.runAllTimers();
    expect([ran, idle.length]).toEqual([[], 0]);
    for (const frame of frames) frame(0);
    expect(idle.length).toBe(0);
    vi.runAllTimers();
    // Both idle requests are already made here, so the cancelled task is stopped by the flag check
    // in `run`, and two timeouts are still recorded.
    cancel();
    for (const entry of idle) entry.run({ didTimeout: false, timeRemaining: () => 10 });
    expect(ran).toEqual(['kept']);
    expect(idle.map((entry) => entry.timeout)).toEqual([idleWaitLimitMs, idleWaitLimitMs]);
  });
});
