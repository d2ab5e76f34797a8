// When the shell loads: once at start, every 8 seconds while the page is
// visible, at once when it becomes visible again. One load at a time unless a
// load is forced; a load begun before a branch change or a stop no longer counts.
import type { PageLifecycle, Timers } from '../platform/timers';

export const shellPollMilliseconds = 8_000;

/** One load, from its start to its end. */
export interface LoadTurn {
  /** The poll stopped, or a new generation began, since this load started: its answers are dropped. */
  stale(): boolean;
  /** The load ended; the next one may start (unless a new generation began meanwhile). */
  finish(): void;
}

export interface OrdersPollOptions {
  readonly timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  readonly lifecycle: PageLifecycle;
  /** Starts a load (at start, at every tick, back in the foreground). */
  readonly load: () => void;
}

export class OrdersPoll {
  private _running = false;
  private _foreground = true;
  private _timer: unknown = null;
  private _stopLifecycle: (() => void) | null = null;
  private _inFlight = false;
  private _generation = 0;

  constructor(private readonly options: OrdersPollOptions) {}

  get foreground(): boolean {
    return this._foreground;
  }

  get polling(): boolean {
    return this._timer !== null;
  }

  /** Loads at once, then every 8 seconds while the page is in the foreground. */
  start(): void {
    if (this._running) return;
    this._running = true;
    this._foreground = this.options.lifecycle.isForeground();
    this.options.load();
    this._stopLifecycle = this.options.lifecycle.subscribe((foreground) => this._setForeground(foreground));
    if (this._foreground) this._startTimer();
  }

  /** Stops polling; loads begun before are dropped, and a later start loads afresh. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._cancelTimer();
    this._generation += 1;
    this._inFlight = false;
  }

  /** A load starts, or none (`null`) while another runs and this one is not forced. */
  begin(force = false): LoadTurn | null {
    if (this._inFlight && !force) return null;
    const generation = this._generation;
    this._inFlight = true;
    return {
      stale: () => !this._running || this._generation !== generation,
      finish: () => {
        if (this._generation === generation) this._inFlight = false;
      },
    };
  }

  /** Loads begun before no longer count (another branch was chosen). */
  newGeneration(): void {
    this._generation += 1;
  }

  private _startTimer(): void {
    this._cancelTimer();
    this._timer = this.options.timers.setInterval(() => this.options.load(), shellPollMilliseconds);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this.options.timers.clearInterval(this._timer);
    this._timer = null;
  }

  private _setForeground(foreground: boolean): void {
    if (!this._running) return;
    this._foreground = foreground;
    if (foreground) {
      this.options.load();
      this._startTimer();
    } else {
      this._cancelTimer();
    }
  }
}
