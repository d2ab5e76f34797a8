/*
 * Words a fix's age by testing its whole seconds against rising limits, then translates the
 * phrase.
 */
import { businessFormat, businessTr } from '../../l10n/business-localization';
import { gpsAgeSeconds } from './gps-age-seconds';

/** How old a GPS fix is, in words of the current language. */
export function fleetGpsAge(receivedAt: unknown, now: Date = new Date()): string {
  const age = gpsAgeSeconds(receivedAt, now);
  if (age === null) return businessTr('GPS sin fecha de recepción');
  // Ages from -60 to 59 share the next phrase, so a clock slightly ahead is tolerated.
  if (age <= -61) return businessTr('Fecha GPS no válida');
  if (age < 60) return businessTr('GPS hace menos de 1 min');
  if (age < 120) return businessTr('GPS hace 1 min');
  if (age < 3600) return businessFormat('GPS antiguo · hace {n} min', { n: Math.floor(age / 60) });
  // Must precede the hours fallback: 90000 s gives 1 day, not 25 h.
  if (age > 86399) return businessFormat('GPS antiguo · hace {n} días', { n: Math.floor(age / 86400) });
  return businessFormat('GPS antiguo · hace {n} h', { n: Math.floor(age / 3600) });
}
