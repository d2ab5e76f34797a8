// The photo order page's flow: the receipt sheet, then the branch, the
// delivery entrance (a remembered customer or the one exact match of the
// address service) and the submission, asking the user only for what stays
// uncertain.

import { serviceText, serviceTrimmedText, type JsonObject } from '../../session';
import { failureText } from '../../session';
import type { AddressSelection } from '../../create-order';
import { loadCustomers, normalizedCustomerPhone, type RememberedCustomer } from '../../create-order';
import type { OrderSubmissionResult, PhotoOrderPageProps } from '../../create-order';
import { matchReceiptCustomer, receiptWithCustomer } from '../receipt-customer-match';
import type { ReceiptDraft } from '../receipt-draft';
import { photoOrderPayload, type PhotoDeliveryAddress } from './photo-order-payload';
import { receiptBranch } from './receipt-branch';
import { resolvePhotoAddress } from './resolve-photo-address';
import { ObservableRecord } from '../../platform/observable-record';
import type { Clock } from '../../platform/timers';
import { systemClock } from '../../platform/browser-timers';

export const photoPendingMessage = 'Hay un envío sin confirmar. Recuperarlo comprobará el mismo pedido sin duplicarlo.';
export const photoChooseBranchMessage = 'Elige el comercio del ticket. Los demás datos se completan solos.';
export const photoLocatingMessage = 'Confirmando la dirección y enviando el pedido…';
export const photoSendingMessage = 'Enviando pedido…';
export const photoConfirmPhoneMessage = 'Confirma el teléfono del cliente: alguna cifra no se lee bien en la foto.';
export const photoInvalidPhoneMessage = 'El teléfono no es válido.';
const defaultTown = 'Cambrils';

export interface PhotoOrderSnapshot {
  readonly busy: boolean;
  readonly recovering: boolean;
  readonly storeMismatch: boolean;
  /** The text under the title (shown as written), or null. */
  readonly message: string | null;
  /** The receipt sheet is open. */
  readonly importing: boolean;
  readonly receipt: ReceiptDraft | null;
  readonly branch: JsonObject | null;
  readonly deliveryAddress: PhotoDeliveryAddress | null;
  readonly customers: readonly RememberedCustomer[];
  readonly addressConfirmed: boolean;
  /** Why the phone typed to confirm it was refused, or null. */
  readonly phoneError: string | null;
}

/** What the create-order screen hands the photo order page, and the clock of the order's time. */
export interface PhotoOrderOptions extends PhotoOrderPageProps {
  readonly now?: Clock;
}

/** The branch's town for the address search. */
export function photoBranchTown(branch: JsonObject | null): string {
  return serviceTrimmedText(branch?.city) || defaultTown;
}

export class PhotoOrderController {
  private readonly _state = new ObservableRecord<PhotoOrderSnapshot>({
    busy: true,
    recovering: false,
    storeMismatch: false,
    message: null,
    importing: false,
    receipt: null,
    branch: null,
    deliveryAddress: null,
    customers: [],
    addressConfirmed: false,
    phoneError: null,
  });
  private _shown = true;
  private _started = false;

