import { serviceText, type JsonObject } from '../../session';
import { gpsAgeSeconds } from './gps-age-seconds';

/** Newest age (seconds) of a fix still shown as live, and how far in the future a device clock may be. */
const freshForSeconds = 90;
const futureToleranceSeconds = 60;

/**
 * True when the courier's last fix is recent enough to show it as moving live: a readable time, a courier
 * that is not OFFLINE, and an age from −60 s (a device clock slightly ahead) to 90 s.
 */
export function fleetGpsFresh(courier: JsonObject, now: Date = new Date()): boolean {
  const age = gpsAgeSeconds(courier.lastLocationReceivedAt, now);
  if (age === null) return false;
  if (serviceText(courier.availability) === 'OFFLINE') return false;
  return age >= -futureToleranceSeconds && age <= freshForSeconds;
}
