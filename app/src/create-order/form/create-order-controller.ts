// The create-order form's state and rules: the pending check, the fields and
// their checks, address and customer changes, a pasted message, the pickup
// schedule and the submission. Plain TypeScript with an injected clock and
// submission; `CreateOrderScreen` reads it through `useSyncExternalStore`.
import { repeatBusinessOrderDraft } from './repeat-business-order-draft';
import { resolvePastedAddress } from './resolve-pasted-address';
import { BusinessOrder, hasUnspecifiedPaidAmount } from '../../orders';
import { serviceNumber, serviceText, type JsonObject } from '../../session';
import type { RequestFunction } from '../../session';
import { failureText } from '../../session';
import { businessFormat, businessTr } from '../../l10n/business-localization';

import type { AddressSelection } from '../address-selection';
import { commercialZoneError, hasCommercialTariff, restaurantTariff } from '../commercial-tariff/commercial-tariff';
import type { RememberedCustomer } from '../customer-memory';
import { validateOrderAmount } from '../order-amount';
import { notesWithoutMissingAmount, orderNotes, orderNotesSeparator } from '../order-notes';
import { validatePreparation } from '../order-preparation';
import type { OrderSubmission, OrderSubmissionResult } from '../order-submission';
import type { QuickOrderDraft } from '../quick-order-draft';
import { requiredValidator } from '../required-validator';
import type { Clock, TimeoutTimers } from '../../platform/timers';
import { browserTimers } from '../../platform/browser-timers';
import { ObservableRecord } from '../../platform/observable-record';

/** The text fields of the form. */
export type CreateOrderTextField =
  | 'customerName'
  | 'customerPhone'
  | 'contents'
  | 'amount'
  | 'preparation'
  | 'notes'
  | 'access'
  | 'parking';

/** The checked fields, in the order of the form. */
export type CreateOrderCheckedField = 'customerName' | 'customerPhone' | 'address' | 'zone' | 'amount' | 'preparation';

export type CreateOrderErrors = Readonly<Partial<Record<CreateOrderCheckedField, string>>>;

export interface CreateOrderValues {
  readonly customerName: string;
  readonly customerPhone: string;
  readonly deliveryAddress: string;
  readonly deliveryCity: string;
  readonly deliveryPostalCode: string;
  readonly deliveryLatitude: number | null;
  readonly deliveryLongitude: number | null;
  readonly addressSelection: AddressSelection | null;
  readonly addressQuery: string;
  readonly commercialZone: string | null;
  readonly contents: string;
  readonly amount: string;
  readonly cashOnDelivery: boolean;
  readonly preparation: string;
  readonly scheduledPickup: Date | null;
  readonly notes: string;
  readonly access: string;
  readonly parking: string;
  readonly bags: number;
  readonly contactless: boolean;
  readonly pastedMessage: string;
}

export interface CreateOrderSnapshot extends CreateOrderValues {
  readonly checking: boolean;
  readonly pending: boolean;
  readonly submitting: boolean;
  readonly readError: string | null;
  readonly addressSelectorGeneration: number;
  readonly zoneFieldGeneration: number;
  /** A pasted address is being looked up for its one exact entrance. */
  readonly addressLookup: boolean;
  /** The business's tariff asks for a zone. */
  readonly hasTariff: boolean;
  /** The business's tariff, normalised. */
  readonly tariff: string;
  /** The field checks, shown once a send was tried. */
  readonly errors: CreateOrderErrors;
  /** The entry buttons and the form can be used. */
  readonly editable: boolean;
  /** Something was typed or chosen that leaving would lose. */
  readonly dirty: boolean;
  /** The failure of the last send, for the pending order's problem panel. */
  readonly lastFailure: unknown;
}

/** What `submit` did. */
export type CreateOrderSubmitOutcome = 'ignored' | 'invalid' | 'sent' | 'failed';

export interface CreateOrderControllerOptions {
  readonly submission: Pick<OrderSubmission, 'hasPending' | 'submit'>;
  readonly business: JsonObject;
  readonly branch: JsonObject;
  readonly repeatOrder?: JsonObject | null;
  readonly now: Clock;
  /** Shows a message (Spanish, or already in the user's language) in the snack bar. */
  readonly showMessage: (text: string) => void;
  readonly onCreated: (order: BusinessOrder) => void;
  /** The address service, for the entrance of a pasted address; without it the user always confirms the entrance. */
  readonly request?: RequestFunction;
  /** Timers of the address calls' time limit. */
  readonly timers?: TimeoutTimers;
}

