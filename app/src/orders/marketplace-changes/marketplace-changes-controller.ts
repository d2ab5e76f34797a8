// The changes of one marketplace order: loaded at start, every 12 s while the page is in the foreground
// and no proposal is being written, after every answer and on demand; one request at a time.
import { failureText, SessionHttpException, type RequestFunction } from '../../session';
import { ObservableRecord } from '../../platform/observable-record';
import type { PageLifecycle, Timers } from '../../platform/timers';
import type { MarketplaceChangesData } from './marketplace-changes-data';
import {
  fetchMarketplaceChanges,
  resolveMarketplaceChange,
  sendMarketplaceProposal,
  type MarketplaceProposal,
} from './marketplace-changes-calls';

export const changesPollMilliseconds = 12_000;

export const staleCatalogueMessage =
  'La carta de la tienda ha cambiado. Revisa la propuesta con los precios actuales y vuelve a enviarla.';
export const totalMismatchMessage =
  'El total no coincide con el que calcula Quendo. Revisa la propuesta y vuelve a enviarla.';

export interface MarketplaceChangesControllerOptions {
  readonly orderId: string;
  readonly request: RequestFunction;
  readonly timers: Timers;
  readonly lifecycle: PageLifecycle;
}

/** What the changes page shows. Immutable; a new object only when something changed. */
export interface MarketplaceChangesState {
  readonly data: MarketplaceChangesData | null;
  /** The failure of the last load; the next successful load clears it. */
  readonly error: string | null;
  /** The failure of the last answer or proposal; it stays until the next one is sent. */
  readonly actionError: string | null;
  /** An answer or a proposal is being sent. */
  readonly busy: boolean;
}

/** How sending a proposal ended: taken, refused as it was (stale catalogue or total), or failed otherwise. */
export type ProposalOutcome = 'sent' | 'refused' | 'failed';

const initialState: MarketplaceChangesState = { data: null, error: null, actionError: null, busy: false };

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class MarketplaceChangesController {
  private readonly _state = new ObservableRecord(initialState);
  private _closed = false;
  private _started = false;
  private _proposalOpen = false;
  private _pollTimer: unknown = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  /** A request runs (a load, an answer or a proposal). */
  private _busy = false;
  /** The load that runs now, which an answer or a proposal waits for. */
  private _loading: Promise<void> | null = null;
  /** An answer or a proposal is on its way (started, maybe still waiting for a load). */
  private _acting = false;

  constructor(private readonly options: MarketplaceChangesControllerOptions) {}

  subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  getSnapshot = (): MarketplaceChangesState => this._state.value;

  /** Loads, and polls every 12 s while the page is in the foreground and no proposal is open. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this._unsubscribeLifecycle = this.options.lifecycle.subscribe((foreground) => {
      if (!foreground) this._stopPoll();
      else if (!this._proposalOpen) {
        void this.load();
        this._startPoll();
      }
    });
    void this.load();
    if (!this._proposalOpen) this._startPoll();
  }

  /** Stops polling; answers still on their way change nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._stopPoll();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
  }

  /** The proposal page opened (the poll stops) or closed (a new 12-second poll starts). */
  setProposalOpen(open: boolean): void {
    if (open === this._proposalOpen) return;
    this._proposalOpen = open;
    if (open) {
      this._stopPoll();
      this._state.patch({ actionError: null });
    } else if (this._started) this._startPoll();
  }

  async load(): Promise<void> {
    if (this._closed || this._busy) return;
    this._busy = true;
    const work = this._load();
    this._loading = work;
    try {
      await work;
    } finally {
      this._loading = null;
      this._busy = false;
    }
  }

  /** Confirms (`accepted` true) or turns down a customer's indication, then loads. */
  async resolve(changeId: string, accepted: boolean): Promise<void> {
    await this._act(async () => {
      await resolveMarketplaceChange(this.options.request, this.options.orderId, changeId, accepted);
    });
  }

  /**
   * Sends a proposal, then loads (so a refused one can be sent again with the store as it is now). A
   * refusal because the store changed since it was read, or because the total is not the store's,
   * says so; any other failure shows its own text.
   */
  async sendProposal(proposal: MarketplaceProposal): Promise<ProposalOutcome> {
    const failure = await this._act(() => sendMarketplaceProposal(this.options.request, this.options.orderId, proposal));
    if (failure === undefined) return 'failed';
    if (failure === null) return 'sent';
    if (!(failure instanceof SessionHttpException) || this._closed) return 'failed';
    if (failure.statusCode === 422) {
      this._state.patch({ actionError: totalMismatchMessage });
      return 'refused';
    }
    // A 409 also refuses a proposal for an order that takes none now: the store's version read again tells which.
    const version = this._state.value.data?.store.version;
    if (failure.statusCode === 409 && version !== undefined && !sameJson(version, proposal.catalogVersion)) {
      this._state.patch({ actionError: staleCatalogueMessage });
      return 'refused';
    }
    return 'failed';
  }

  private async _load(): Promise<void> {
    try {
      const data = await fetchMarketplaceChanges(this.options.request, this.options.orderId);
      if (this._closed) return;
      const previous = this._state.value.data;
      this._state.patch({ data: previous !== null && sameJson(previous, data) ? previous : data, error: null });
    } catch (error) {
      if (!this._closed) this._state.patch({ error: failureText(error) });
    }
  }

  /**
   * Runs one answer or proposal: nothing while another is on its way; after a load that runs now
   * (a tap during a poll is not lost); then loads. Answers the failure (null when it went through,
   * undefined when it did not run).
   */
  private async _act(send: () => Promise<void>): Promise<unknown> {
    if (this._closed || this._acting) return undefined;
    this._acting = true;
    this._state.patch({ busy: true, actionError: null });
    while (this._loading !== null) await this._loading;
    this._busy = true;
    let failure: unknown = null;
    try {
      await send();
    } catch (error) {
      failure = error ?? new Error('Error');
      if (!this._closed) this._state.patch({ actionError: failureText(error) });
    } finally {
      this._busy = false;
      this._acting = false;
      if (!this._closed) this._state.patch({ busy: false });
    }
    await this.load();
    return failure;
  }

  private _startPoll(): void {
    this._stopPoll();
    if (this._closed || !this.options.lifecycle.isForeground()) return;
    this._pollTimer = this.options.timers.setInterval(() => void this.load(), changesPollMilliseconds);
  }

  private _stopPoll(): void {
    if (this._pollTimer !== null) this.options.timers.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }
}
