// The search of the customer picker: the field's text, the remembered
// customers found for it, busy and error. The start text is searched at once;
// every later change waits 300 ms after the last keystroke. A generation
// counter makes every answer that arrives after a newer change, or after the
// sheet closed, a no-op. Plain TypeScript with injected timers; the sheet reads
// it through `useSyncExternalStore`.
import { loadCustomers, normalizedCustomerPhone, type RememberedCustomer } from '../customer-memory';
import type { RequestFunction } from '../../session';
import type { TimeoutTimers } from '../../platform/timers';
import { browserTimers } from '../../platform/browser-timers';
import { ObservableRecord } from '../../platform/observable-record';

export const customerSearchDelayMilliseconds = 300;
export const customerSearchFailedMessage = 'No pudimos consultar los clientes. Vuelve a intentarlo.';

export interface CustomerPickerSnapshot {
  readonly text: string;
  readonly results: readonly RememberedCustomer[];
  readonly busy: boolean;
  readonly error: string | null;
}

export interface CustomerPickerOptions {
  readonly request: RequestFunction;
  readonly businessId: string;
  readonly startText: string;
  readonly timers?: TimeoutTimers;
}

const noResults: readonly RememberedCustomer[] = Object.freeze([]);

export class CustomerPickerController {
  private _text: string;
  private _results: readonly RememberedCustomer[] = noResults;
  private _busy = true;
  private _error: string | null = null;
  private _generation = 0;
  private _timer: unknown = null;
  private _open = false;
  private readonly _timers: TimeoutTimers;
  private readonly _state: ObservableRecord<CustomerPickerSnapshot>;

  constructor(private readonly options: CustomerPickerOptions) {
    this._timers = options.timers ?? browserTimers;
    this._text = options.startText;
    this._state = new ObservableRecord(this._build());
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  readonly getSnapshot = (): CustomerPickerSnapshot => this._state.value;

  /** The sheet is shown: its start text is searched at once, even when empty. */
  start(): void {
    if (this._open) return;
    this._open = true;
    this._cancelTimer();
    this._generation += 1;
    this._results = noResults;
    this._error = null;
    this._busy = true;
    this._emit();
    void this._search(this._text, this._generation);
  }

  /** The sheet is closed: the waiting search is dropped and late answers are ignored. */
  close(): void {
    this._open = false;
    this._cancelTimer();
    this._generation += 1;
  }

  /** The user changed the field: the list empties and the text is searched 300 ms after the last change. */
  setText(text: string): void {
    if (!this._open) return;
    this._cancelTimer();
    this._generation += 1;
    const generation = this._generation;
    this._text = text;
    this._results = noResults;
    this._error = null;
    this._busy = true;
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      void this._search(text, generation);
    }, customerSearchDelayMilliseconds);
    this._emit();
  }

  private async _search(text: string, generation: number): Promise<void> {
    const current = () => this._open && this._generation === generation;
    const query = text.trim();
    // A text that reads as a phone is looked up by number, anything else (a name) by words.
    const phone = normalizedCustomerPhone(query) !== '' ? query : undefined;
    try {
      const customers = await loadCustomers(this.options.request, this.options.businessId, phone, { query });
      if (!current()) return;
      this._results = customers.length === 0 ? noResults : Object.freeze([...customers]);
      this._error = null;
    } catch {
      if (!current()) return;
      this._results = noResults;
      this._error = customerSearchFailedMessage;
    }
    this._busy = false;
    this._emit();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _emit(): void {
    this._state.replace(this._build());
  }

  private _build(): CustomerPickerSnapshot {
    return Object.freeze({ text: this._text, results: this._results, busy: this._busy, error: this._error });
  }
}
