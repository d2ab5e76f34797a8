// The signed-in shell's state and rules: loading businesses, branches and the
// branch's orders, the 8-second poll while the page is visible, the branch
// choice, the marketplace alert and the opening of new orders. Plain
// TypeScript with injected request functions, clock, timers and stores;
// `BusinessShell` reads it through `useSyncExternalStore`.
import { branchPreferenceKey } from './branch-preference-key';
import { branchAddressBody } from '../business';
import { businessDisplayName } from '../session';
import { resolveSelectedBranch } from './resolve-selected-branch';
import { BusinessOrder } from '../orders';
import { isJsonObject, serviceData, serviceNumber, serviceText, serviceTrimmedText, type JsonObject, type JsonValue } from '../session';
import type { BusinessOrderView, ShowOrderDetailsOptions } from '../orders';
import { activeBranchScope, BusinessBranchScope, setActiveBranchScope } from '../session';
import type { RequestFunction } from '../session';
import { failureText, TarvoError } from '../session';
import type { Preferences } from '../platform/preferences';
import type { BusinessPushSeam } from '../push';
import type { AddressSelection } from '../create-order';
import type { OrderSubmissionResult } from '../create-order';
import type { PageLifecycle, Timers } from '../platform/timers';

/** The five sections: 0 Inicio, 1 Pedidos, 2 Mapa, 3 Estadísticas, 4 Negocio. */
export type ShellSection = 0 | 1 | 2 | 3 | 4;

export const shellPollMilliseconds = 8_000;
const alertRepeatSeconds = 30;

export const branchNotConfirmedMessage =
  'El servidor todavía no ha confirmado la sucursal. Actualiza e inténtalo de nuevo.';
export const branchChoiceNotSavedMessage =
  'Sucursal seleccionada. No se pudo guardar la selección para el próximo inicio.';
export const inactiveBranchMessage =
  'Tu sucursal está desactivada. Contacta con Tarvo para reactivarla; no necesitas registrar el negocio otra vez.';
export const approvalPendingMessage = 'El negocio o la sucursal todavía necesitan aprobación de Tarvo.';
export const pickupPointTitle = 'Completa el punto de recogida del negocio';
const branchNotReturnedMessage = 'El servicio no ha devuelto la sucursal.';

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

export interface BusinessShellControllerOptions {
  readonly accessToken: string;
  /** Calls with the active branch scope applied. */
  readonly request: RequestFunction;
  /** Calls without branch scope (the directory lists). */
  readonly unscopedRequest: RequestFunction;
  readonly now: () => Date;
  readonly timers: Timers;
  readonly preferences: Preferences;
  readonly push: BusinessPushSeam;
  readonly lifecycle: PageLifecycle;
  readonly showMessage: (text: string) => void;
  readonly scope?: {
    get(): BusinessBranchScope | null;
    set(scope: BusinessBranchScope | null): void;
  };
}

