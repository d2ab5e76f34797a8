// The sound for marketplace orders waiting for the business: when the set of
// pending ones appears or changes, and again every 30 seconds while it stays
// the same, only while the page is in the foreground. The alert stops as soon
// as a load finds no marketplace order waiting.
import type { BusinessOrder } from '../orders';
import { pendingMarketplaceOrders } from './pending-marketplace-orders';

export const alertRepeatSeconds = 30;

export class MarketplaceAlert {
  private _lastAlertAt: Date | null = null;
  private _pendingIds = '';

  /** `sound` plays the alert, `stop` ends it; their failures are ignored. */
  constructor(
    private readonly sound: () => Promise<void>,
    private readonly stop: () => void = () => undefined,
  ) {}

  /** The ids of the pending marketplace orders of the last load, sorted and joined by commas. */
  get pendingIds(): string {
    return this._pendingIds;
  }

  /** A load brought `orders` at `now`: sounds when due. */
  afterLoad(orders: readonly BusinessOrder[], now: Date, foreground: boolean): void {
    // Test orders open like any other, but make no sound.
    const pending = pendingMarketplaceOrders(orders).filter((order) => !order.isTest);
    const ids = pending
      .map((order) => order.id)
      .sort()
      .join(',');
    if (foreground && pending.length > 0) {
      const last = this._lastAlertAt;
      const due =
        ids === this._pendingIds && last !== null
          ? Math.floor((now.getTime() - last.getTime()) / 1000) >= alertRepeatSeconds
          : true;
      if (due) {
        this._lastAlertAt = now;
        void this.sound().catch(() => undefined);
      }
    }
    if (pending.length === 0) this._stop();
    this._pendingIds = ids;
  }

  /** Another branch, or the shell closed: nothing pending, nothing sounding. */
  reset(): void {
    this._pendingIds = '';
    this._lastAlertAt = null;
    this._stop();
  }

  private _stop(): void {
    try {
      this.stop();
    } catch {
      // Ending the sound never stops the shell.
    }
  }
}
