// The signed-in shell's state: the businesses, branches and the branch's
// orders it loaded, the section shown and the screens it opens. It composes
// the concerns beside it (the poll, the branch choice and screen, the
// marketplace alert, the opening of new orders and of the order screens, the
// push registration); plain TypeScript with injected request functions, clock,
// timers and stores. `BusinessShell` reads it through `useSyncExternalStore`.
import { BusinessOrder } from '../orders';
import type { BusinessOrderView } from '../orders';
import { activeBranchScope, BusinessBranchScope, setActiveBranchScope } from '../session';
import { failureText, serviceData, serviceText, TarvoError, type JsonObject, type RequestFunction } from '../session';
import type { TaggedRequestFunction } from '../session';
import type { Preferences } from '../platform/preferences';
import { ObservableValue } from '../platform/observable-value';
import type { PageLifecycle, Timers } from '../platform/timers';
import type { BusinessPushSeam } from '../push';
import type { OrderSubmissionResult } from '../create-order';
import { BranchChoice } from './branch-choice';
import { BranchScreen } from './branch-screen';
import { MarketplaceAlert } from './marketplace-alert';
import { NewOrderOpening } from './new-order-opening';
import { OrderRecords } from './order-records';
import { OrderScreenOpening } from './order-screen-opening';
import { OrdersPoll } from './orders-poll';
import { PushHookup } from './push-hookup';
import { sameJsonValue } from './same-json-value';
import { emptyList, objectList, sharedList } from './service-lists';
import type { ShellEventHandlers } from './shell-event-handlers';
import type { ShellSection } from './shell-section';
import { shellSnapshot, type BusinessShellSnapshot, type ShellSnapshotParts } from './shell-snapshot';

export type { ShellSection } from './shell-section';
export type { BusinessShellSnapshot } from './shell-snapshot';
export type { BranchAddressDialog, ShellEventHandlers } from './shell-event-handlers';
export { shellPollMilliseconds } from './orders-poll';
export { branchChoiceNotSavedMessage } from './branch-choice';
export { approvalPendingMessage, inactiveBranchMessage } from './orderable-branch';
export { pickupPointTitle } from './order-screen-opening';
export { sameJsonValue } from './same-json-value';

/** The service said "unchanged" to a poll that held no orders (it never should); the next poll reads in full. */
const unchangedWithoutOrdersMessage = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

export const branchNotConfirmedMessage =
  'El servidor todavía no ha confirmado la sucursal. Actualiza e inténtalo de nuevo.';

export interface BusinessShellControllerOptions {
  readonly accessToken: string;
  /** Calls with the active branch scope applied. */
  readonly request: RequestFunction;
  /** Calls without branch scope (the directory lists). */
  readonly unscopedRequest: RequestFunction;
  /**
   * The orders poll's read, revalidated with the tag of the orders held, so an unchanged poll comes
   * without a body; scoped like `request`. Without it the poll reads through `request`.
   */
  readonly taggedRequest?: TaggedRequestFunction;
  readonly now: () => Date;
  readonly timers: Timers;
  readonly preferences: Preferences;
  readonly push: BusinessPushSeam;
  readonly lifecycle: PageLifecycle;
  readonly showMessage: (text: string) => void;
  /**
   * When the details of a new order found by a load open by themselves; the next timer turn without it.
   * The browser passes "after the board painted and the page went idle".
   */
  readonly openNewOrderLater?: (task: () => void) => void;
  readonly scope?: {
    get(): BusinessBranchScope | null;
    set(scope: BusinessBranchScope | null): void;
  };
}

export class BusinessShellController {
  private _section: ShellSection = 0;
  private _ordersView: BusinessOrderView = 'all';
  private _ordersNavigation = 0;
  private _freeCouriersOnly = false;
  private readonly _orders = new OrderRecords();
  private _businesses: readonly JsonObject[] = emptyList;
  private _branches: readonly JsonObject[] = emptyList;
  private _visibleCouriers: readonly JsonObject[] = emptyList;
  private _loading = true;
  private _error: string | null = null;
  private _lastUpdatedAt: Date | null = null;
  private _shown = false;
  private _handlers: ShellEventHandlers = {};
  /** A new order due to open while nobody listened yet. */
  private _unopenedAlert: BusinessOrder | null = null;
  /** The last orders answer read in full, with its tag, for the branch it was for. */
  private _heldOrders: { branchId: string; tag: string; data: JsonObject } | null = null;

