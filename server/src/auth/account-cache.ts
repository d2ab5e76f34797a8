interface Entry<Row> {
  row: Row | undefined;
  until: number;
}

/**
 * Account rows read by id, each kept for a moment (one second by default), so
 * that a client polling with its token does not cost a database read per call.
 * A change to an account (deactivation included) shows within that moment.
 */
export class AccountCache<Row> {
  private readonly entries = new Map<string, Entry<Row>>();

  constructor(
    private readonly byId: (id: string) => Promise<Row | null>,
    private readonly now: () => number = () => Date.now(),
    private readonly keepMs = 1_000,
    private readonly limit = 10_000,
  ) {}

  async get(id: string): Promise<Row | undefined> {
    const now = this.now();
    const cached = this.entries.get(id);
    if (cached && cached.until > now) return cached.row;
    const row = (await this.byId(id)) ?? undefined;
    if (!cached && this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(id, { row, until: now + this.keepMs });
    return row;
  }

  /** Drops what is kept of the account, so that the next read sees a change made just now. */
  forget(id: string): void {
    this.entries.delete(id);
  }
}
