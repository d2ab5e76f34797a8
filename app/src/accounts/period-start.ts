// The start of the statistics and billing periods ("Hoy", "Semana", "Mes", "Año") on the device.
import type { Temporal } from 'temporal-polyfill';
import { reportPeriod, type ReportRange } from './report-period';

export const overviewPeriods = ['Hoy', 'Semana', 'Mes', 'Año'] as const;

/** The report range of a period index (today → kind 0, week → 1, month → 3, year → 4), ending today in Madrid. */
export function overviewReportRange(index: number, madridNow: Temporal.ZonedDateTime): ReportRange {
  const kind = index === 0 ? 0 : index === 1 ? 1 : index === 2 ? 3 : 4;
  return reportPeriod(kind, madridNow);
}

/** Local midnight on the device of the period's first calendar day, counted back from `today`. */
export function overviewPeriodStart(index: number, today: { year: number; month: number; day: number }, weekday: number): Date {
  const { year, month, day } = today;
  if (index === 0) return new Date(year, month - 1, day);
  if (index === 1) return new Date(year, month - 1, day - (weekday - 1));
  if (index === 2) return new Date(year, month - 1, 1);
  return new Date(year, 0, 1);
}