  constructor(private readonly options: PhotoOrderOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  readonly getSnapshot = (): PhotoOrderSnapshot => this._state.value;

  /** The branches the drop-down offers: all, or after a store mismatch only those the receipt names. */
  get branchChoices(): readonly JsonObject[] {
    const { receipt, storeMismatch } = this._state.value;
    if (!storeMismatch || receipt === null) return this.options.branches;
    const named = receiptBranch(receipt, this.options.branches);
    return named ? [named] : [];
  }

  /** The page is shown: an unconfirmed submission first, else the receipt sheet. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      if (await this.options.submission.hasPending()) {
        this._update({ busy: false, recovering: true, message: photoPendingMessage });
        return;
      }
      this._update({ importing: true });
    } catch (error) {
      this._fail(error);
    }
  }

  /** The receipt sheet closed with a draft, or with nothing (the page then closes too). */
  async receiptRead(receipt: ReceiptDraft | null): Promise<void> {
    if (!this._shown || !this._state.value.importing) return;
    if (receipt === null) {
      this._update({ importing: false });
      this._close(null);
      return;
    }
    this._update({ importing: false, receipt });
    if (receipt.phoneNeedsReview) {
      // Its digits are not sure: nothing uses the phone (customer match, order) until the user confirms it.
      this._update({ busy: false, message: photoConfirmPhoneMessage });
      return;
    }
    await this._afterReceipt(receipt);
  }

  /**
   * The user confirmed (or corrected) the phone of a receipt read with unsure digits. An empty phone is
   * sent as not given; a phone that is no phone is refused with a message and nothing else changes.
   */
  async confirmPhone(phone: string): Promise<boolean> {
    const { receipt } = this._state.value;
    if (!this._idle() || receipt === null || !receipt.phoneNeedsReview) return false;
    const trimmed = phone.trim();
    if (trimmed !== '' && normalizedCustomerPhone(trimmed) === '') {
      this._update({ phoneError: photoInvalidPhoneMessage });
      return false;
    }
    const confirmed: ReceiptDraft = { ...receipt, phoneNeedsReview: false, draft: { ...receipt.draft, customerPhone: trimmed } };
    this._update({ receipt: confirmed, busy: true, message: null, phoneError: null });
    await this._afterReceipt(confirmed);
    return true;
  }

  /** The branch, then the delivery point and the submission. */
  private async _afterReceipt(receipt: ReceiptDraft): Promise<void> {
    try {
      const { branches, selectedBranchId } = this.options;
      const preselected =
        branches.find((branch) => serviceText(branch.id) === selectedBranchId) ?? (branches.length === 1 ? branches[0] : undefined);
      if (preselected && receipt.storeName !== '' && receiptBranch(receipt, [preselected]) === undefined) {
        this._update({
          storeMismatch: true,
          branch: null,
          busy: false,
          message: `El ticket pertenece a ${receipt.storeName}. Elige su comercio antes de enviarlo.`,
        });
        return;
      }
      if (!preselected) {
        this._update({ busy: false, message: photoChooseBranchMessage });
        return;
      }
      this._update({ branch: preselected });
      await this._locateAndSend();
    } catch (error) {
      this._fail(error);
    }
  }

  /** The user chose the receipt's branch in the drop-down. */
  async chooseBranch(branch: JsonObject): Promise<void> {
    const { receipt, recovering } = this._state.value;
    if (!this._idle() || receipt === null || receipt.phoneNeedsReview || recovering) return;
    this._update({ branch });
    await this._locateAndSend();
  }

  /** The user tapped a remembered customer: their confirmed address is the delivery point. */
  async chooseCustomer(customer: RememberedCustomer): Promise<void> {
    const { receipt } = this._state.value;
    if (!this._idle() || receipt === null || receipt.phoneNeedsReview) return;
    this._update({
      receipt: receiptWithCustomer(receipt, customer),
      deliveryAddress: customer.addressJson,
      addressConfirmed: true,
    });
    await this._send();
  }

  /** The user chose the entrance in the address selector. */
  async chooseAddress(selection: AddressSelection): Promise<void> {
    const { receipt } = this._state.value;
    if (!this._idle() || receipt === null || receipt.phoneNeedsReview) return;
    const { id, addressLine, city, postalCode, latitude, longitude } = selection;
    this._update({ deliveryAddress: { id, addressLine, city, postalCode, latitude, longitude }, addressConfirmed: true });
    await this._send();
  }

  /** "RECUPERAR PEDIDO" and "REINTENTAR ENVÍO". */
  async resend(): Promise<void> {
    const { recovering, deliveryAddress } = this._state.value;
    if (!this._idle() || (!recovering && deliveryAddress === null)) return;
    await this._send();
  }

  /** "Cerrar": only when nothing runs. */
  close(): void {
    if (this._state.value.busy) return;
    this._close(null);
  }

  /** The user went back: the page closes, with the receipt sheet if it is open, unless a step runs. */
  leave(): void {
    if (this._state.value.importing && this._shown) {
      this._update({ importing: false });
      this._close(null);
      return;
    }
    this.close();
  }

  /** The page is shown (again). */
  attach(): void {
    this._shown = true;
  }

  /** The page is gone: nothing changes any more. */
  dispose(): void {
    this._shown = false;
  }

  private _idle(): boolean {
    return this._shown && !this._state.value.busy;
  }

  private async _locateAndSend(): Promise<void> {
    const { receipt, branch } = this._state.value;
    if (receipt === null || branch === null) return;
    this._update({ busy: true, message: photoLocatingMessage });
    try {
      const customers = await loadCustomers(this.options.request, serviceText(branch.businessId), receipt.draft.customerPhone);
      if (!this._shown) return;
      this._update({ customers });
      const customer = matchReceiptCustomer(receipt, customers);
      if (customer) {
        this._update({ receipt: receiptWithCustomer(receipt, customer), deliveryAddress: customer.addressJson });
        await this._send();
        return;
      }
    } catch {
      // Without remembered customers the address service decides.
    }
    if (!this._shown) return;
    try {
      const address = await resolvePhotoAddress(receipt, this.options.request, photoBranchTown(branch));
      if (!this._shown) return;
      this._update({ deliveryAddress: address });
    } catch (error) {
      this._fail(error);
      return;
    }
    await this._send();
  }

  private async _send(): Promise<void> {
    const { recovering, receipt, branch, deliveryAddress, addressConfirmed } = this._state.value;
    if (!this._shown || (!recovering && (receipt === null || branch === null || deliveryAddress === null))) return;
    this._update({ busy: true, message: photoSendingMessage });
    try {
      const payloads: JsonObject[] = [];
      if (!recovering && receipt !== null && branch !== null && deliveryAddress !== null) {
        const now = (this.options.now ?? systemClock)();
        payloads.push(await photoOrderPayload(receipt, branch, deliveryAddress, addressConfirmed, this.options.pickup ?? null, now));
      }
      const results = await this.options.submission.submit(payloads);
      if (this._shown) this._close(results[0] ?? null);
    } catch (error) {
      let pending: boolean;
      try {
        pending = await this.options.submission.hasPending();
      } catch {
        pending = true;
      }
      if (!this._shown) return;
      this._update({ busy: false, recovering: pending, message: failureText(error) });
    }
  }

  private _fail(error: unknown): void {
    if (this._shown) this._update({ busy: false, message: failureText(error) });
  }

  private _close(result: OrderSubmissionResult | null): void {
    if (!this._shown) return;
    this._shown = false;
    this.options.onClose(result);
  }

  private _update(change: Partial<PhotoOrderSnapshot>): void {
    this._state.patch(change);
  }
}