export interface BusinessShellSnapshot {
  readonly section: ShellSection;
  readonly ordersView: BusinessOrderView;
  readonly ordersNavigation: number;
  readonly freeCouriersOnly: boolean;
  readonly orders: readonly BusinessOrder[];
  readonly businesses: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
  readonly visibleCouriers: readonly JsonObject[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly lastUpdatedAt: Date | null;
  readonly selectedBranchId: string | null;
  readonly selectedBranch: JsonObject | null;
  readonly selectedBusiness: JsonObject | null;
  /** Only the selected branch, or nothing. */
  readonly visibleBranches: readonly JsonObject[];
  readonly businessName: string;
  /** Orders that are neither delivered nor cancelled. */
  readonly activeOrders: number;
  readonly branchesOpen: boolean;
  /** The branch screen was asked to start creating a branch. */
  readonly branchesCreate: boolean;
}

/** Ids and other values compared as JSON values: same type and same content. */
export function sameJsonValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function objectList(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The previous list when the new one has the same content, so that nothing re-renders. */
function sharedList(previous: readonly JsonObject[], next: JsonObject[]): readonly JsonObject[] {
  if (previous.length === next.length && JSON.stringify(previous) === JSON.stringify(next)) return previous;
  return Object.freeze(next);
}

const emptyList: readonly never[] = Object.freeze([]);

export class BusinessShellController {
  private _section: ShellSection = 0;
  private _ordersView: BusinessOrderView = 'all';
  private _ordersNavigation = 0;
  private _freeCouriersOnly = false;
  private _orders: readonly BusinessOrder[] = emptyList;
  private _businesses: readonly JsonObject[] = emptyList;
  private _branches: readonly JsonObject[] = emptyList;
  private _visibleCouriers: readonly JsonObject[] = emptyList;
  private _loading = true;
  private _error: string | null = null;
  private _pollTimer: unknown = null;
  private readonly _seenNewOrderIds = new Set<string>();
  private _lastAlertAt: Date | null = null;
  private _lastBroloIds = '';
  private _foreground = true;
  private _lastUpdatedAt: Date | null = null;
  private _loadInFlight = false;
  private _branchGeneration = 0;
  private _branchPreferenceRead = false;
  private _selectedBranchId: string | null = null;
  private _branchesOpen = false;
  private _branchesCreate = false;
  private _branchesResult: ((branch: JsonObject | null) => void) | null = null;
  private _pickingBranch = false;
  private _photoOrderOpen = false;

  /** Raw service text of every order by id, to keep unchanged orders' identity across polls. */
  private _orderSources = new Map<string, string>();
  private _shown = false;
  private _stopLifecycle: (() => void) | null = null;
  private _handlers: ShellEventHandlers = {};
  private readonly _listeners = new Set<() => void>();
  private _snapshot: BusinessShellSnapshot;
  private readonly _scope: NonNullable<BusinessShellControllerOptions['scope']>;

  constructor(private readonly options: BusinessShellControllerOptions) {
    this._scope = options.scope ?? { get: activeBranchScope, set: setActiveBranchScope };
    this._snapshot = this._buildSnapshot();
  }

  // ---- reading ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): BusinessShellSnapshot => this._snapshot;

  /** Ids of new orders already opened for the user. */
  get seenNewOrderIds(): ReadonlySet<string> {
    return this._seenNewOrderIds;
  }

  get lastBroloIds(): string {
    return this._lastBroloIds;
  }

  get foreground(): boolean {
    return this._foreground;
  }

  get polling(): boolean {
    return this._pollTimer !== null;
  }

  /** Receives the requests to open order details and the order creation screens. */
  listen(handlers: ShellEventHandlers): () => void {
    this._handlers = handlers;
    return () => {
      if (this._handlers === handlers) this._handlers = {};
    };
  }

  // ---- start and stop ----

  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._scope.set(null);
    this._foreground = this.options.lifecycle.isForeground();
    void this.loadData();
    this._stopLifecycle = this.options.lifecycle.subscribe((foreground) => this._setForeground(foreground));
    if (this._foreground) this._startPolling();
  }

  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._cancelPolling();
    // Loads begun before are dropped; a later start loads afresh.
    this._branchGeneration += 1;
    this._loadInFlight = false;
    const pending = this._branchesResult;
    this._branchesResult = null;
    this._branchesOpen = false;
    pending?.(null);
  }

  private _startPolling(): void {
    this._cancelPolling();
    this._pollTimer = this.options.timers.setInterval(() => void this.loadData(), shellPollMilliseconds);
  }

