// Time and a page that move only when a test says so.
import { ListenerSet } from './listener-set';
import type { Clock, PageLifecycle, Timers } from './timers';

interface Timer {
  id: number;
  /**
   * Due time on the fake clock, in epoch milliseconds; an interval's moves on after each run.
   */
  at: number;
  every: number | null;
  callback: () => void;
}

export class FakeTime implements Timers {
  private _now: number;
  private _timers: Timer[] = [];
  private _nextId = 1;

  constructor(start = Date.UTC(2026, 11, 20, 10, 0, 0)) {
    this._now = start;
  }

  readonly now: Clock = () => new Date(this._now);

  setInterval(callback: () => void, milliseconds: number): unknown {
    const timer = { id: this._nextId++, at: this._now + milliseconds, every: milliseconds, callback };
    this._timers.push(timer);
    return timer.id;
  }

  /**
   * One list and one id sequence serve both kinds of timer; an unknown handle removes nothing.
   */
  clearInterval(handle: unknown): void {
    this._timers = this._timers.filter((timer) => timer.id !== handle);
  }

  clearTimeout(handle: unknown): void {
    this._timers = this._timers.filter((timer) => timer.id !== handle);
  }

  setTimeout(callback: () => void, milliseconds: number): unknown {
    const timer = { id: this._nextId++, at: this._now + milliseconds, every: null, callback };
    this._timers.push(timer);
    return timer.id;
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Moves the clock on, running every timer that falls due and the promise work it starts. */
  async advance(milliseconds: number): Promise<void> {
    const end = this._now + milliseconds;
    // Promise work already under way may still set timers, counted from the time before the move.
    await settle();
    for (;;) {
      // Chosen afresh each round, since a callback may add or clear timers. With an interval of
      // 100, `advance(250)` runs it at 100 and 200 and leaves it due at 300.
      const due = this._timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this._now = due.at;
      // Done before the callback runs, so a callback that clears its own interval really ends it.
      if (due.every === null) this._timers = this._timers.filter((timer) => timer !== due);
      else due.at += due.every;
      due.callback();
      await settle();
    }
    this._now = end;
    await settle();
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; work that needs over 20 turns is still
  // pending afterwards.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export class FakePage implements PageLifecycle {
  private _visible = true;
  private readonly _listeners = new ListenerSet<[foreground: boolean]>();

  isForeground(): boolean {
    return this._visible;
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    return this._listeners.add(listener);
  }

  /**
   * Tells the listeners on every assignment, even when the value stays the same.
   */
  set visible(visible: boolean) {
    this._visible = visible;
    this._listeners.notify(visible);
  }
}
