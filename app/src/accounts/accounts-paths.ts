// Where the accounts screens live below the business hub ("/negocio"), and the address of the report
// page with what its opener hands it, so a reload shows the same page.
import type { Temporal } from 'temporal-polyfill';
import { isAccountOrigin, type AccountOrigin } from './account-calls';
import { parseReportDay, reportDay, type ReportRange } from './report-period';
import type { JsonValue } from '../session';

export const accountsHubPath = '/negocio';

/** Relative to the hub. */
export const accountsPaths = {
  reports: 'informes',
  account: 'cuenta',
  billing: 'facturacion',
  paymentMethods: 'metodos-de-pago',
} as const;

/** What an opener hands the report page. */
export interface ReportsOpening {
  readonly range?: ReportRange | null;
  readonly origin?: AccountOrigin;
  readonly businessId?: string;
  /** "delivered": the billing's orders by delivery day. */
  readonly dateBasis?: 'delivered';
}

/** "/negocio/informes?desde=2026-11-02&hasta=2026-11-08&origen=TARVO…". */
export function reportsLocation(opening: ReportsOpening = {}): string {
  const query = new URLSearchParams();
  if (opening.range) {
    query.set('desde', reportDay(opening.range.start));
    query.set('hasta', reportDay(opening.range.end));
  }
  if (opening.origin) query.set('origen', opening.origin);
  if (opening.businessId) query.set('negocio', opening.businessId);
  if (opening.dateBasis) query.set('base', opening.dateBasis);
  const text = query.toString();
  return `${accountsHubPath}/${accountsPaths.reports}${text ? `?${text}` : ''}`;
}

/** The opening read back from the address; anything unreadable is left out. */
export function readReportsOpening(search: URLSearchParams): { range: ReportRange | null; extra: Record<string, JsonValue> } {
  const start: Temporal.PlainDate | null = parseReportDay(search.get('desde'));
  const end: Temporal.PlainDate | null = parseReportDay(search.get('hasta'));
  const extra: Record<string, JsonValue> = {};
  const origin = search.get('origen');
  if (isAccountOrigin(origin)) extra.origin = origin;
  const businessId = search.get('negocio');
  if (businessId) extra.businessId = businessId;
  if (search.get('base') === 'delivered') extra.dateBasis = 'delivered';
  return { range: start && end ? { start, end } : null, extra };
}