export const noPointMessage = 'Elegí una dirección de la lista para confirmar el punto en el mapa.';
export const notesTooLongMessage = 'Las instrucciones completas no pueden superar 500 caracteres.';
export const pastPickupMessage = 'Selecciona una hora futura de recogida.';
export const pendingReadErrorMessage = 'No se pudo leer el envío guardado. Vuelve a abrir esta pantalla.';
export const customerNameMessage = 'Escribe el nombre del cliente.';
const addressRequiredMessage = 'Busca y selecciona el portal de entrega.';

const noFollowUp = 'Consulta su estado en Pedidos.';

function blankValues(): CreateOrderValues {
  return {
    customerName: '',
    customerPhone: '',
    deliveryAddress: '',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: null,
    deliveryLongitude: null,
    addressSelection: null,
    addressQuery: '',
    commercialZone: null,
    contents: '',
    amount: '',
    cashOnDelivery: false,
    preparation: '15',
    scheduledPickup: null,
    notes: '',
    access: '',
    parking: '',
    bags: 1,
    contactless: false,
    pastedMessage: '',
  };
}

const draftText = (draft: JsonObject, key: string): string => {
  const value = draft[key];
  return value === undefined || value === null ? '' : serviceText(value);
};

/** The form's values prefilled from an earlier order. */
function repeatedValues(order: JsonObject, blank: CreateOrderValues): CreateOrderValues {
  const draft = repeatBusinessOrderDraft(order);
  const city = draftText(draft, 'deliveryCity');
  return {
    ...blank,
    customerName: draftText(draft, 'customerName'),
    customerPhone: draftText(draft, 'customerPhone'),
    deliveryAddress: draftText(draft, 'deliveryAddress'),
    deliveryCity: city === '' ? 'Cambrils' : city,
    deliveryPostalCode: draftText(draft, 'deliveryPostalCode'),
    contents: draftText(draft, 'contents'),
    amount: hasUnspecifiedPaidAmount(order) ? '' : draftText(draft, 'subtotal'),
    notes: notesWithoutMissingAmount(draftText(draft, 'notes')),
    cashOnDelivery: draft.cashOnDelivery === true,
    deliveryLatitude: serviceNumber(draft.deliveryLatitude),
    deliveryLongitude: serviceNumber(draft.deliveryLongitude),
  };
}

function sameValues(a: CreateOrderValues, b: CreateOrderValues): boolean {
  return (Object.keys(a) as (keyof CreateOrderValues)[]).every((key) => {
    const left = a[key];
    const right = b[key];
    if (left instanceof Date && right instanceof Date) return left.getTime() === right.getTime();
    return left === right;
  });
}

export class CreateOrderController {
  private _values: CreateOrderValues;
  private readonly _initial: CreateOrderValues;
  private _checking = true;
  private _pending = false;
  private _submitting = false;
  private _readError: string | null = null;
  private _addressSelectorGeneration = 0;
  private _zoneFieldGeneration = 0;
  private _validated = false;
  private _lastFailure: unknown = undefined;
  private _shown = false;
  private _checkGeneration = 0;
  private _addressLookupGeneration = 0;
  private _addressLookup = false;
  private readonly _hasTariff: boolean;
  private readonly _tariff: string;
  private readonly _state: ObservableRecord<CreateOrderSnapshot>;

  constructor(private readonly options: CreateOrderControllerOptions) {
    const blank = blankValues();
    this._values = options.repeatOrder ? repeatedValues(options.repeatOrder, blank) : blank;
    this._initial = this._values;
    this._hasTariff = hasCommercialTariff(options.business.commercialTariff);
    this._tariff = restaurantTariff(options.business.commercialTariff);
    this._state = new ObservableRecord(this._buildSnapshot());
  }

  // ---- reading ----

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  readonly getSnapshot = (): CreateOrderSnapshot => this._state.value;

  /** The city searches start from: the branch's, or Cambrils. */
  get defaultCity(): string {
    const city = serviceText(this.options.branch.city).trim();
    return city === '' ? 'Cambrils' : city;
  }

  get businessId(): string {
    return serviceText(this.options.business.id);
  }

  get branchId(): string {
    return serviceText(this.options.branch.id);
  }

