import { Temporal } from 'temporal-polyfill';

// Commercial periods, report ranges and the dates printed in reports are
// Spanish (Europe/Madrid) dates, whatever the service's own time zone.

export const madridZone = 'Europe/Madrid';

/** An interval of instants: `from` included, `to` excluded (epoch milliseconds). */
export interface InstantRange {
  fromMs: number;
  toMs: number;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar date of a "2026-11-02" text, or null when it is not a real date in that form. */
export function parseReportDay(text: string): Temporal.PlainDate | null {
  if (!dayPattern.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** The first instant of the Madrid calendar day. */
export function madridDayStart(date: Temporal.PlainDate): number {
  return date.toZonedDateTime({ timeZone: madridZone }).epochMilliseconds;
}

/** The instants of the Madrid days `from` to `to`, both included. */
export function madridDaysRange(from: Temporal.PlainDate, to: Temporal.PlainDate): InstantRange {
  return { fromMs: madridDayStart(from), toMs: madridDayStart(to.add({ days: 1 })) };
}

/** Whole days from `from` to `to` (2025-01-01 to 2026-01-02 is 366). */
export function daysBetween(from: Temporal.PlainDate, to: Temporal.PlainDate): number {
  return from.until(to, { largestUnit: 'days' }).days;
}

/** An ISO-8601 instant ("2026-11-01T23:00:00.000Z", or with an offset) in epoch milliseconds, or null. */
export function parseInstant(text: string): number | null {
  try {
    return Temporal.Instant.from(text).epochMilliseconds;
  } catch {
    return null;
  }
}

/** Madrid wall-clock fields of an instant. */
export function madridFields(ms: number): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(madridZone);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/11/2026": the Madrid date of the instant. */
export function madridDateLabel(ms: number): string {
  const t = madridFields(ms);
  return `${two(t.day)}/${two(t.month)}/${t.year}`;
}

/** "05/11/2026 21:07": the Madrid date and time of the instant. */
export function madridDateTimeLabel(ms: number): string {
  const t = madridFields(ms);
  return `${madridDateLabel(ms)} ${two(t.hour)}:${two(t.minute)}`;
}

/** "2026-11-05": the Madrid calendar day of the instant, as reports name their days. */
export function madridDay(ms: number): string {
  return madridFields(ms).toPlainDate().toString();
}

/**
 * A date for a spreadsheet cell: spreadsheets keep wall-clock times without a
 * zone, so the Madrid wall-clock time is written as if it were UTC.
 */
export function madridWallClockDate(ms: number): Date {
  const t = madridFields(ms);
  return new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second));
}
