// The live tracking of one order: polls the tracking endpoint every 10 s while the page is in the
// foreground, refuses answers for another order, and asks the routing service for the restaurant-to-customer
// route and for the courier's current leg at most once a minute each.
import type { JsonObject } from '../../session';
import type { RequestFunction } from '../../session';

import { OrderTrackingSnapshot } from './order-tracking-snapshot';
import { computeRoute, fetchOrderTracking } from '../tracking-calls';
import { TrackingRoute } from './tracking-route';
import { ObservableRecord } from '../../platform/observable-record';
import type { Clock, PageLifecycle, Timers } from '../../platform/timers';

export const trackingPollMilliseconds = 10_000;
/**
 * Counted from the start of an attempt, separately for the plan and the live route, and failed
 * attempts count too.
 */
export const routeThrottleMilliseconds = 60_000;
/**
 * Longer than the poll interval on purpose of no overlap rule being broken: a request sent at 0 s
 * is still loading at the 10 s tick, which is skipped; it fails at 12 s and the 20 s tick asks
 * again.
 */
const trackingTimeLimitMilliseconds = 12_000;
const routingTimeLimitMilliseconds = 10_000;
/** A live estimate older than this is no longer shown. */
export const liveRouteShownMilliseconds = 120_000;

export const liveRouteErrorMessage = 'Tiempo restante no disponible';
export const planRouteErrorMessage = 'Distancia y tiempo por carretera no disponibles';

export interface OrderTrackingControllerOptions {
  readonly orderId: string;
  readonly isTest: boolean;
  readonly request: RequestFunction;
  readonly now: Clock;
  readonly timers: Timers;
  readonly lifecycle: PageLifecycle;
}

/** What the tracking card shows. Immutable; a new object only when something changed. */
export interface OrderTrackingState {
  /**
   * Covers the tracking request only; route requests run without it.
   */
  readonly loading: boolean;
  /**
   * The last tracking request failed or was refused. An earlier snapshot may still be present, but
   * nothing counts as live and no route is asked for until a load succeeds.
   */
  readonly loadFailed: boolean;
  readonly active: boolean;
  readonly snapshot: OrderTrackingSnapshot | null;
  readonly planRoute: TrackingRoute | null;
  readonly liveRoute: TrackingRoute | null;
  readonly planError: string | null;
  readonly liveError: string | null;
  /**
   * Time of the last accepted answer; a failed load leaves it as it was.
   */
  readonly lastRefresh: Date | null;
}

/** What the card shows before the first answer (and while no controller runs). */
export const idleTrackingState: OrderTrackingState = {
  loading: false,
  loadFailed: false,
  active: true,
  snapshot: null,
  planRoute: null,
  liveRoute: null,
  planError: null,
  liveError: null,
  lastRefresh: null,
};

function withTimeLimit<T>(work: Promise<T>, timers: Timers, milliseconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    timers.setTimeout(() => reject(new Error('Tiempo de espera agotado.')), milliseconds);
    work.then(resolve, reject);
  });
}