  /** The start text of the customer search: the phone when given, else the name. */
  get customerSearchText(): string {
    const phone = this._values.customerPhone.trim();
    return phone !== '' ? phone : this._values.customerName.trim();
  }

  /** The first and last day a pickup can be scheduled for, and the values the pickers open with. */
  pickupPickerValues(): { first: Date; last: Date; initialDate: Date; initialTime: Date } {
    const now = this.options.now();
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
    const scheduled = this._values.scheduledPickup;
    return {
      first,
      last,
      initialDate: scheduled ?? first,
      initialTime: scheduled ?? new Date(now.getTime() + 3_600_000),
    };
  }

  // ---- lifecycle ----

  /** Starts the pending check. */
  start(): void {
    this._shown = true;
    void this._checkPending();
  }

  /** The screen has closed: later answers only touch the pending check. */
  dispose(): void {
    this._shown = false;
    this._dropAddressLookup();
  }

  /** Reads the pending slot again (after a resend, a photo order or a discarded slot). */
  recheckPending(): Promise<void> {
    return this._checkPending();
  }

  private async _checkPending(): Promise<void> {
    this._checkGeneration += 1;
    const generation = this._checkGeneration;
    try {
      const pending = await this.options.submission.hasPending();
      if (generation !== this._checkGeneration) return;
      this._pending = pending;
      this._checking = false;
      this._readError = null;
    } catch {
      if (generation !== this._checkGeneration) return;
      this._readError = pendingReadErrorMessage;
      this._checking = true;
    }
    this._emit();
  }

  // ---- fields ----

  setText(field: CreateOrderTextField, value: string): void {
    if (this._values[field] === value) return;
    this._set({ [field]: value });
  }

  setCashOnDelivery(on: boolean): void {
    this._set({ cashOnDelivery: on });
  }

  setContactless(on: boolean): void {
    this._set({ contactless: on });
  }

  addBag(): void {
    this._set({ bags: this._values.bags + 1 });
  }

  removeBag(): void {
    if (this._values.bags < 2) return;
    this._set({ bags: this._values.bags - 1 });
  }

  setCommercialZone(zone: string): void {
    if (!this._editableNow()) return;
    this._set({ commercialZone: zone });
  }

  /** The address selector reported a confirmed entrance, or its removal. */
  changeAddress(selection: AddressSelection | null): void {
    this._dropAddressLookup();
    this._selectAddress(selection);
  }

  /** The user opened the address search: a pasted address's lookup no longer applies. */
  addressSearchOpened(): void {
    if (!this._addressLookup) return;
    this._dropAddressLookup();
    this._emit();
  }

  private _selectAddress(selection: AddressSelection | null): void {
    this._zoneFieldGeneration += 1;
    this._set({
      addressSelection: selection,
      commercialZone: selection?.commercialZone ?? null,
      deliveryAddress: selection?.addressLine ?? '',
      deliveryCity: selection?.city ?? '',
      deliveryPostalCode: selection?.postalCode ?? '',
      deliveryLatitude: selection?.latitude ?? null,
      deliveryLongitude: selection?.longitude ?? null,
    });
  }

  /** A remembered customer was picked: name, phone and the confirmed address; the zone is chosen again. */
  applyCustomer(customer: RememberedCustomer): void {
    if (this._pending || this._submitting) return;
    const address = customer.address;
    this._dropAddressLookup();
    this._addressSelectorGeneration += 1;
    this._zoneFieldGeneration += 1;
    this._set({
      customerName: customer.name,
      customerPhone: customer.phone,
      addressSelection: address,
      addressQuery: address.addressLine,
      deliveryAddress: address.addressLine,
      deliveryCity: address.city,
      deliveryPostalCode: address.postalCode,
      deliveryLatitude: address.latitude,
      deliveryLongitude: address.longitude,
      commercialZone: null,
    });
  }

