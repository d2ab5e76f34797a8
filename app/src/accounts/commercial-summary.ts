// What the account's summary card and service rows say, from the service's totals and rows.
import type { AccountOrigin } from './account-calls';
import { commercialZoneName, euroCents } from '../create-order';
import { serviceInstant, serviceNumber, serviceText, type JsonObject, type JsonValue } from '../session';

/** Something is pending or to be reviewed. */
export const summaryAmber = '#FFCA70';
/** Everything settled. */
export const summaryGreen = '#53D6A0';

function count(value: JsonValue | undefined): number {
  return serviceNumber(value) ?? 0;
}

export interface SummaryStatus {
  readonly text: string;
  readonly colour: string;
  readonly delivered: number;
  readonly review: number;
}

/** The status text and colour of the totals, with the counts the card shows (absent counts are 0). */
export function summaryStatus(totals: JsonObject): SummaryStatus {
  const pending = count(totals.pendingCents);
  const paid = count(totals.paidCents);
  const delivered = count(totals.deliveredOrders);
  const review = count(totals.needsReview);
  let text: string;
  if (delivered === 0) text = 'Sin entregas';
  else if (pending !== 0) text = paid > 0 ? 'Pago parcial' : 'Pendiente de pago';
  else if (review > 0) text = 'Por revisar';
  else text = 'Pago recibido';
  const colour = pending !== 0 || review !== 0 ? summaryAmber : summaryGreen;
  return { text, colour, delivered, review };
}

/** The lines of "Ver desglose": base and VAT when they are whole numbers, earlier services when above 0. */
export function summaryBreakdown(totals: JsonObject): readonly (readonly [label: string, amount: string])[] {
  const lines: (readonly [string, string])[] = [];
  if (Number.isInteger(totals.baseCents)) lines.push(['Base', euroCents(totals.baseCents)]);
  if (Number.isInteger(totals.vatCents)) lines.push(['IVA', euroCents(totals.vatCents)]);
  if (count(totals.legacyCents) > 0) lines.push(['Servicios anteriores', euroCents(totals.legacyCents)]);
  return lines;
}

/** The texts of one service row; amounts through `euroCents`, so a wrong amount reads "Sin confirmar". */
export interface ServiceRowTexts {
  readonly reference: string;
  /** "Por conciliar" for a row to review, else the amount. */
  readonly amount: string;
  readonly zone: string;
  /** d/m/yyyy in the device's time, "" when `createdAt` does not parse. */
  readonly date: string;
  /** Spanish template and its values, for a net row. */
  readonly tax: { readonly base: string; readonly vat: string; readonly total: string } | null;
  readonly legacy: boolean;
  /** The last line: Spanish text, and the pending amount after it when there is one. */
  readonly status: { readonly text: string; readonly amount: string | null };
}

export function serviceRowTexts(row: JsonObject, origin: AccountOrigin): ServiceRowTexts {
  const review = row.status === 'NEEDS_REVIEW';
  const created = serviceInstant(row.createdAt);
  const tax =
    !review && row.taxStatus === 'EXCLUSIVE_21'
      ? { base: euroCents(row.baseCents), vat: euroCents(row.vatCents), total: euroCents(row.totalCents) }
      : null;
  return {
    reference: serviceText(row.reference),
    amount: review ? 'Por conciliar' : euroCents(row.amountCents),
    zone: commercialZoneName(row.zone),
    date: created ? `${created.getDate()}/${created.getMonth() + 1}/${created.getFullYear()}` : '',
    tax,
    legacy: !review && origin === 'TARVO' && row.taxStatus === 'LEGACY_UNSPECIFIED',
    status: review
      ? { text: 'No usar la tarifa general antigua como un cobro acordado.', amount: null }
      : row.status === 'PAID'
        ? { text: 'Pagado a Tarvo', amount: null }
        : { text: 'Pendiente: ', amount: euroCents(row.pendingCents) },
  };
}
