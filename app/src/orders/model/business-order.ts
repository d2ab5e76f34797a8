// One delivery order as the business client sees it, read from the service's
// order object, with the derived texts that every order view shows.
import { immutableRecord } from '../../session';
import { businessTr } from '../../l10n/business-localization';
import {
  isJsonObject,
  serviceInstant,
  serviceNumber,
  serviceOptionalText,
  serviceText,
  type JsonObject,
  type JsonValue,
} from '../../session';

export {
  _statusVisual,
  businessOrderStatuses,
  businessOrderStatusIndex,
  BusinessOrderStatus,
  type _StatusVisual,
  type StatusIconName,
} from '../../ui/order-status';
import type { BusinessOrderStatus } from '../../ui/order-status';

const serviceStates: ReadonlyMap<string, BusinessOrderStatus> = new Map([
  ['ACCEPTED', 'preparing'],
  ['PREPARING', 'preparing'],
  ['READY', 'ready'],
  ['OFFERED', 'searchingCourier'],
  ['ASSIGNED', 'courierAssigned'],
  ['PICKED_UP', 'onTheWay'],
  ['DELIVERED', 'delivered'],
  ['CANCELLED', 'cancelled'],
]);

/** Assignment status that belongs to each order state that has a courier. */
const expectedAssignmentStatus: ReadonlyMap<string, string> = new Map([
  ['ASSIGNED', 'ACTIVE'],
  ['PICKED_UP', 'PICKED_UP'],
  ['DELIVERED', 'COMPLETED'],
]);

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** A nested object of the answer: none when absent, a failure when it is anything but an object. */
function optionalObject(value: JsonValue | undefined): JsonObject | null {
  if (isAbsent(value)) return null;
  if (!isJsonObject(value)) throw new Error(invalidAnswer);
  return value;
}

/**
 * The courier assignment that belongs to the order's current state, as a copy:
 * "ASSIGNED" looks for an "ACTIVE" assignment, "PICKED_UP" for "PICKED_UP",
 * "DELIVERED" for "COMPLETED"; every other state has none. Fails when the
 * state expects an assignment and `assignments` is present but not a list.
 */
export function businessCourierAssignment(order: JsonObject): JsonObject | null {
  const expected = expectedAssignmentStatus.get(serviceText(order.status));
  if (expected === undefined) return null;
  const assignments = order.assignments;
  if (isAbsent(assignments)) return null;
  if (!Array.isArray(assignments)) throw new Error(invalidAnswer);
  for (const entry of assignments) {
    if (isJsonObject(entry) && serviceText(entry.status) === expected) return { ...entry };
  }
  return null;
}

const unspecifiedPaidAmountNotes = new Set([
  'Importe del pedido no informado (pagado).',
  'Importe del ticket pendiente de confirmar.',
]);

/**
 * True for an order paid on its platform whose amount was not given: no cash
 * collection, no cash on delivery, a zero subtotal and one of the note pieces
 * that say so (compared exactly).
 */
export function hasUnspecifiedPaidAmount(order: JsonObject): boolean {
  if (!isAbsent(order.cashCollectionAmount)) return false;
  if (order.cashOnDelivery === true) return false;
  if (serviceNumber(order.subtotal) !== 0) return false;
  return serviceText(order.notes)
    .split(' · ')
    .some((piece) => unspecifiedPaidAmountNotes.has(piece));
}

const maxPreparationMinutes = 240;
const preparationNote = /(?:^| · )Preparación estimada: (\d+) min(?= · |$)/g;

/**
 * The preparation time in minutes: `preparationMinutes` when it is an integer
 * from 0 to 240, else the last "Preparación estimada: {N} min" piece of the
 * notes when N is at most 240; otherwise none.
 */
