import type { BusinessOrder, ShowOrderDetailsOptions } from '../orders';
import type { JsonObject } from '../session';
import type { AddressSelection } from '../create-order';

/** What the shell asks the screens around it to do. */
export interface ShellEventHandlers {
  openOrderDetails?(order: BusinessOrder, options: ShowOrderDetailsOptions): void;
  /** An order's details are open: a new order waits for them to close, so what the user types there is kept. */
  orderDetailsOpen?(): boolean;
  openCreateOrder?(branch: JsonObject, business: JsonObject | null): void;
  openPhotoOrder?(branch: JsonObject, business: JsonObject | null): void;
  /** Shows the address dialog of a branch; the confirmed point, or null when cancelled. */
  pickBranchAddress?(dialog: BranchAddressDialog): Promise<AddressSelection | null>;
}

/** What the address dialog of a branch shows. */
export interface BranchAddressDialog {
  readonly title: string;
  readonly startText: string;
  readonly defaultCity: string;
}
