// Ids of the products, option groups and options made in this client: a prefix and the time in
// microseconds since the epoch.

let lastMicros = 0;

/** The current time in microseconds since the epoch. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * "p-", "g-" or "o-" followed by the current time in microseconds. Ids made in the same microsecond
 * (two options added by one tap) still differ: each is at least one microsecond after the last.
 */
export function catalogId(prefix: 'p-' | 'g-' | 'o-', clock: () => number = nowMicros): string {
  lastMicros = Math.max(clock(), lastMicros + 1);
  return `${prefix}${lastMicros}`;
}