export function orderPreparationMinutes(order: JsonObject): number | null {
  const given = order.preparationMinutes;
  if (typeof given === 'number' && Number.isInteger(given) && given >= 0 && given <= maxPreparationMinutes) {
    return given;
  }
  const notes = serviceOptionalText(order.notes) ?? '';
  const digits = [...notes.matchAll(preparationNote)].at(-1)?.[1];
  if (digits === undefined) return null;
  const minutes = Number(digits);
  return minutes <= maxPreparationMinutes ? minutes : null;
}

/** "Sin indicar" for no time, otherwise the minutes and " min". */
export function preparationLabel(minutes: number | null | undefined): string {
  return minutes === null || minutes === undefined ? 'Sin indicar' : `${minutes} min`;
}

/** Distance text of the order views. Orders carry no measured distance. */
export function businessDistanceLabel(order?: BusinessOrder): string {
  void order;
  return 'Sin medición';
}

/** Age of an instant relative to `now`: "ahora", "hace N min", "hace N h" or "hace N d". */
export function timeAgo(instant: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - instant.getTime()) / 60_000);
  if (minutes < 1) return 'ahora';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `hace ${Math.trunc(hours / 24)} d`;
  return `hace ${hours} h`;
}

/** Tariff versions priced before VAT. */
const netTariffVersions = new Set(['TARVO_NET_2026_10_26', 'TARVO_NET_NEW_2026_11_05']);
const vatPercent = 21;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function euros(value: number): string {
  return `${value.toFixed(2)} €`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface BusinessOrderFields {
  readonly id: string;
  readonly reference: string;
  readonly customerName: string;
  readonly deliveryAddress: string;
  readonly customerPhone: string;
  readonly lines: readonly string[];
  /** Euros. */
  readonly subtotal: number;
  /** Euros; none when no fee was agreed for the order. */
  readonly serviceFee: number | null;
  readonly serviceTariffVersion: string | null;
  readonly amountKnown: boolean;
  readonly createdAt: Date;
  readonly status: BusinessOrderStatus;
  readonly preparationMinutes: number | null;
  readonly courierName: string | null;
  readonly notes: string;
  readonly cashCollectionAmount: number | null;
  readonly isTest: boolean;
  /** "BROLO" or "TARVO". */
  readonly channel: string;
  readonly deliveryLatitude: number | null;
  readonly deliveryLongitude: number | null;
  readonly branchLatitude: number | null;
  readonly branchLongitude: number | null;
  readonly branchName: string;
  readonly assignedAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly completedAt: Date | null;
  readonly scheduledPickupAt: Date | null;
  readonly pickupReadyAt: Date | null;
}

/** One order; immutable, replaced whole when the service sends a newer copy. */
export class BusinessOrder extends immutableRecord<BusinessOrderFields>() {
  constructor(fields: BusinessOrderFields) {
    super({ ...fields, lines: Object.freeze([...fields.lines]) });
  }

  /**
   * Reads the service's order object. Missing keys never fail; it fails only
   * when `branch`, the matching assignment's `courier` or that courier's `user`
   * is present but not an object, or when the state expects an assignment and
   * `assignments` is not a list. `now` stands in for an unreadable `createdAt`.
   */
  static fromApi(json: JsonObject, now: Date = new Date()): BusinessOrder {
    const branch = optionalObject(json.branch);
    const assignment = businessCourierAssignment(json);
    const courier = assignment ? optionalObject(assignment.courier) : null;
    const user = courier ? optionalObject(courier.user) : null;
    const feeCents = json.serviceFeeCents;
    const hasFee =
      typeof feeCents === 'number' && Number.isInteger(feeCents) && feeCents > 0 && !isAbsent(json.serviceTariffVersion);
    const tariffVersion = json.serviceTariffVersion;
    const contents = serviceOptionalText(json.contents) ?? 'Pedido preparado';
    const subtotal = serviceNumber(json.subtotal);
    return new BusinessOrder({
      id: serviceText(json.id),
      reference: serviceText(json.reference),
      customerName: serviceText(json.customerName),
      deliveryAddress: serviceText(json.deliveryAddress),
      customerPhone: serviceText(json.customerPhone),
      lines: contents.split('\n').filter((line) => line.trim() !== ''),
      subtotal: subtotal ?? 0,
      serviceFee: hasFee ? feeCents / 100 : null,
      serviceTariffVersion: typeof tariffVersion === 'string' ? tariffVersion : null,
      amountKnown: subtotal !== null && !hasUnspecifiedPaidAmount(json),
      createdAt: serviceInstant(json.createdAt) ?? new Date(now.getTime()),
      status: serviceStates.get(serviceText(json.status)) ?? 'newOrder',
      preparationMinutes: orderPreparationMinutes(json),
      courierName: user ? serviceOptionalText(user.fullName) : null,
      notes: serviceOptionalText(json.notes) ?? '',
      cashCollectionAmount: serviceNumber(json.cashCollectionAmount),
      isTest: json.isTest === true,
      channel: serviceText(json.origin) === 'BROLO' ? 'BROLO' : 'TARVO',
      deliveryLatitude: serviceNumber(json.deliveryLatitude),
      deliveryLongitude: serviceNumber(json.deliveryLongitude),
      branchLatitude: branch ? serviceNumber(branch.latitude) : null,
      branchLongitude: branch ? serviceNumber(branch.longitude) : null,
      branchName: (branch ? serviceOptionalText(branch.name) : null) ?? '',
      assignedAt: assignment ? serviceInstant(assignment.assignedAt) : null,
      pickedUpAt: assignment ? serviceInstant(assignment.pickedUpAt) : null,
      completedAt: assignment ? serviceInstant(assignment.completedAt) : null,
      scheduledPickupAt: serviceInstant(json.scheduledPickupAt),
      pickupReadyAt: serviceInstant(json.pickupReadyAt),
    });
  }

  get isBrolo(): boolean {
    return this.channel === 'BROLO';
  }

  /** "PRUEBA · " for test orders, then the channel ("QUENDO · " or "TARVO · "), then the reference. */
  get displayCode(): string {
    return `${this.isTest ? 'PRUEBA · ' : ''}${this.isBrolo ? 'QUENDO · ' : 'TARVO · '}${this.reference}`;
  }

  /** The subtotal as "12.50 €", or the translated "Importe no informado". */
  get amountLabel(): string {
    return this.amountKnown ? euros(this.subtotal) : businessTr('Importe no informado');
  }

  get serviceFeeCents(): number | null {
    return this.serviceFee === null ? null : roundHalfAwayFromZero(this.serviceFee * 100);
  }

  /** True when the fee's tariff is priced before VAT; never for the marketplace channel. */
  get serviceFeeIsNet(): boolean {
    if (this.isBrolo) return false;
    return this.serviceTariffVersion !== null && netTariffVersions.has(this.serviceTariffVersion);
  }

  get serviceVatCents(): number | null {
    const cents = this.serviceFeeCents;
    if (!this.serviceFeeIsNet || cents === null) return null;
    return roundHalfAwayFromZero((cents * vatPercent) / 100);
  }

  /** "3.50 €", "3.50 € + IVA 21 % = 4.24 €" for a net tariff, or the text for no agreed fee. */
  get serviceFeeLabel(): string {
    const cents = this.serviceFeeCents;
    if (cents === null) return 'Sin acuerdo confirmado en este pedido';
    const vat = this.serviceVatCents;
    if (vat === null) return euros(cents / 100);
    return `${euros(cents / 100)} + IVA ${vatPercent} % = ${euros((cents + vat) / 100)}`;
  }

  /** A scheduled order that has not been handed to dispatch yet. */
  get awaitingScheduledDispatch(): boolean {
    return this.scheduledPickupAt !== null && (this.status === 'newOrder' || this.status === 'preparing');
  }

  /** "Recogida 7/3 a las 09:05" in local time; none when no pickup is scheduled. */
  get pickupScheduleLabel(): string | null {
    const at = this.scheduledPickupAt;
    if (at === null) return null;
    return `Recogida ${at.getDate()}/${at.getMonth() + 1} a las ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  }
}