  /**
   * A pasted message was read: blank fields are filled, notes merged, and,
   * with no point yet, the address becomes the search's start text and is
   * looked up: exactly one matching entrance is selected as if picked.
   */
  applyQuickDraft(draft: QuickOrderDraft): void {
    if (this._pending || this._submitting) return;
    const values = this._values;
    const fill = (current: string, given: string) => (current.trim() === '' ? given : current);
    const next: Partial<Mutable<CreateOrderValues>> = {
      customerName: fill(values.customerName, draft.customerName),
      customerPhone: fill(values.customerPhone, draft.customerPhone),
      amount: fill(values.amount, draft.amount),
      contents: fill(values.contents, draft.contents),
      access: fill(values.access, draft.access),
      parking: fill(values.parking, draft.parking),
      pastedMessage: draft.text,
    };
    if (draft.notes.trim() !== '') {
      const merged: string[] = [];
      for (const part of [values.notes.trim(), draft.notes.trim()]) {
        if (part !== '' && !merged.includes(part)) merged.push(part);
      }
      next.notes = merged.join(orderNotesSeparator);
    }
    const lookUp =
      values.deliveryLatitude === null && values.deliveryLongitude === null && draft.deliveryAddress.trim() !== '';
    if (lookUp) {
      next.addressQuery = draft.deliveryAddress;
      this._addressSelectorGeneration += 1;
      this._dropAddressLookup();
    }
    this._set(next);
    if (lookUp) void this._lookUpPastedAddress(draft.deliveryAddress);
  }

  /** Selects the one exact entrance of a pasted address; anything else leaves the search to the user. */
  private async _lookUpPastedAddress(address: string): Promise<void> {
    const request = this.options.request;
    if (!request || !this._shown) return;
    const generation = this._addressLookupGeneration;
    const selectorGeneration = this._addressSelectorGeneration;
    this._addressLookup = true;
    this._emit();
    let found: AddressSelection | null = null;
    try {
      found = await resolvePastedAddress(address, request, this.defaultCity, this.options.timers ?? browserTimers);
    } catch {
      found = null;
    }
    if (generation !== this._addressLookupGeneration) return;
    this._addressLookup = false;
    const values = this._values;
    const still =
      this._shown &&
      !this._pending &&
      !this._submitting &&
      selectorGeneration === this._addressSelectorGeneration &&
      values.addressSelection === null &&
      values.deliveryLatitude === null &&
      values.deliveryLongitude === null;
    if (!found || !still) {
      this._emit();
      return;
    }
    this._addressSelectorGeneration += 1;
    this._selectAddress(found);
  }

  /** Later answers of a running address lookup change nothing. */
  private _dropAddressLookup(): void {
    this._addressLookupGeneration += 1;
    this._addressLookup = false;
  }

