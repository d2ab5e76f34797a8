// New orders open for the user one per load, each only once: the first new
// order not opened yet, right after the load, unless other details are open
// (then it opens at the first load after they close).
import type { BusinessOrder } from '../orders';
import type { TimeoutTimers } from '../platform/timers';

export interface NewOrderOpeningOptions {
  readonly timers: Pick<TimeoutTimers, 'setTimeout'>;
  /** Other details (or a page covering the shell) are open. */
  readonly detailsOpen: () => boolean;
  /** Opens the order's details as an incoming alert. */
  readonly open: (order: BusinessOrder) => void;
  /** When an order found by a load opens; a moment later (the next timer turn) unless told otherwise. */
  readonly later?: (task: () => void) => void;
}

export class NewOrderOpening {
  private readonly _seen = new Set<string>();

  constructor(private readonly options: NewOrderOpeningOptions) {}

  /** Ids of new orders already opened for the user. */
  get seenIds(): ReadonlySet<string> {
    return this._seen;
  }

  /**
   * A load brought `orders`. The order is taken as seen at once; it opens a
   * moment later if `stillWanted` says so then (same branch, shell shown, no
   * branch screen over it).
   */
  afterLoad(orders: readonly BusinessOrder[], stillWanted: () => boolean): void {
    const order = orders.find((entry) => entry.status === 'newOrder' && !this._seen.has(entry.id));
    // Not seen yet while other details are open: it opens at the first load after they close.
    if (!order || this.options.detailsOpen()) return;
    this._seen.add(order.id);
    const open = () => {
      if (!stillWanted()) return;
      this.options.open(order);
    };
    if (this.options.later) this.options.later(open);
    else this.options.timers.setTimeout(open, 0);
  }

  /** The order could not open after all: it opens at a later load. */
  forget(id: string): void {
    this._seen.delete(id);
  }

  /** Another branch: its orders open again, even with ids seen before. */
  reset(): void {
    this._seen.clear();
  }
}