  private readonly _scope: NonNullable<BusinessShellControllerOptions['scope']>;
  private readonly _poll: OrdersPoll;
  private readonly _branchChoice: BranchChoice;
  private readonly _branchScreen = new BranchScreen();
  private readonly _alert: MarketplaceAlert;
  private readonly _newOrders: NewOrderOpening;
  private readonly _orderScreens: OrderScreenOpening;
  private readonly _push: PushHookup;
  private readonly _store: ObservableValue<BusinessShellSnapshot>;
  /** When a new order found by a load opens by itself. */
  private readonly _openLater: (task: () => void) => void;

  constructor(private readonly options: BusinessShellControllerOptions) {
    this._openLater = options.openNewOrderLater ?? ((task) => void options.timers.setTimeout(task, 0));
    this._scope = options.scope ?? { get: activeBranchScope, set: setActiveBranchScope };
    this._poll = new OrdersPoll({
      timers: options.timers,
      lifecycle: options.lifecycle,
      load: () => void this.loadData(),
    });
    this._branchChoice = new BranchChoice(options);
    this._alert = new MarketplaceAlert(
      () => options.push.playBroloAlert(),
      () => options.push.stopBroloAlert(),
    );
    this._newOrders = new NewOrderOpening({
      timers: options.timers,
      detailsOpen: () => this._handlers.orderDetailsOpen?.() === true,
      open: (order) => {
        // Found before the shell's first draw listened: it opens as soon as the shell listens.
        if (this._handlers.openOrderDetails) this._openNewOrder(order);
        else this._unopenedAlert = order;
      },
      later: this._openLater,
    });
    this._orderScreens = new OrderScreenOpening({
      request: options.request,
      showMessage: options.showMessage,
      state: () => ({ businesses: this._businesses, branches: this._branches, selected: this._selectedBranch() }),
      handlers: () => this._handlers,
      shown: () => this._shown,
      reload: () => this.loadData({ force: true }),
    });
    this._push = new PushHookup(options.push, options.accessToken);
    this._store = new ObservableValue(shellSnapshot(undefined, this._snapshotParts()));
  }

  // ---- reading ----

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  readonly getSnapshot = (): BusinessShellSnapshot => this._store.value;

  /** Ids of new orders already opened for the user. */
  get seenNewOrderIds(): ReadonlySet<string> {
    return this._newOrders.seenIds;
  }

  get lastBroloIds(): string {
    return this._alert.pendingIds;
  }

  get foreground(): boolean {
    return this._poll.foreground;
  }

  get polling(): boolean {
    return this._poll.polling;
  }

  /** Receives the requests to open order details and the order creation screens. */
  listen(handlers: ShellEventHandlers): () => void {
    this._handlers = handlers;
    const waiting = this._unopenedAlert;
    this._unopenedAlert = null;
    if (waiting !== null && handlers.openOrderDetails) {
      this._openLater(() => {
        if (this._handlers === handlers && !this._branchScreen.open) this._openNewOrder(waiting);
      });
    }
    return () => {
      if (this._handlers === handlers) this._handlers = {};
    };
  }

  /** Opens a new order's details, unless others (or a page covering the shell) opened meanwhile: then it waits for the next load. */
  private _openNewOrder(order: BusinessOrder): void {
    if (this._handlers.orderDetailsOpen?.() === true) this._newOrders.forget(order.id);
    else this._handlers.openOrderDetails?.(order, { incomingAlert: true });
  }