  /**
   * Schedules the pickup for a local date and time (seconds dropped). A time
   * not after now is refused with a message and the schedule stays; answers
   * whether it was taken.
   */
  schedulePickup(at: Date): boolean {
    if (this._submitting || this._pending) return false;
    const chosen = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), 0, 0);
    if (Number.isNaN(chosen.getTime()) || chosen.getTime() <= this.options.now().getTime()) {
      this.options.showMessage(pastPickupMessage);
      return false;
    }
    this._set({ scheduledPickup: chosen });
    return true;
  }

  clearSchedule(): void {
    if (this._submitting || this._pending) return;
    this._set({ scheduledPickup: null });
  }

  // ---- sending ----

  /** The field checks of the current values. */
  private _errors(): CreateOrderErrors {
    const values = this._values;
    const errors: Partial<Record<CreateOrderCheckedField, string>> = {};
    if (values.customerName.trim().length < 2) errors.customerName = customerNameMessage;
    const phone = requiredValidator(values.customerPhone);
    if (phone) errors.customerPhone = phone;
    if (values.addressSelection === null) errors.address = addressRequiredMessage;
    if (this._hasTariff) {
      const zone = commercialZoneError(values.commercialZone, this._tariff);
      if (zone) errors.zone = zone;
    }
    const amount = validateOrderAmount(values.amount, values.cashOnDelivery);
    if (amount) errors.amount = amount;
    const preparation = validatePreparation(values.preparation);
    if (preparation) errors.preparation = preparation;
    return errors;
  }

  /** The order's notes as they are sent. */
  private _notes(): string {
    const values = this._values;
    return orderNotes({
      cashOnDelivery: values.cashOnDelivery,
      amountText: values.amount,
      notes: values.notes,
      access: values.access,
      parking: values.parking,
      bags: values.bags,
      preparationText: values.preparation,
      contactless: values.contactless,
    });
  }

  private _payload(notes: string): JsonObject {
    const values = this._values;
    const amount = Number(values.amount.trim().replace(',', '.'));
    const payload: JsonObject = {
      businessId: this.options.business.id ?? null,
      branchId: this.options.branch.id ?? null,
      customerName: values.customerName.trim(),
      customerPhone: values.customerPhone.trim(),
      deliveryAddress: values.deliveryAddress.trim(),
      deliveryCity: values.deliveryCity.trim(),
      deliveryPostalCode: values.deliveryPostalCode.trim(),
      deliveryLatitude: values.deliveryLatitude,
      deliveryLongitude: values.deliveryLongitude,
      contents: values.contents.trim(),
      notes,
      subtotal: Number.isFinite(amount) ? amount : 0,
      cashOnDelivery: values.cashOnDelivery,
    };
    if (values.scheduledPickup) payload.scheduledPickupAt = values.scheduledPickup.toISOString();
    if (this._hasTariff) payload.commercialZone = values.commercialZone;
    return payload;
  }

  /**
   * The main button: checks and sends the form, or, while a submission is
   * pending, resends the stored one unchanged without looking at the form.
   */
  async submit(): Promise<CreateOrderSubmitOutcome> {
    if (this._submitting || this._checking) return 'ignored';
    const pending = this._pending;
    let notes = '';
    if (!pending) {
      this._validated = true;
      if (Object.keys(this._errors()).length > 0) {
        this._emit();
        return 'invalid';
      }
      if (this._values.deliveryLatitude === null || this._values.deliveryLongitude === null) {
        this.options.showMessage(noPointMessage);
        this._emit();
        return 'invalid';
      }
      notes = this._notes();
      if (notes.length > 500) {
        this.options.showMessage(notesTooLongMessage);
        this._emit();
        return 'invalid';
      }
    }
    this._submitting = true;
    this._emit();
    let outcome: CreateOrderSubmitOutcome = 'failed';
    try {
      const results = await this.options.submission.submit(pending ? [] : [this._payload(notes)]);
      const result = results[0];
      if (this._shown && result) {
        this._lastFailure = undefined;
        this._created(result);
      }
      outcome = 'sent';
    } catch (error) {
      this._lastFailure = error;
      if (this._shown) this.options.showMessage(failureText(error));
    } finally {
      this._submitting = false;
      await this._checkPending();
    }
    return outcome;
  }

  private _created(result: OrderSubmissionResult): void {
    const order = BusinessOrder.fromApi(result.order, this.options.now());
    this.options.showMessage(
      businessFormat('Pedido {reference} guardado. Servicio Tarvo: {fee}. No se añade al ticket ni al cobro al cliente. {message}', {
        reference: order.reference,
        fee: businessTr(order.serviceFeeLabel),
        message: businessTr(result.message ?? noFollowUp),
      }),
    );
    this.options.onCreated(order);
  }

  /** The photo-order page closed: the slot is read again, and an order it sent is handed on. */
  async photoOrderClosed(result: OrderSubmissionResult | null): Promise<void> {
    await this._checkPending();
    if (!result || !this._shown) return;
    const order = BusinessOrder.fromApi(result.order, this.options.now());
    this.options.showMessage(
      businessFormat('Pedido {reference} enviado. {message}', {
        reference: order.reference,
        message: result.message ? businessTr(result.message) : '',
      }).trim(),
    );
    this.options.onCreated(order);
  }

  // ---- state ----

  private _editableNow(): boolean {
    return !this._pending && !this._submitting && !this._checking;
  }

  private _set(changes: Partial<CreateOrderValues>): void {
    this._values = { ...this._values, ...changes };
    this._emit();
  }

  private _buildSnapshot(): CreateOrderSnapshot {
    return Object.freeze({
      ...this._values,
      checking: this._checking,
      pending: this._pending,
      submitting: this._submitting,
      readError: this._readError,
      addressSelectorGeneration: this._addressSelectorGeneration,
      zoneFieldGeneration: this._zoneFieldGeneration,
      addressLookup: this._addressLookup,
      hasTariff: this._hasTariff,
      tariff: this._tariff,
      errors: this._validated && !this._pending ? Object.freeze(this._errors()) : noErrors,
      editable: this._editableNow(),
      dirty: !this._pending && !sameValues(this._values, this._initial),
      lastFailure: this._lastFailure,
    });
  }

  private _emit(): void {
    this._state.replace(this._buildSnapshot());
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const noErrors: CreateOrderErrors = Object.freeze({});
