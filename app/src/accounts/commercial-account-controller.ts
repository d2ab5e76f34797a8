// The commercial account screen's state and loads: the business, origin, period kind and anchor in
// use, and one load per change, of which only the newest may change what the screen shows.
import { loadServiceAccount, noBusinessMessage, type AccountOrigin, type ServiceAccount } from './account-calls';
import { CommercialPeriod, type CommercialPeriodKind } from './commercial-period';
import { failureText, TarvoError, type RequestFunction } from '../session';

export interface CommercialAccountSnapshot {
  readonly businessId: string | null;
  readonly origin: AccountOrigin;
  readonly kind: CommercialPeriodKind;
  /** The period shown: the one of the kind that contains the anchor. */
  readonly period: CommercialPeriod;
  readonly loading: boolean;
  readonly error: string | null;
  readonly account: ServiceAccount | null;
  /** The shown period lies before the current one, so the next one can be shown. */
  readonly canGoForward: boolean;
}

export class CommercialAccountController {
  private _generation = 0;
  private _closed = false;
  private _anchor: Date;
  private _snapshot: CommercialAccountSnapshot;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly request: RequestFunction,
    businessId: string | null,
    private readonly now: () => Date = () => new Date(),
  ) {
    this._anchor = now();
    this._snapshot = this._derive({ businessId, origin: 'TARVO', kind: 0, loading: false, error: null, account: null });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): CommercialAccountSnapshot => this._snapshot;

  /** Loads the shown period; a load begun later makes this one's completion change nothing. */
  async load(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this._set({ loading: true, error: null, account: null });
    const { businessId, origin, period } = this._snapshot;
    const current = () => !this._closed && generation === this._generation;
    try {
      if (businessId === null) throw new TarvoError(noBusinessMessage);
      const account = await loadServiceAccount(this.request, businessId, period, origin);
      if (current()) this._set({ account });
    } catch (error) {
      if (current()) this._set({ error: failureText(error) });
    } finally {
      if (current()) this._set({ loading: false });
    }
  }

  setBusiness(businessId: string): void {
    this._set({ businessId });
    void this.load();
  }

  setOrigin(origin: AccountOrigin): void {
    this._set({ origin });
    void this.load();
  }

  /** Another kind of period; the anchor stays. */
  setKind(kind: CommercialPeriodKind): void {
    this._set({ kind });
    void this.load();
  }

  previous(): void {
    const { period, kind } = this._snapshot;
    this._anchor = new Date(CommercialPeriod.move(period, kind, -1).from.epochMilliseconds);
    this._set({});
    void this.load();
  }

  /** The next period, never past the current one. */
  next(): void {
    const { period, kind } = this._snapshot;
    if (!this._canGoForward(period, kind)) return;
    this._anchor = new Date(CommercialPeriod.containing(period.to.toInstant(), kind).from.epochMilliseconds);
    this._set({});
    void this.load();
  }

  /** Back to the period that contains now. */
  current(): void {
    this._anchor = this.now();
    this._set({});
    void this.load();
  }

  /** The screen has closed: later completions change nothing. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  private _canGoForward(period: CommercialPeriod, kind: CommercialPeriodKind): boolean {
    return period.from.epochMilliseconds < CommercialPeriod.containing(this.now(), kind).from.epochMilliseconds;
  }

  private _derive(
    fields: Pick<CommercialAccountSnapshot, 'businessId' | 'origin' | 'kind' | 'loading' | 'error' | 'account'>,
  ): CommercialAccountSnapshot {
    const period = CommercialPeriod.containing(this._anchor, fields.kind);
    return Object.freeze({ ...fields, period, canGoForward: this._canGoForward(period, fields.kind) });
  }

  private _set(changes: Partial<Pick<CommercialAccountSnapshot, 'businessId' | 'origin' | 'kind' | 'loading' | 'error' | 'account'>>): void {
    const { businessId, origin, kind, loading, error, account } = this._snapshot;
    this._snapshot = this._derive({ businessId, origin, kind, loading, error, account, ...changes });
    for (const listener of this._listeners) listener();
  }
}
