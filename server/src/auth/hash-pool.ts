import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

// Each thread derives one key at a time, synchronously: the work never enters
// the thread pool that file reads and other I/O of the service use.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/** Thrown when more derivations wait than the queue allows. */
export class HashQueueFull extends Error {}

/** Something that derives scrypt keys. */
export interface KeyDeriver {
  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer>;
}

/**
 * A fixed set of threads deriving scrypt keys, with a bounded queue in front:
 * a burst of sign-ins waits here (or is refused at once) instead of filling
 * the process-wide thread pool. Waiting work is taken in turns by owner (the
 * client address), so one busy client cannot make everyone else wait behind
 * it, and each owner may only have a few derivations waiting.
 */
export class HashPool implements KeyDeriver {
  private readonly slots: Slot[] = [];
  /** Waiting jobs by owner; the Map's order is the turn order. */
  private readonly waiting = new Map<string, Job[]>();
  private queued = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly threads: number,
    private readonly queueLimit: number,
    private readonly perOwnerLimit = 8,
  ) {}

  /** Whether a new derivation for this owner would be refused now. */
  full(owner = ''): boolean {
    const idle = this.slots.length < this.threads || this.slots.some((slot) => slot.job === null);
    if (idle) return false;
    return this.queued >= this.queueLimit || (this.waiting.get(owner)?.length ?? 0) >= this.perOwnerLimit;
  }

  /** A deriver whose work waits in the owner's turn. */
  forOwner(owner: string): KeyDeriver {
    return { derive: (password, salt, keyLength, options) => this.deriveFor(owner, password, salt, keyLength, options) };
  }

  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return this.deriveFor('', password, salt, keyLength, options);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const jobs of this.waiting.values()) {
      for (const job of jobs) job.reject(new Error('The hashing threads have stopped.'));
    }
    this.waiting.clear();
    this.queued = 0;
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private deriveFor(
    owner: string,
    password: string,
    salt: Buffer,
    keyLength: number,
    options: ScryptOptions,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hashing threads have stopped.'));
    if (this.full(owner)) return Promise.reject(new HashQueueFull('Too many passwords waiting to be checked.'));
    return new Promise<Buffer>((resolve, reject) => {
      const jobs = this.waiting.get(owner);
      const job = { id: this.nextId++, password, salt, keyLength, options, resolve, reject };
      if (jobs) jobs.push(job);
      else this.waiting.set(owner, [job]);
      this.queued += 1;
      this.pump();
    });
  }

  /** The first job of the owner whose turn it is; that owner then goes to the back of the line. */
  private take(): Job | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    const [owner, jobs] = first.value;
    const job = jobs.shift();
    this.waiting.delete(owner);
    if (jobs.length > 0) this.waiting.set(owner, jobs);
    if (job) this.queued -= 1;
    return job;
  }

  private pump(): void {
    while (this.queued > 0) {
      const slot = this.slots.find((candidate) => candidate.job === null) ?? this.spawn();
      if (!slot) return;
      const job = this.take();
      if (!job) return;
      slot.job = job;
      slot.worker.postMessage({
        id: job.id,
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        options: job.options,
      });
    }
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.threads) return null;
    const worker = new Worker(workerSource, { eval: true, execArgv: [] });
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      if (job && job.id === message.id) {
        if (message.key) job.resolve(Buffer.from(message.key));
        else job.reject(new Error(message.error ?? 'Password hashing failed.'));
      }
      this.pump();
    });
    worker.on('error', (error) => this.retire(slot, error));
    worker.on('exit', () => this.retire(slot, new Error('A hashing thread stopped.')));
    this.slots.push(slot);
    return slot;
  }

  /** A thread that died takes only its own job with it; the next derivation starts a new one. */
  private retire(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    const job = slot.job;
    slot.job = null;
    job?.reject(error);
    if (!this.closed) this.pump();
  }
}
