/** How often a simulated courier's phone sends its position, and when it goes quiet. */
export interface GpsHabit {
  /** Shortest time between two reports, in milliseconds (a report goes out at the first tick after it). */
  everyMs: number;
  /** True while the phone sends nothing (no coverage, app in the background). */
  silentAt(at: number): boolean;
}

const never = () => false;

/** Reports at every tick and never goes quiet. */
export const steadyGps: GpsHabit = { everyMs: 0, silentAt: never };

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A window of `lengthMs` without reports in every `periodMs`, placed by the courier's id. */
function gaps(seed: number, periodMs: number, lengthMs: number): (at: number) => boolean {
  const offset = seed % periodMs;
  return (at) => (((at + offset) % periodMs) + periodMs) % periodMs < lengthMs;
}

/**
 * The habit of a courier, fixed by its id: most phones report at every tick;
 * about one in six reports only every 20 to 45 seconds (still fresh); about
 * one in six goes quiet for two to four minutes in every twelve, long enough
 * for its position to count as stale.
 */
export function gpsHabitOf(courierId: string): GpsHabit {
  const h = hash(`phone:${courierId}`);
  const kind = h % 6;
  if (kind === 0) return { everyMs: 20_000 + ((h >>> 3) % 26) * 1_000, silentAt: never };
  if (kind === 1) return { everyMs: 0, silentAt: gaps(h, 12 * 60_000, 120_000 + ((h >>> 5) % 121) * 1_000) };
  return steadyGps;
}