/** True when both answers hold the same values (key order ignored only where JSON keeps it). */
function sameJson(a: JsonObject, b: JsonObject): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class OrderTrackingController {
  private readonly _state = new ObservableRecord(idleTrackingState);
  private _generation = 0;
  private _closed = false;
  private _started = false;
  private _pollTimer: unknown = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _planKey: string | null = null;
  private _legKey: string | null = null;
  private _planAttempt: number | null = null;
  private _liveAttempt: number | null = null;
  private readonly _inFlight = new Set<string>();

  constructor(private readonly options: OrderTrackingControllerOptions) {}

  subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  getSnapshot = (): OrderTrackingState => this._state.value;

  /** Registers for foreground changes, loads when in the foreground, and starts the 10-second poll. */
  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    const { lifecycle, timers } = this.options;
    this._set({ active: lifecycle.isForeground() });
    this._unsubscribeLifecycle = lifecycle.subscribe((foreground) => {
      this._set({ active: foreground });
      if (foreground) void this.load();
    });
    this._pollTimer = timers.setInterval(() => {
      if (this._state.value.snapshot?.finished) return;
      void this.load();
    }, trackingPollMilliseconds);
    void this.load();
  }

  /** Stops polling and drops every answer still on its way. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._generation += 1;
    if (this._pollTimer !== null) this.options.timers.clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
  }

  /** True when the courier's position counts as live now: tracking current, page active, fresh fix. */
  isLive(now: Date = this.options.now()): boolean {
    const state = this._state.value;
    return !state.loadFailed && state.active && state.snapshot !== null && state.snapshot.fresh(now);
  }

  /** The live route while it may be shown: tracking is live and the estimate is at most 120 s old. */
  shownLiveRoute(now: Date = this.options.now()): TrackingRoute | null {
    const route = this._state.value.liveRoute;
    if (route === null || !this.isLive(now)) return null;
    return now.getTime() - route.computedAt.getTime() <= liveRouteShownMilliseconds ? route : null;
  }

  async load(): Promise<void> {
    if (this._closed || this._state.value.loading || !this._state.value.active) return;
    const generation = this._generation;
    const current = () => !this._closed && generation === this._generation;
    this._set({ loading: true });
    try {
      const { orderId, isTest, request, timers } = this.options;
      const data = await withTimeLimit(fetchOrderTracking(request, orderId, isTest), timers, trackingTimeLimitMilliseconds);
      if (!current()) return;
      const previous = this._state.value.snapshot;
      // An answer that brought nothing new keeps the snapshot (and what is drawn from it) as it was.
      const snapshot = previous !== null && sameJson(previous.data, data) ? previous : new OrderTrackingSnapshot(data);
      this._set({ snapshot, loadFailed: false, lastRefresh: this.options.now() });
      this._refreshRoutes();
    } catch {
      if (current()) this._set({ loadFailed: true, liveRoute: null });
    } finally {
      if (current()) this._set({ loading: false });
    }
  }

  private _refreshRoutes(): void {
    const snapshot = this._state.value.snapshot;
    if (snapshot === null) return;
    if (snapshot.planKey !== this._planKey) {
      this._planKey = snapshot.planKey;
      this._planAttempt = null;
      this._set({ planRoute: null, planError: null });
    }
    if (snapshot.legKey !== this._legKey) {
      this._legKey = snapshot.legKey;
      this._liveAttempt = null;
      this._set({ liveRoute: null, liveError: null });
    }
    const now = this.options.now();
    if (!snapshot.fresh(now)) this._set({ liveRoute: null });
    if (snapshot.finished) return;
    void this._route(false);
    if (snapshot.fresh(now)) void this._route(true);
  }

  private async _route(live: boolean): Promise<void> {
    const snapshot = this._state.value.snapshot;
    if (snapshot === null) return;
    const now = this.options.now();
    const body = snapshot.routeBody(live, now);
    if (body === null || !this._state.value.active || this._state.value.loadFailed) return;
    if (!live && this._state.value.planRoute !== null) return;
    const attempt = live ? this._liveAttempt : this._planAttempt;
    if (attempt !== null && now.getTime() - attempt < routeThrottleMilliseconds) return;
    const key = live ? snapshot.legKey : snapshot.planKey;
    const name = `${this._generation}:${live}:${key}`;
    if (this._inFlight.has(name)) return;
    this._inFlight.add(name);
    if (live) this._liveAttempt = now.getTime();
    else this._planAttempt = now.getTime();

    const generation = this._generation;
    const stillAsked = () =>
      !this._closed && generation === this._generation && (live ? this._legKey : this._planKey) === key;
    try {
      const estimate = await withTimeLimit(
        computeRoute(this.options.request, body),
        this.options.timers,
        routingTimeLimitMilliseconds,
      );
      if (!stillAsked() || this._state.value.loadFailed) return;
      const answeredAt = this.options.now();
      if (live && !(this._state.value.snapshot?.fresh(answeredAt) ?? false)) return;
      if (estimate === null) throw new Error('Ruta sin estimación fiable');
      const route = TrackingRoute.read(estimate, answeredAt);
      this._set(live ? { liveRoute: route, liveError: null } : { planRoute: route, planError: null });
    } catch {
      if (!stillAsked()) return;
      this._set(
        live
          ? { liveRoute: null, liveError: liveRouteErrorMessage }
          : { planRoute: null, planError: planRouteErrorMessage },
      );
    } finally {
      this._inFlight.delete(name);
    }
  }

  /** A closed controller no longer changes. */
  private _set(change: Partial<OrderTrackingState>): void {
    if (!this._closed) this._state.patch(change);
  }
}
