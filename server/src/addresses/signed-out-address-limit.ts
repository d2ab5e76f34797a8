/**
 * How many address calls one client address may make without a session in a minute: the
 * application form searches the directory before its business has an account. Counted in
 * memory (a restart forgets), since the directory is public data and only its load matters.
 */
export class SignedOutAddressLimit {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one call; answers the seconds to wait when over the limit, else 0. */
  take(clientAddress: string): number {
    const now = this.now();
    if (this.windows.size > 10_000) {
      for (const [key, window] of this.windows) if (now - window.startedAt >= 60_000) this.windows.delete(key);
    }
    const window = this.windows.get(clientAddress);
    if (!window || now - window.startedAt >= 60_000) {
      this.windows.set(clientAddress, { startedAt: now, count: 1 });
      return 0;
    }
    if (window.count >= this.perMinute) return Math.max(1, Math.ceil((window.startedAt + 60_000 - now) / 1000));
    window.count += 1;
    return 0;
  }
}
