// A recognizer for tests: each call waits until the test answers it.

import type { ReceiptRecognizer } from './receipt-recognizer';
import type { TimeoutTimers } from '../../platform/timers';

/**
 * One recognize call held open: answer or fail settles its promise, and onProgress lets a test
 * report progress before that.
 */
interface PendingRecognition {
  readonly bytes: Uint8Array;
  readonly onProgress: (fraction: number) => void;
  answer(value: unknown): void;
  fail(error: unknown): void;
}

export class FakeReceiptRecognizer implements ReceiptRecognizer {
  readonly calls: PendingRecognition[] = [];
  warmed = 0;
  terminated = 0;

  recognize(bytes: Uint8Array, { onProgress }: { onProgress: (fraction: number) => void }): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The promise's own resolve and reject are stored, so it stays pending until a test uses one
      // of them.
      this.calls.push({ bytes, onProgress, answer: resolve, fail: reject });
    });
  }

  warm(): void {
    this.warmed += 1;
  }

  terminate(): Promise<void> {
    this.terminated += 1;
    return Promise.resolve();
  }

  /** The latest call, which must exist. */
  get last(): PendingRecognition {
    const call = this.calls.at(-1);
    if (!call) throw new Error('The recognizer was not called');
    return call;
  }
}

/** Timers that run only when the test fires them. */
export class FakeReceiptTimers implements TimeoutTimers {
  private readonly _pending = new Map<number, { callback: () => void; milliseconds: number }>();
  private _next = 1;

  setTimeout(callback: () => void, milliseconds: number): unknown {
    // Handles count up from 1 and are not reused, so clearing a timer that has already fired
    // cannot remove a later one.
    const handle = this._next;
    this._next += 1;
    this._pending.set(handle, { callback, milliseconds });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  get pending(): number[] {
    return [...this._pending.values()].map((timer) => timer.milliseconds);
  }

  /** Runs every pending timer. */
  fireAll(): void {
    // The timers are copied and the map emptied before any callback runs, so a timer set by a
    // callback waits for the next fireAll instead of running in this one.
    const timers = [...this._pending.values()];
    this._pending.clear();
    for (const timer of timers) timer.callback();
  }
}
