import { randomUUID } from 'node:crypto';
import os from 'node:os';
import type { SqlDatabase } from './sql-database.js';

export interface LeaseTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ProcessLeaseOptions {
  /** The work the lease stands for ("simulation", "push-sender", ...). */
  name: string;
  /** Who holds it; unique per process unless told (host, process id and a random part). */
  holder?: string;
  /** How long a taken or renewed lease lasts (15 s unless told); it is renewed every third of that. */
  ttlMs?: number;
  now?: () => number;
  timers?: LeaseTimers;
  /** This process now holds the lease: start the work. */
  onGained?: () => void;
  /** This process no longer holds it (taken over, expired while the database was away, released): stop the work. */
  onLost?: () => void;
  /** A renewal or take-over the database refused; the lease keeps trying. */
  onError?: (error: unknown) => void;
}

const defaultTimers: LeaseTimers = {
  setInterval(run, ms) {
    const handle = setInterval(run, ms);
    handle.unref();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/**
 * A lease in `service_leases` that at most one process holds at a time, so
 * work that must run once (the simulation, the push sender, the support
 * responder) runs in one process however many serve the same database. The
 * holder renews it on a timer; when the holder stops renewing, another
 * process takes it over once it has expired.
 */
export class ProcessLease {
  readonly name: string;
  readonly holder: string;
  readonly ttlMs: number;
  private readonly now: () => number;
  private readonly timers: LeaseTimers;
  private timer: unknown;
  private holding = false;
  /** Until when this process may count on the lease it last took or renewed. */
  private heldUntil = 0;
  private busy: Promise<boolean> | undefined;

  constructor(
    private readonly db: SqlDatabase,
    private readonly options: ProcessLeaseOptions,
  ) {
    this.name = options.name;
    this.holder = options.holder ?? `${os.hostname()}:${process.pid}:${randomUUID()}`;
    this.ttlMs = options.ttlMs ?? 15_000;
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? defaultTimers;
  }

  /** Whether this process holds the lease (as far as it last learned). */
  get held(): boolean {
    return this.holding;
  }

  /**
   * Takes the lease when nobody holds it, its holder let it expire, or this
   * process holds it already (then it is renewed). One statement, so two
   * processes trying at once cannot both get it.
   */
  async tryTake(): Promise<boolean> {
    const at = this.now();
    const { changes } = await this.db.run(
      `INSERT INTO service_leases (name, holder, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
       WHERE service_leases.holder = excluded.holder OR service_leases.expires_at <= ?`,
      [this.name, this.holder, at + this.ttlMs, at],
    );
    this.settle(changes === 1, at);
    return this.holding;
  }

  /** Extends the lease this process holds; false (and `onLost`) when another has taken it. */
  renew(): Promise<boolean> {
    return this.tryTake();
  }

  /** Tries to take the lease now and keeps renewing (or, while another holds it, trying) every third of its time. */
  async start(): Promise<boolean> {
    if (this.timer === undefined) {
      this.timer = this.timers.setInterval(() => void this.tick(), Math.max(1, Math.floor(this.ttlMs / 3)));
    }
    return this.tick();
  }

  /** Stops renewing and gives the lease up, so another process may take it at once. */
  async release(): Promise<void> {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
    await this.busy?.catch(() => undefined);
    const wasHeld = this.holding;
    this.holding = false;
    try {
      await this.db.run('DELETE FROM service_leases WHERE name = ? AND holder = ?', [this.name, this.holder]);
    } finally {
      if (wasHeld) this.options.onLost?.();
    }
  }

  /** One renewal or take-over at a time; a failure keeps the lease only until it would have expired. */
  private tick(): Promise<boolean> {
    this.busy ??= this.tryTake()
      .catch((error: unknown) => {
        this.options.onError?.(error);
        if (this.holding && this.now() >= this.heldUntil) this.settle(false, this.now());
        return this.holding;
      })
      .finally(() => {
        this.busy = undefined;
      });
    return this.busy;
  }

  private settle(holds: boolean, at: number): void {
    const was = this.holding;
    this.holding = holds;
    if (holds) this.heldUntil = at + this.ttlMs;
    if (holds && !was) this.options.onGained?.();
    if (!holds && was) this.options.onLost?.();
  }
}