  private _cancelPolling(): void {
    if (this._pollTimer !== null) this.options.timers.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  private _setForeground(foreground: boolean): void {
    if (!this._shown) return;
    this._foreground = foreground;
    if (foreground) {
      void this.loadData();
      this._startPolling();
    } else {
      this._cancelPolling();
    }
  }

  // ---- loading ----

  /** Loads businesses, branches and the selected branch's orders; skipped while a load runs unless forced. */
  async loadData({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._loadInFlight && !force) return;
    const generation = this._branchGeneration;
    this._loadInFlight = true;
    const stale = () => !this._shown || this._branchGeneration !== generation;
    try {
      const [businessesAnswer, branchesAnswer] = await Promise.all([
        this.options.unscopedRequest('GET', '/businesses/me'),
        this.options.unscopedRequest('GET', '/branches/me'),
      ]);
      if (stale()) return;
      this._businesses = sharedList(this._businesses, objectList(serviceData(businessesAnswer).businesses));
      this._branches = sharedList(this._branches, objectList(serviceData(branchesAnswer).branches));

      if (!this._branchPreferenceRead) {
        const stored = this._readStoredBranchId();
        this._branchPreferenceRead = true;
        const picked = resolveSelectedBranch(this._branches, stored);
        this._selectedBranchId = picked ? serviceText(picked.id) : null;
      }

      const branch = this._selectedBranch();
      const business = this._selectedBusiness();
      if (!branch || !business) {
        this._scope.set(null);
        this._orders = emptyList;
        this._orderSources = new Map();
        this._visibleCouriers = emptyList;
        this._loading = false;
        this._error = null;
        this._emit();
        return;
      }

      const previous = this._scope.get();
      const scope = new BusinessBranchScope(serviceText(branch.businessId), serviceText(branch.id));
      this._scope.set(scope);
      if (previous?.branchId !== scope.branchId) this._registerPush();

      const ordersAnswer = await this.options.request('GET', '/orders/me');
      if (stale()) return;
      const data = serviceData(ordersAnswer);
      if (!sameJsonValue(data.branchId, branch.id)) throw new TarvoError(branchNotConfirmedMessage);
      const now = this.options.now();
      this._orders = this._readOrders(data.orders, branch.id, now);
      this._visibleCouriers = sharedList(this._visibleCouriers, objectList(data.visibleCouriers));
      this._loading = false;
      this._error = null;
      this._lastUpdatedAt = now;
      this._emit();
      this._marketplaceAlertRule(now);
      this._newOrderOpeningRule(generation);
    } catch (error) {
      if (stale()) return;
      this._loading = false;
      this._error = failureText(error);
      this._emit();
    } finally {
      if (this._branchGeneration === generation) this._loadInFlight = false;
    }
  }

  private _readStoredBranchId(): string | null {
    const key = branchPreferenceKey(this.options.accessToken);
    if (key === null) return null;
    try {
      return this.options.preferences.get(key);
    } catch {
      return null;
    }
  }

  /**
   * The orders of the branch in service order. An order whose service object is
   * unchanged keeps its record, and an unchanged list keeps the list itself.
   */
  private _readOrders(value: JsonValue | undefined, branchId: JsonValue | undefined, now: Date): readonly BusinessOrder[] {
    const previousById = new Map(this._orders.map((order) => [order.id, order]));
    const sources = new Map<string, string>();
    const next: BusinessOrder[] = [];
    for (const entry of objectList(value)) {
      if (!sameJsonValue(entry.branchId, branchId)) continue;
      const source = JSON.stringify(entry);
      const id = serviceText(entry.id);
      const earlier = previousById.get(id);
      const order = earlier && this._orderSources.get(id) === source ? earlier : BusinessOrder.fromApi(entry, now);
      sources.set(order.id, source);
      next.push(order);
    }
    this._orderSources = sources;
    const unchanged = next.length === this._orders.length && next.every((order, index) => order === this._orders[index]);
    return unchanged ? this._orders : Object.freeze(next);
  }

  private _marketplaceAlertRule(now: Date): void {
    const pending = this._orders.filter((order) => order.isBrolo && !order.isTest && order.status === 'newOrder');
    const ids = pending
      .map((order) => order.id)
      .sort()
      .join(',');
    if (this._foreground && pending.length > 0) {
      const last = this._lastAlertAt;
      const due =
        ids === this._lastBroloIds && last !== null
          ? Math.floor((now.getTime() - last.getTime()) / 1000) >= alertRepeatSeconds
          : true;
      if (due) {
        this._lastAlertAt = now;
        void this.options.push.playBroloAlert().catch(() => undefined);
      }
    }
    this._lastBroloIds = ids;
  }

  private _newOrderOpeningRule(generation: number): void {
    const order = this._orders.find((entry) => entry.status === 'newOrder' && !this._seenNewOrderIds.has(entry.id));
    // Not seen yet while other details are open: it opens at the first load after they close.
    if (!order || this._handlers.orderDetailsOpen?.() === true) return;
    this._seenNewOrderIds.add(order.id);
    this.options.timers.setTimeout(() => {
      if (!this._shown || this._branchGeneration !== generation || this._branchesOpen) return;
      this._handlers.openOrderDetails?.(order, { incomingAlert: true });
    }, 0);
  }

  private _registerPush(): void {
    void this.options.push.registerSession(this.options.accessToken).catch(() => undefined);
  }

  // ---- branch choice ----

  private _selectedBranch(): JsonObject | null {
    const id = this._selectedBranchId;
    if (id === null) return null;
    return this._branches.find((branch) => branch.id === id) ?? null;
  }

  private _selectedBusiness(): JsonObject | null {
    const branch = this._selectedBranch();
    if (!branch) return null;
    return this._businesses.find((business) => sameJsonValue(business.id, branch.businessId)) ?? null;
  }

  /** Makes the branch the one this device works for, remembers it and loads its orders. */
  async selectBranch(branch: JsonObject): Promise<void> {
    if (!this._branches.some((entry) => sameJsonValue(entry.id, branch.id))) return;
    this._branchGeneration += 1;
    this._selectedBranchId = serviceText(branch.id);
    this._branchPreferenceRead = true;
    this._scope.set(new BusinessBranchScope(serviceText(branch.businessId), serviceText(branch.id)));
    if (this._shown) {
      this._orders = emptyList;
      this._orderSources = new Map();
      this._visibleCouriers = emptyList;
      this._seenNewOrderIds.clear();
      this._lastBroloIds = '';
      this._lastAlertAt = null;
      this._lastUpdatedAt = null;
      this._error = null;
      this._loading = true;
      this._section = 0;
      this._ordersNavigation += 1;
      this._emit();
    }
    this._registerPush();
    const key = branchPreferenceKey(this.options.accessToken);
    if (key !== null) {
      try {
        this.options.preferences.set(key, serviceText(branch.id));
      } catch {
        this.options.showMessage(branchChoiceNotSavedMessage);
      }
    }
    await this.loadData({ force: true });
  }

  /** Opens the branch screen; its answer (a branch, or none) comes through `closeBranches`. */
  async openBranches({ create = false }: { create?: boolean } = {}): Promise<void> {
    if (this._branchesOpen) return;
    this._branchesOpen = true;
    this._branchesCreate = create;
    this._emit();
    const result = await new Promise<JsonObject | null>((resolve) => {
      this._branchesResult = resolve;
    });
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
    const resolve = this._branchesResult;
    if (!this._branchesOpen || !resolve) return;
    this._branchesResult = null;
    this._branchesOpen = false;
    this._branchesCreate = false;
    // Entering a branch starts on "Inicio": the address moves there in one step.
    if (branch !== null) this._section = 0;
    this._emit();
    resolve(branch);
  }

  /** The branch to create an order from, or none (with a message saying why). */
  async pickOrderBranch(): Promise<JsonObject | null> {
    if (this._pickingBranch) return null;
    this._pickingBranch = true;
    try {
      const activeBusinessIds = this._businesses
        .filter((business) => business.status === 'ACTIVE')
        .map((business) => business.id);
      const isActiveBusiness = (id: JsonValue | undefined) => activeBusinessIds.some((active) => sameJsonValue(active, id));
      const selected = this._selectedBranch();
      const candidate =
        selected && selected.status === 'ACTIVE' && isActiveBusiness(selected.businessId) ? selected : null;
      if (!candidate) {
        const deactivated = this._branches.some(
          (branch) => branch.status === 'INACTIVE' && isActiveBusiness(branch.businessId),
        );
        this.options.showMessage(deactivated ? inactiveBranchMessage : approvalPendingMessage);
        return null;
      }
      const latitude = serviceNumber(candidate.latitude);
      const longitude = serviceNumber(candidate.longitude);
      if (
        latitude !== null &&
        longitude !== null &&
        Math.abs(latitude) <= 90 &&
        Math.abs(longitude) <= 180 &&
        !(latitude === 0 && longitude === 0)
      ) {
        return candidate;
      }
      // The pickup point has to be placed first.
      const pick = this._handlers.pickBranchAddress;
      if (!pick) return null;
      const address = await pick({
        title: pickupPointTitle,
        startText: serviceTrimmedText(candidate.addressLine1),
        defaultCity: serviceTrimmedText(candidate.city) || 'Cambrils',
      });
      if (!address) return null;
      const answer = await this.options.request(
        'PATCH',
        `/branches/${encodeURIComponent(serviceText(candidate.id))}`,
        branchAddressBody(address),
      );
      const placed = serviceData(answer).branch;
      if (!isJsonObject(placed)) throw new TarvoError(branchNotReturnedMessage);
      // A poll begun before the change would bring the old point: load afresh.
      await this.loadData({ force: true });
      return { ...placed };
    } catch (error) {
      this.options.showMessage(failureText(error));
      return null;
    } finally {
      this._pickingBranch = false;
    }
  }

  private _businessOf(branch: JsonObject): JsonObject | null {
    return this._businesses.find((business) => sameJsonValue(business.id, branch.businessId)) ?? null;
  }

  async openCreateOrder(): Promise<void> {
    const branch = await this.pickOrderBranch();
    if (!branch || !this._shown) return;
    this._handlers.openCreateOrder?.(branch, this._businessOf(branch));
  }

  async openPhotoOrder(): Promise<void> {
    if (this._photoOrderOpen) return;
    this._photoOrderOpen = true;
    try {
      const branch = await this.pickOrderBranch();
      if (!branch || !this._shown) return;
      this._handlers.openPhotoOrder?.(branch, this._businessOf(branch));
    } finally {
      this._photoOrderOpen = false;
    }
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
    this._orders = Object.freeze([order, ...this._orders]);
    this._section = 1;
    this._emit();
  }

  /** A newer copy of an order (same `reference`) replaces it; an unknown one goes first. */
  replaceOrder(order: BusinessOrder): void {
    const index = this._orders.findIndex((entry) => entry.reference === order.reference);
    const next = [...this._orders];
    if (index < 0) next.unshift(order);
    else next[index] = order;
    this._orders = Object.freeze(next);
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
    const next = this._buildSnapshot();
    const previous = this._snapshot;
    const keys = Object.keys(next) as (keyof BusinessShellSnapshot)[];
    if (keys.every((key) => Object.is(next[key], previous[key]))) return;
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _buildSnapshot(): BusinessShellSnapshot {
    const selectedBranch = this._selectedBranch();
    const selectedBusiness = this._selectedBusiness();
    const previous = this._snapshot as BusinessShellSnapshot | undefined;
    const visibleBranches =
      previous && previous.visibleBranches[0] === (selectedBranch ?? undefined) &&
      previous.visibleBranches.length === (selectedBranch ? 1 : 0)
        ? previous.visibleBranches
        : Object.freeze(selectedBranch ? [selectedBranch] : []);
    return Object.freeze({
      section: this._section,
      ordersView: this._ordersView,
      ordersNavigation: this._ordersNavigation,
      freeCouriersOnly: this._freeCouriersOnly,
      orders: this._orders,
      businesses: this._businesses,
      branches: this._branches,
      visibleCouriers: this._visibleCouriers,
      loading: this._loading,
      error: this._error,
      lastUpdatedAt: previous && sameInstant(previous.lastUpdatedAt, this._lastUpdatedAt) ? previous.lastUpdatedAt : this._lastUpdatedAt,
      selectedBranchId: this._selectedBranchId,
      selectedBranch,
      selectedBusiness,
      visibleBranches,
      businessName: businessDisplayName(selectedBusiness),
      activeOrders: this._orders.filter((order) => order.status !== 'delivered' && order.status !== 'cancelled').length,
      branchesOpen: this._branchesOpen,
      branchesCreate: this._branchesCreate,
    });
  }
}

function sameInstant(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

