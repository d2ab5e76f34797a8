import { serviceInstant } from '../../session';

/** Whole seconds from the instant to `now` (truncated toward zero), or null when the instant is unreadable. */
export function gpsAgeSeconds(receivedAt: unknown, now: Date): number | null {
  const received = serviceInstant(receivedAt);
  if (received === null) return null;
  return Math.trunc((now.getTime() - received.getTime()) / 1000);
}
