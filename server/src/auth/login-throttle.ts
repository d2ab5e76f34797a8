const windowMs = 15 * 60 * 1000;

/** Counts failed sign-ins per e-mail address over a sliding window. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  blocked(email: string): boolean {
    return this.recent(email).length >= this.limit;
  }

  fail(email: string): void {
    const list = this.recent(email);
    list.push(this.now());
    this.failures.set(email.toLowerCase(), list);
  }

  succeed(email: string): void {
    this.failures.delete(email.toLowerCase());
  }

  private recent(email: string): number[] {
    const since = this.now() - windowMs;
    const list = (this.failures.get(email.toLowerCase()) ?? []).filter((at) => at > since);
    if (list.length === 0) this.failures.delete(email.toLowerCase());
    return list;
  }
}
