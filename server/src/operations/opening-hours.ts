import { Temporal } from 'temporal-polyfill';

/** When a business (or one of its branches) takes new orders. */
export interface OperatingSettings {
  /** "HH:mm" in peninsular Spanish time; null: no limit. */
  openingTime: string | null;
  closingTime: string | null;
  /** False: new orders are paused, whatever the hours. */
  acceptingOrders: boolean;
}

export const alwaysOpen: OperatingSettings = { openingTime: null, closingTime: null, acceptingOrders: true };

/** A clock time of the day, "00:00" to "23:59". */
export const clockTimePattern = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

const minutesPerDay = 24 * 60;

function minuteOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** The minute of the day (0–1439) that the clocks of peninsular Spain show at the instant. */
export function madridMinuteOfDay(instantMs: number): number {
  const local = Temporal.Instant.fromEpochMilliseconds(instantMs).toZonedDateTimeISO('Europe/Madrid');
  return local.hour * 60 + local.minute;
}

/**
 * Whether the hours include the instant, read on the Madrid clock. Without hours the place is
 * always open. Opening is included, closing is not. A closing time earlier than the opening
 * time falls on the next day (22:00–02:00 is open at 01:00 and closed at 03:00). Equal times
 * mean open round the clock (a closed day is a pause of acceptance, not hours). With only one of
 * the two times, the other is the day's start or end.
 */
export function withinOpeningHours(settings: Pick<OperatingSettings, 'openingTime' | 'closingTime'>, instantMs: number): boolean {
  const { openingTime, closingTime } = settings;
  if (openingTime === null && closingTime === null) return true;
  const opens = openingTime === null ? 0 : minuteOf(openingTime);
  const closes = closingTime === null ? minutesPerDay : minuteOf(closingTime);
  if (opens === closes) return true;
  const now = madridMinuteOfDay(instantMs);
  return opens < closes ? now >= opens && now < closes : now >= opens || now < closes;
}

/** Why the place takes no new order at the instant, as a sentence for the person ordering; null when it does. */
export function orderAcceptanceRefusal(settings: OperatingSettings, instantMs: number): string | null {
  if (!settings.acceptingOrders) {
    return 'El local no acepta pedidos ahora: la recepción de pedidos nuevos está pausada. Actívala en Horarios y disponibilidad.';
  }
  if (withinOpeningHours(settings, instantMs)) return null;
  return `El local no acepta pedidos ahora: su horario es de ${settings.openingTime ?? '00:00'} a ${settings.closingTime ?? '24:00'} (hora peninsular).`;
}
