// The app's alert sounds, synthesized with Web Audio: the marketplace order chime (once, or looping while
// orders wait) and the shorter support-message tone. Browsers play sound only after a user gesture: the
// first tap or key press anywhere unlocks it, and a loop asked for before that starts then.
import { browserTimers } from './browser-timers';
import { ObservableValue, type ExternalStore } from './observable-value';
import type { Timers } from './timers';

export type ChimeKind = 'order' | 'support';

export interface AlertChime {
  /** Whether sound may play (a gesture has unlocked it). */
  readonly unlocked: ExternalStore<boolean>;
  /** Listens for the first tap or key press, which unlocks sound; once. */
  unlockOnFirstGesture(): void;
  playOnce(kind: ChimeKind): void;
  /** Plays the order chime every few seconds until `stop`. */
  startLoop(): void;
  stop(): void;
  readonly looping: boolean;
}

/** Notes of each sound: frequency in Hz, start and length in seconds. */
const notes: Readonly<Record<ChimeKind, readonly (readonly [number, number, number])[]>> = {
  order: [
    [659.25, 0, 0.16],
    [830.61, 0.17, 0.16],
    [987.77, 0.34, 0.32],
  ],
  support: [
    [880, 0, 0.12],
    [659.25, 0.14, 0.22],
  ],
};

export const chimeLoopMs = 2_500;

type ContextFactory = () => AudioContext | null;

const browserContext: ContextFactory = () => {
  const Context = typeof window === 'undefined' ? undefined : window.AudioContext;
  return Context === undefined ? null : new Context();
};

export class WebAudioChime implements AlertChime {
  readonly unlocked = new ObservableValue(false);
  private _context: AudioContext | null = null;
  private _listening = false;
  private _loop: unknown = null;
  private _loopWanted = false;

  constructor(
    private readonly createContext: ContextFactory = browserContext,
    private readonly timers: Timers = browserTimers,
    private readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null = typeof window ===
    'undefined'
      ? null
      : window,
  ) {}

  get looping(): boolean {
    return this._loopWanted;
  }

  unlockOnFirstGesture(): void {
    const target = this.target;
    if (this._listening || target === null) return;
    this._listening = true;
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    const unlock = () => {
      for (const name of events) target.removeEventListener(name, unlock, true);
      this.unlock();
    };
    for (const name of events) target.addEventListener(name, unlock, true);
  }

  /** Unlocks sound now (inside a gesture). */
  unlock(): void {
    const context = this._audio();
    if (context === null) return;
    void context.resume().then(
      () => {
        this.unlocked.value = true;
        if (this._loopWanted && this._loop === null) this._beginLoop();
      },
      () => undefined,
    );
  }

  playOnce(kind: ChimeKind): void {
    const context = this._audio();
    if (context === null) return;
    if (context.state === 'running') this._play(context, kind);
    else void context.resume().then(() => this._play(context, kind), () => undefined);
  }

  startLoop(): void {
    this._loopWanted = true;
    if (this._loop === null && this.unlocked.value) this._beginLoop();
  }

  stop(): void {
    this._loopWanted = false;
    if (this._loop !== null) this.timers.clearInterval(this._loop);
    this._loop = null;
  }

  private _beginLoop(): void {
    const context = this._audio();
    if (context === null) return;
    this._play(context, 'order');
    this._loop = this.timers.setInterval(() => {
      if (this._context !== null) this._play(this._context, 'order');
    }, chimeLoopMs);
  }

  private _audio(): AudioContext | null {
    if (this._context === null) {
      try {
        this._context = this.createContext();
      } catch {
        this._context = null;
      }
    }
    return this._context;
  }

  private _play(context: AudioContext, kind: ChimeKind): void {
    try {
      const start = context.currentTime + 0.02;
      for (const [frequency, offset, length] of notes[kind]) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'triangle';
        oscillator.frequency.value = frequency;
        gain.gain.setValueAtTime(0.0001, start + offset);
        gain.gain.exponentialRampToValueAtTime(0.35, start + offset + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + length);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start + offset);
        oscillator.stop(start + offset + length + 0.02);
      }
    } catch {
      // A sound that cannot play is not an error: the notification and the banner still tell.
    }
  }
}
