// The days of a report, counted in Spain: today, the quick ranges of the chips, and the day texts the
// report request carries.
import { Temporal } from 'temporal-polyfill';
import { commercialDate } from './commercial-period';

/** Both days included. */
export interface ReportRange {
  readonly start: Temporal.PlainDate;
  readonly end: Temporal.PlainDate;
}

/** The first day a report can start on. */
export const firstReportDay = Temporal.PlainDate.from({ year: 2020, month: 1, day: 1 });

/** The longest range a report takes: end minus start at most 366 days. */
export const longestReportDays = 366;

/** The quick chips, by their kind code. */
export const reportQuickChips = [
  { kind: 0, chip: 'Hoy' },
  { kind: 1, chip: 'Semana' },
  { kind: 2, chip: 'Quincena' },
  { kind: 3, chip: 'Mes' },
  { kind: 4, chip: 'Año' },
] as const;

/** The current instant in Madrid. */
export function reportMadridNow(now: Date = new Date()): Temporal.ZonedDateTime {
  return commercialDate(now);
}

/**
 * A quick range ending today (the Madrid date of `now`): 0 today, 1 since Monday, 2 this fortnight
 * (from the 16th after the 15th, else from the 1st), 3 this month, 4 and any other this year.
 */
export function reportPeriod(kind: number, now: Temporal.ZonedDateTime): ReportRange {
  const end = now.toPlainDate();
  let start: Temporal.PlainDate;
  if (kind === 0) start = end;
  else if (kind === 1) start = end.subtract({ days: end.dayOfWeek - 1 });
  else if (kind === 2) start = end.with({ day: end.day > 15 ? 16 : 1 });
  else if (kind === 3) start = end.with({ day: 1 });
  else start = end.with({ month: 1, day: 1 });
  return { start, end };
}

/** "2026-11-02". */
export function reportDay(date: Temporal.PlainDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** A day text of the form "2026-11-02" that names a real calendar day, else none. */
export function parseReportDay(text: string | null | undefined): Temporal.PlainDate | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** True when the range spans at most a year (366 days from start to end) and does not end before it starts. */
export function reportRangeAccepted(range: ReportRange): boolean {
  const days = range.start.until(range.end, { largestUnit: 'days' }).days;
  return days >= 0 && days <= longestReportDays;
}
