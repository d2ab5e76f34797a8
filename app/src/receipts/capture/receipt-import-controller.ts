// The receipt sheet's flow: a photo is picked (camera, library, drop or
// paste), read, recognised and parsed into a draft. A generation counter,
// moved on by every pick, retry and by closing, keeps a late run from
// changing anything.

import { parseReceipt } from '../receipt-draft';
import type { ReceiptDraft } from '../receipt-draft';
import { photoFingerprint } from './photo-fingerprint';
import { ReceiptFormatError } from './receipt-capture-errors';
import { receiptReadError } from './receipt-read-error';
import type { ReceiptRecognizer } from './receipt-recognizer';
import { recognizeReceipt } from './recognize-receipt';
import { ObservableRecord } from '../../platform/observable-record';
import type { TimeoutTimers } from '../../platform/timers';

/** Photos above 12 MiB are refused before they are read. */
export const receiptPhotoMaxBytes = 12 * 1024 * 1024;
/** A recognised text longer than this is not a receipt. */
export const receiptTextMaxLength = 20_000;

export interface ReceiptImportSnapshot {
  readonly busy: boolean;
  /** The message of the last failure (Spanish), or null. */
  readonly error: string | null;
  /** The last photo read, for the preview. */
  readonly preview: Blob | null;
  /** A photo is kept that can be read again. */
  readonly canRetry: boolean;
  /** The recognizer's progress from 0 to 1, or null while it is not known. */
  readonly progress: number | null;
}

export interface ReceiptImportOptions {
  readonly recognizer: ReceiptRecognizer;
  /** The draft read from the photo; the sheet closes with it. */
  readonly onResult: (draft: ReceiptDraft) => void;
  readonly timers?: TimeoutTimers;
}

/** A confidence of the answer: a number, or undefined when missing; anything else is a failure. */
function confidence(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`The recognizer's ${key} is not a number`);
  return value;
}

export class ReceiptImportController {
  private readonly _state = new ObservableRecord<ReceiptImportSnapshot>({
    busy: false,
    error: null,
    preview: null,
    canRetry: false,
    progress: null,
  });
  private _lastPhoto: Blob | null = null;
  private _generation = 0;
  private _closed = false;

  constructor(private readonly options: ReceiptImportOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  readonly getSnapshot = (): ReceiptImportSnapshot => this._state.value;

  get generation(): number {
    return this._generation;
  }

  /** The sheet is shown: the recognizer starts warming up. */
  open(): void {
    this._closed = false;
    this.options.recognizer.warm();
  }

  /** A picked photo, or null when the picker was cancelled. Ignored while busy. */
  async pick(photo: Blob | null): Promise<void> {
    if (this._state.value.busy || this._closed) return;
    const generation = this._begin();
    if (photo === null) {
      this._finish(generation);
      return;
    }
    await this._run(generation, photo);
  }

  /** Reads the kept photo again. */
  async retry(): Promise<void> {
    const photo = this._lastPhoto;
    if (this._state.value.busy || this._closed || photo === null) return;
    await this._run(this._begin(), photo);
  }

  /** The sheet is gone: whatever still runs is dropped. */
  close(): void {
    this._closed = true;
    this._generation += 1;
  }

  private _current(generation: number): boolean {
    return !this._closed && generation === this._generation;
  }

  private _begin(): number {
    this._generation += 1;
    this._update({ busy: true, error: null, progress: null });
    return this._generation;
  }

  private _finish(generation: number): void {
    if (this._current(generation)) this._update({ busy: false, progress: null });
  }

  private async _run(generation: number, photo: Blob): Promise<void> {
    try {
      const draft = await this._read(generation, photo);
      if (draft === null || !this._current(generation)) return;
      this._closed = true;
      this._generation += 1;
      this.options.onResult(draft);
    } catch (error) {
      if (this._current(generation)) this._update({ error: receiptReadError(error) });
    } finally {
      this._finish(generation);
    }
  }

  /** The draft of a photo, or null when the run was overtaken. */
  private async _read(generation: number, photo: Blob): Promise<ReceiptDraft | null> {
    if (photo.size > receiptPhotoMaxBytes) throw new ReceiptFormatError('too-large');
    const bytes = new Uint8Array(await photo.arrayBuffer());
    if (!this._current(generation)) return null;
    this._lastPhoto = photo;
    this._update({ preview: photo, canRetry: true });
    const answer = await recognizeReceipt(this.options.recognizer, bytes, {
      onProgress: (fraction) => {
        if (this._current(generation) && Number.isFinite(fraction)) {
          this._update({ progress: Math.min(1, Math.max(0, fraction)) });
        }
      },
      timers: this.options.timers,
    });
    if (!this._current(generation)) return null;
    const text = answer.text === undefined || answer.text === null ? '' : String(answer.text as unknown).trim();
    if (text === '' || text.length > receiptTextMaxLength) throw new ReceiptFormatError('receipt-unreadable');
    const overall = confidence(answer.confidence, 'confidence');
    const address = confidence(answer.addressConfidence, 'addressConfidence');
    const phone = confidence(answer.phoneConfidence, 'phoneConfidence');
    const fingerprint = await photoFingerprint(bytes);
    if (!this._current(generation)) return null;
    const draft = parseReceipt(text, address, overall, fingerprint, phone);
    const { customerName, customerPhone, deliveryAddress, amount } = draft.draft;
    if ([customerName, customerPhone, deliveryAddress, amount].every((value) => value === '')) {
      throw new ReceiptFormatError('receipt-unreadable');
    }
    return draft;
  }

  private _update(change: Partial<ReceiptImportSnapshot>): void {
    this._state.patch(change);
  }
}
