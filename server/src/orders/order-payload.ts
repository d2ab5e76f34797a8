import { createHash } from 'node:crypto';
import { badRequest } from '../http/errors.js';
import { jsonBodyObject } from '../http/json-body-object.js';
import { outsideServiceArea, outsideServiceAreaRule } from '../routing/service-area.js';

/** A new order as the client sends it, checked and normalised. Amounts in cents. */
export interface OrderPayload {
  requestId: string;
  businessId: string;
  branchId: string;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryCity: string;
  deliveryPostalCode: string;
  deliveryLatitude: number;
  deliveryLongitude: number;
  contents: string;
  notes: string;
  subtotalCents: number;
  cashOnDelivery: boolean;
  /** The pickup instant in UTC, ISO-8601 with milliseconds; null for an immediate order. */
  scheduledPickupAt: string | null;
  commercialZone: string | null;
  photoOrder: boolean;
  /** What a photographed receipt said about payment and address, kept with the order. */
  receipt: { payment: string | null; amountMissing: boolean | null; confirmedAddress: string | null } | null;
  /** Read from the notes' "Preparación estimada: N min" segment. */
  preparationMinutes: number | null;
}

/** Request ids are version-4 UUIDs in lower case, as the client draws or derives them. */
const requestIdPattern = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;
const instantPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;
const preparationSegment = /(?:^| · )Preparación estimada: (\d+) min(?= · |$)/g;
export const commercialZones = ['CAMBRILS', 'LA_LLOSA', 'VILAFORTUNY', 'VINYOLS_PUEBLO'] as const;
const receiptPayments = new Set(['paid', 'cash', 'unknown', 'conflict']);
const maxSubtotal = 1_000_000;
const maxPreparationMinutes = 240;

/** Text fields with their length limits; the client's order checks use the same. */
const textLimits = [
  ['customerName', 100, 'el nombre del cliente'],
  ['customerPhone', 30, 'el teléfono'],
  ['deliveryAddress', 200, 'la dirección'],
  ['deliveryCity', 100, 'la dirección'],
  ['deliveryPostalCode', 20, 'la dirección'],
] as const;

const invalid = (field: string, rule: string) => badRequest(`El campo "${field}" ${rule}.`);

function idText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw invalid(field, 'es obligatorio');
  return value.trim();
}

/** A missing value counts as "", a number as its text; other kinds are refused. */
function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw invalid(field, 'debe ser un texto');
}

function flag(body: Record<string, unknown>, field: string): boolean | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw invalid(field, 'debe ser true o false');
  return value;
}

type Eight = [number, number, number, number, number, number, number, number];

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO-8601 date-time with a zone designator, as an instant in milliseconds; null when it is not one. */
export function parseInstant(value: string): number | null {
  const match = instantPattern.exec(value);
  if (!match) return null;
  const parts = match.slice(1).map((part) => Number(part ?? 0)) as Eight;
  const [year, month, day, hour, minute, second, offsetHour, offsetMinute] = parts;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHour > 23 || offsetMinute > 59) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function scheduled(body: Record<string, unknown>): string | null {
  const value = body.scheduledPickupAt;
  if (value === undefined || value === null) return null;
  const ms = typeof value === 'string' ? parseInstant(value.trim()) : null;
  if (ms === null) {
    throw invalid(
      'scheduledPickupAt',
      'debe ser una fecha y hora ISO-8601 con zona horaria (por ejemplo 2026-05-01T12:30:00.000Z)',
    );
  }
  return new Date(ms).toISOString();
}

function preparation(notes: string): number | null {
  const digits = [...notes.matchAll(preparationSegment)].at(-1)?.[1];
  if (digits === undefined) return null;
  const minutes = Number(digits);
  if (minutes > maxPreparationMinutes) {
    throw invalid('notes', `indica una preparación de más de ${maxPreparationMinutes} min`);
  }
  return minutes;
}

function receipt(body: Record<string, unknown>, photoOrder: boolean): OrderPayload['receipt'] {
  const payment = body.receiptPayment;
  if (payment !== undefined && payment !== null && (typeof payment !== 'string' || !receiptPayments.has(payment))) {
    throw invalid('receiptPayment', 'debe ser "paid", "cash", "unknown" o "conflict"');
  }
  const amountMissing = flag(body, 'receiptAmountMissing');
  const address = text(body, 'confirmedReceiptAddress');
  if (address.length > 500) throw invalid('confirmedReceiptAddress', 'admite como máximo 500 caracteres');
  const found = {
    payment: typeof payment === 'string' ? payment : null,
    amountMissing,
    confirmedAddress: address.trim() || null,
  };
  return photoOrder || found.payment !== null || found.amountMissing !== null || found.confirmedAddress !== null
    ? found
    : null;
}