  // ---- start and stop ----

  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._scope.set(null);
    this._poll.start();
  }

  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    // Loads begun before are dropped; a later start loads afresh.
    this._poll.stop();
    this._branchScreen.cancel();
    this._alert.reset();
  }

  // ---- loading ----

  /** Loads businesses, branches and the selected branch's orders; skipped while a load runs unless forced. */
  async loadData({ force = false }: { force?: boolean } = {}): Promise<void> {
    const turn = this._poll.begin(force);
    if (!turn) return;
    try {
      const [businessesAnswer, branchesAnswer] = await Promise.all([
        this.options.unscopedRequest('GET', '/businesses/me'),
        this.options.unscopedRequest('GET', '/branches/me'),
      ]);
      if (turn.stale()) return;
      this._businesses = sharedList(this._businesses, objectList(serviceData(businessesAnswer).businesses));
      this._branches = sharedList(this._branches, objectList(serviceData(branchesAnswer).branches));
      this._branchChoice.loaded(this._branches);

      const branch = this._selectedBranch();
      const business = this._selectedBusiness();
      if (!branch || !business) {
        this._scope.set(null);
        this._orders.clear();
        this._visibleCouriers = emptyList;
        this._loading = false;
        this._error = null;
        this._emit();
        return;
      }

      const previous = this._scope.get();
      const scope = new BusinessBranchScope(serviceText(branch.businessId), serviceText(branch.id));
      this._scope.set(scope);
      this._push.scopeMoved(previous, scope);

      const data = await this._readOrders(scope.branchId, turn.stale);
      if (data === null) return;
      if (!sameJsonValue(data.branchId, branch.id)) throw new TarvoError(branchNotConfirmedMessage);
      const now = this.options.now();
      this._orders.read(data.orders, branch.id, now);
      this._visibleCouriers = sharedList(this._visibleCouriers, objectList(data.visibleCouriers));
      this._loading = false;
      this._error = null;
      this._lastUpdatedAt = now;
      this._emit();
      this._alert.afterLoad(this._orders.list, now, this._poll.foreground);
      this._newOrders.afterLoad(this._orders.list, () => !turn.stale() && !this._branchScreen.open);
    } catch (error) {
      if (turn.stale()) return;
      this._loading = false;
      this._error = failureText(error);
      this._emit();
    } finally {
      turn.finish();
    }
  }

  /**
   * The data of the orders answer: read in full, or the one held when the service says it is unchanged.
   * Null when the load went stale meanwhile.
   */
  private async _readOrders(branchId: string, stale: () => boolean): Promise<JsonObject | null> {
    const tagged = this.options.taggedRequest;
    if (!tagged) {
      const answer = await this.options.request('GET', '/orders/me');
      return stale() ? null : serviceData(answer);
    }
    const held = this._heldOrders?.branchId === branchId ? this._heldOrders : null;
    const { tag, answer } = await tagged('/orders/me', held?.tag ?? null);
    if (stale()) return null;
    if (answer === null) {
      if (held) return held.data;
      this._heldOrders = null;
      throw new TarvoError(unchangedWithoutOrdersMessage);
    }
    const data = serviceData(answer);
    this._heldOrders = tag !== null && sameJsonValue(data.branchId, branchId) ? { branchId, tag, data } : null;
    return data;
  }

  // ---- branch choice ----

  private _selectedBranch(): JsonObject | null {
    return this._branchChoice.selected(this._branches);
  }

  private _selectedBusiness(): JsonObject | null {
    const branch = this._selectedBranch();
    if (!branch) return null;
    return this._businesses.find((business) => sameJsonValue(business.id, branch.businessId)) ?? null;
  }

  /** Makes the branch the one this device works for, remembers it and loads its orders. */
  async selectBranch(branch: JsonObject): Promise<void> {
    if (!this._branches.some((entry) => sameJsonValue(entry.id, branch.id))) return;
    this._poll.newGeneration();
    this._branchChoice.choose(branch);
    this._scope.set(new BusinessBranchScope(serviceText(branch.businessId), serviceText(branch.id)));
    if (this._shown) {
      this._orders.clear();
      this._visibleCouriers = emptyList;
      this._newOrders.reset();
      this._unopenedAlert = null;
      this._alert.reset();
      this._lastUpdatedAt = null;
      this._error = null;
      this._loading = true;
      this._section = 0;
      this._ordersNavigation += 1;
      this._emit();
    }
    this._push.register();
    this._branchChoice.remember(branch);
    await this.loadData({ force: true });
  }

  /** Opens the branch screen; its answer (a branch, or none) comes through `closeBranches`. */
  async openBranches({ create = false }: { create?: boolean } = {}): Promise<void> {
    const answer = this._branchScreen.show(create);
    if (!answer) return;
    this._emit();
    const result = await answer;
    if (!this._shown) return;
    if (result === null) {
      await this.loadData();
      return;
    }
    if (!this._branches.some((entry) => sameJsonValue(entry.id, result.id))) {
      this._branches = Object.freeze([...this._branches, result]);
    }
    await this.selectBranch(result);
  }

  /** The branch screen closed, with the branch the user tapped or none. */
  closeBranches(branch: JsonObject | null): void {
    if (!this._branchScreen.close(branch)) return;
    // Entering a branch starts on "Inicio": the address moves there in one step.
    if (branch !== null) this._section = 0;
    this._emit();
  }

  // ---- the order screens ----

  /** The branch to create an order from, or none (with a message saying why). */
  pickOrderBranch(): Promise<JsonObject | null> {
    return this._orderScreens.pickOrderBranch();
  }

  openCreateOrder(): Promise<void> {
    return this._orderScreens.openCreateOrder();
  }

  openPhotoOrder(): Promise<void> {
    return this._orderScreens.openPhotoOrder();
  }

  /** The photo order page sent an order: it goes first in the list, and the shell says so. */
  photoOrderSent(result: OrderSubmissionResult): void {
    const order = BusinessOrder.fromApi(result.order, this.options.now());
    this.addOrder(order);
    this.options.showMessage(`Pedido ${order.reference} enviado. ${result.message ?? ''}`);
  }

  // ---- orders and sections ----

  /** A new order from a creation screen: first in the list, and the orders section shown. */
  addOrder(order: BusinessOrder): void {
    this._orders.add(order);
    this._section = 1;
    this._emit();
  }

  /** A newer copy of an order (same `reference`) replaces it; an unknown one goes first. */
  replaceOrder(order: BusinessOrder): void {
    this._orders.replace(order);
    this._emit();
  }

  /** The bottom bar and the sidebar: "Pedidos" reopens the orders in the view `all`. */
  navigate(index: ShellSection): void {
    if (index === 1) {
      this.openOrders('all');
      return;
    }
    this._section = index;
    if (index === 2) this._freeCouriersOnly = false;
    this._emit();
  }

  /** Opens the orders section, as a fresh orders screen, in `view`. */
  openOrders(view: BusinessOrderView): void {
    this._ordersView = view;
    this._ordersNavigation += 1;
    this._section = 1;
    this._emit();
  }

  /** Shows a section as it was left (the address bar or the back button moved there). */
  showSection(index: ShellSection): void {
    if (this._section === index) return;
    this._section = index;
    this._emit();
  }

  showFreeCouriers(): void {
    this._freeCouriersOnly = true;
    this._section = 2;
    this._emit();
  }

  showAllCouriers(): void {
    this._freeCouriersOnly = false;
    this._emit();
  }

  // ---- snapshot ----

  private _emit(): void {
    this._store.value = shellSnapshot(this._store.value, this._snapshotParts());
  }

  private _snapshotParts(): ShellSnapshotParts {
    return {
      section: this._section,
      ordersView: this._ordersView,
      ordersNavigation: this._ordersNavigation,
      freeCouriersOnly: this._freeCouriersOnly,
      orders: this._orders.list,
      businesses: this._businesses,
      branches: this._branches,
      visibleCouriers: this._visibleCouriers,
      loading: this._loading,
      error: this._error,
      lastUpdatedAt: this._lastUpdatedAt,
      selectedBranchId: this._branchChoice.selectedId,
      selectedBranch: this._selectedBranch(),
      selectedBusiness: this._selectedBusiness(),
      branchesOpen: this._branchScreen.open,
      branchesCreate: this._branchScreen.create,
    };
  }
}
