// Opening the create-order and photo-order screens: first the branch to order
// from is picked (with a message when there is none), and a branch whose
// pickup point was never placed is placed first.
import { branchAddressBody, branchAddressStart } from '../business';
import { failureText, isJsonObject, serviceData, serviceText, TarvoError, type JsonObject, type RequestFunction } from '../session';
import { orderableBranch } from './orderable-branch';
import { pickupPointPlaced } from './pickup-point-placed';
import { sameJsonValue } from './same-json-value';
import type { ShellEventHandlers } from './shell-event-handlers';

export const pickupPointTitle = 'Completa el punto de recogida del negocio';
const branchNotReturnedMessage = 'El servicio no ha devuelto la sucursal.';

/** The shell's lists and choice as they are now. */
export interface OrderingState {
  readonly businesses: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
  readonly selected: JsonObject | null;
}

export interface OrderScreenOpeningOptions {
  /** Calls with the active branch scope applied. */
  readonly request: RequestFunction;
  readonly showMessage: (text: string) => void;
  readonly state: () => OrderingState;
  readonly handlers: () => ShellEventHandlers;
  /** The shell is still shown. */
  readonly shown: () => boolean;
  /** Loads afresh, past any load already running. */
  readonly reload: () => Promise<void>;
}

export class OrderScreenOpening {
  private _picking = false;
  private _photoOrderOpening = false;

  constructor(private readonly options: OrderScreenOpeningOptions) {}

  /** The branch to create an order from, or none (with a message saying why). */
  async pickOrderBranch(): Promise<JsonObject | null> {
    if (this._picking) return null;
    this._picking = true;
    try {
      const { businesses, branches, selected } = this.options.state();
      const { branch: candidate, refusal } = orderableBranch(businesses, branches, selected);
      if (!candidate) {
        this.options.showMessage(refusal);
        return null;
      }
      if (pickupPointPlaced(candidate)) return candidate;
      // The pickup point has to be placed first.
      const pick = this.options.handlers().pickBranchAddress;
      if (!pick) return null;
      const address = await pick({ title: pickupPointTitle, ...branchAddressStart(candidate) });
      if (!address) return null;
      const answer = await this.options.request(
        'PATCH',
        `/branches/${encodeURIComponent(serviceText(candidate.id))}`,
        branchAddressBody(address),
      );
      const placed = serviceData(answer).branch;
      if (!isJsonObject(placed)) throw new TarvoError(branchNotReturnedMessage);
      // A poll begun before the change would bring the old point: load afresh.
      await this.options.reload();
      return { ...placed };
    } catch (error) {
      this.options.showMessage(failureText(error));
      return null;
    } finally {
      this._picking = false;
    }
  }

  async openCreateOrder(): Promise<void> {
    const branch = await this.pickOrderBranch();
    if (!branch || !this.options.shown()) return;
    this.options.handlers().openCreateOrder?.(branch, this._businessOf(branch));
  }

  /** Opens the photo order page; a second call while one is opening does nothing. */
  async openPhotoOrder(): Promise<void> {
    if (this._photoOrderOpening) return;
    this._photoOrderOpening = true;
    try {
      const branch = await this.pickOrderBranch();
      if (!branch || !this.options.shown()) return;
      this.options.handlers().openPhotoOrder?.(branch, this._businessOf(branch));
    } finally {
      this._photoOrderOpening = false;
    }
  }

  private _businessOf(branch: JsonObject): JsonObject | null {
    return this.options.state().businesses.find((business) => sameJsonValue(business.id, branch.businessId)) ?? null;
  }
}