/**
 * Reads the body of a new order with the rules the client checks before it
 * sends one (so a payload the client accepted is accepted here), each failure
 * naming its field. Keys the service does not know are ignored. Whether a
 * scheduled pickup still lies ahead is checked when the order is created, not
 * here: a resend of a stored order is answered whatever the time.
 */
export function readOrderPayload(body: unknown): OrderPayload {
  const b = jsonBodyObject(body);
  const requestId = b.requestId;
  if (typeof requestId !== 'string' || !requestIdPattern.test(requestId)) {
    throw invalid('requestId', 'debe ser un identificador UUID de versión 4 en minúsculas');
  }
  const businessId = idText(b, 'businessId');
  const branchId = idText(b, 'branchId');
  const photoOrder = flag(b, 'photoOrder') === true;
  const scheduledPickupAt = scheduled(b);

  const texts = {} as Record<(typeof textLimits)[number][0], string>;
  for (const [field, max, noun] of textLimits) {
    const value = text(b, field).trim();
    if (!value || value.length > max || (field === 'customerName' && value.length < 2)) {
      throw invalid(field, `no es válido: revisa ${noun} (${field === 'customerName' ? 2 : 1} a ${max} caracteres)`);
    }
    texts[field] = value;
  }
  const contents = text(b, 'contents');
  if (contents.length > 1000) throw invalid('contents', 'admite como máximo 1000 caracteres');
  const notes = text(b, 'notes');
  if (notes.length > 500) throw invalid('notes', 'admite como máximo 500 caracteres');

  const subtotal = b.subtotal;
  const cents = typeof subtotal === 'number' ? Math.round(subtotal * 100) : NaN;
  if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0 || subtotal > maxSubtotal) {
    throw invalid('subtotal', `debe ser un importe en euros entre 0 y ${maxSubtotal}`);
  }
  if (Math.abs(subtotal * 100 - cents) > 1e-6) throw invalid('subtotal', 'admite como máximo dos decimales');
  const cashOnDelivery = flag(b, 'cashOnDelivery') === true;
  if (cashOnDelivery && cents <= 0) throw invalid('subtotal', 'debe ser mayor que cero con cobro en efectivo');

  const latitude = b.deliveryLatitude;
  const longitude = b.deliveryLongitude;
  for (const [field, value, limit] of [
    ['deliveryLatitude', latitude, 90],
    ['deliveryLongitude', longitude, 180],
  ] as const) {
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
      throw invalid(field, `debe ser un número entre -${limit} y ${limit}: selecciona un punto real de entrega`);
    }
  }
  if (latitude === 0 && longitude === 0) {
    throw invalid('deliveryLatitude', 'no puede ser 0 junto con una longitud 0: selecciona un punto real de entrega');
  }
  const off = outsideServiceArea(latitude as number, longitude as number);
  if (off) throw invalid(off === 'latitude' ? 'deliveryLatitude' : 'deliveryLongitude', outsideServiceAreaRule);

  const zone = b.commercialZone;
  if (zone !== undefined && zone !== null && !(commercialZones as readonly unknown[]).includes(zone)) {
    throw invalid('commercialZone', `debe ser una de las zonas ${commercialZones.join(', ')}`);
  }

  return {
    requestId,
    businessId,
    branchId,
    ...texts,
    deliveryLatitude: latitude as number,
    deliveryLongitude: longitude as number,
    contents: contents.trim(),
    notes,
    subtotalCents: cents,
    cashOnDelivery,
    scheduledPickupAt,
    commercialZone: typeof zone === 'string' ? zone : null,
    photoOrder,
    receipt: receipt(b, photoOrder),
    preparationMinutes: preparation(notes),
  };
}

/**
 * A digest of everything the payload asks for, in a fixed key order, so two
 * sends of one request id can be compared for being the same order.
 */
export function orderPayloadFingerprint(payload: OrderPayload): string {
  const canonical = JSON.stringify([
    payload.businessId,
    payload.branchId,
    payload.customerName,
    payload.customerPhone,
    payload.deliveryAddress,
    payload.deliveryCity,
    payload.deliveryPostalCode,
    payload.deliveryLatitude,
    payload.deliveryLongitude,
    payload.contents,
    payload.notes,
    payload.subtotalCents,
    payload.cashOnDelivery,
    payload.scheduledPickupAt,
    payload.commercialZone,
    payload.photoOrder,
    payload.receipt,
  ]);
  return createHash('sha256').update(canonical).digest('hex');
}
