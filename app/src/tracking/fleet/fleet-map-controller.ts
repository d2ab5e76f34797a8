// The fleet map's state outside React: the courier motion and its one shared 900-ms animation, selection,
// following, the search text, the tile state and the 15-second redraw. The map view reads it through
// `useSyncExternalStore`; the marker layer reads positions on every animation frame through `onFrame`.
import { serviceText, type JsonObject } from '../../session';

import type { GeoPoint } from '../gps/fleet-coordinates';
import { fleetGpsFresh } from '../gps/fleet-gps-fresh';
import { fleetPosition } from '../gps/fleet-position';
import { FleetMotion, glideMilliseconds } from './fleet-motion';
import { fleetStops, type FleetStop } from './fleet-stops';
import { ListenerSet } from '../../platform/listener-set';
import { ObservableRecord } from '../../platform/observable-record';
import type { Clock, FrameScheduler, Timers } from '../../platform/timers';

export const fleetRedrawMilliseconds = 15_000;
export const selectedZoom = 16;

/** What the controller asks of the map's camera. */
export interface FleetCamera {
  /** Moves to the point, at the zoom when given, else keeping the zoom. */
  moveTo(point: GeoPoint, zoom?: number): void;
  /** Shows all the points with a margin, at most at the zoom. */
  fit(points: readonly GeoPoint[]): void;
}

export interface FleetMapInputs {
  readonly couriers: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
  readonly orders: readonly JsonObject[];
  /** The shell's last refresh failed: the last data stays, nothing is shown as live. */
  readonly paused: boolean;
}

export interface FleetMapControllerOptions {
  readonly now: Clock;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  /** True when the user asked for reduced motion: markers jump instead of gliding. */
  readonly reducedMotion: () => boolean;
}

export interface FleetMapState {
  /** The accepted courier records, in list order. */
  readonly couriers: readonly JsonObject[];
  readonly stops: readonly FleetStop[];
  readonly paused: boolean;
  readonly selectedId: string | null;
  readonly following: boolean;
  readonly search: string;
  readonly mapReady: boolean;
  readonly mapFailed: boolean;
  /** Counts tile-layer re-creations ("Reintentar mapa"). */
  readonly tileGeneration: number;
  /** Advances every 15 s so that GPS ages and freshness are drawn anew without new data. */
  readonly tick: number;
}

export class FleetMapController {
  readonly motion: FleetMotion;
  private readonly _state = new ObservableRecord<FleetMapState>({
    couriers: [],
    stops: [],
    paused: false,
    selectedId: null,
    following: false,
    search: '',
    mapReady: false,
    mapFailed: false,
    tileGeneration: 0,
    tick: 0,
  });
  private readonly _frameListeners = new ListenerSet();
  private _camera: FleetCamera | null = null;
  private _progress = 1;
  private _animationStart: number | null = null;
  private _frame: unknown = null;
  private _redrawTimer: unknown = null;
  private _tickersEnabled = true;
  private _inputs: FleetMapInputs | null = null;
  private _closed = false;

  constructor(private readonly options: FleetMapControllerOptions) {
    this.motion = new FleetMotion(options.now);
  }

  subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  getSnapshot = (): FleetMapState => this._state.value;

  /** Called on every animation frame (and after any change of what is drawn). */
  onFrame(listener: () => void): () => void {
    return this._frameListeners.add(listener);
  }

  /** The shared animation's progress, 0…1. */
  get progress(): number {
    return this._progress;
  }

  /** Starts the 15-second redraw. */
  start(): void {
    this._closed = false;
    if (this._redrawTimer !== null) return;
    this._redrawTimer = this.options.timers.setInterval(() => {
      if (this._tickersEnabled) this._set({ tick: this._state.value.tick + 1 });
    }, fleetRedrawMilliseconds);
  }

  close(): void {
    this._closed = true;
    if (this._redrawTimer !== null) this.options.timers.clearInterval(this._redrawTimer);
    this._redrawTimer = null;
    if (this._frame !== null) this.options.frames.cancel(this._frame);
    this._frame = null;
    this._progress = 1;
  }

  /** While disabled (the view is hidden), the 15-second redraw is skipped. */
  setTickersEnabled(enabled: boolean): void {
    this._tickersEnabled = enabled;
  }

  /** Takes new lists from the shell. The first call places every marker at once. */
  setInputs(inputs: FleetMapInputs): void {
    const previous = this._inputs;
    this._inputs = inputs;
    const first = previous === null;
    const couriersChanged = first || previous.couriers !== inputs.couriers;
    let glide = false;
    if (couriersChanged) glide = this.motion.update(inputs.couriers, first ? 1 : this._progress);
    const couriers = couriersChanged ? [...this.motion.couriers.values()] : this._state.value.couriers;
    const stops =
      first || previous.branches !== inputs.branches || previous.orders !== inputs.orders
        ? fleetStops(inputs.branches, inputs.orders)
        : this._state.value.stops;
    const selectedGone = this._state.value.selectedId !== null && !this.motion.couriers.has(this._state.value.selectedId);
    this._set({
      couriers: sameList(couriers, this._state.value.couriers) ? this._state.value.couriers : couriers,
      stops: sameStops(stops, this._state.value.stops) ? this._state.value.stops : stops,
      paused: inputs.paused,
      ...(selectedGone ? { selectedId: null, following: false } : {}),
    });
    if (!couriersChanged) return;
    if (glide && !this.options.reducedMotion()) this._startAnimation();
    else this._endAnimation();
    this._followSelected();
  }

  /** The courier's record as accepted, or null. */
  courier(id: string): JsonObject | null {
    return this.motion.couriers.get(id) ?? null;
  }

  /** Where a courier's marker is drawn now. */
  positionOf(id: string): GeoPoint | null {
    return this.motion.position(id, this._progress);
  }

  /** True when the courier shows a fresh GPS fix with a position. */
  isLive(courier: JsonObject): boolean {
    return fleetGpsFresh(courier, this.options.now()) && fleetPosition(courier) !== null;
  }

  select(id: unknown): void {
    const selectedId = serviceText(id);
    const courier = this.courier(selectedId);
    const position = courier === null ? null : this.positionOf(selectedId);
    const following = !this._state.value.paused && courier !== null && this.isLive(courier);
    this._set({ selectedId, following });
    if (this._state.value.mapReady && this._camera !== null && position !== null) this._camera.moveTo(position, selectedZoom);
  }

  toggleFollowing(): void {
    this._set({ following: !this._state.value.following });
    this._followSelected();
  }

  /** The user moved the map by hand: the camera no longer follows. */
  userMovedCamera(): void {
    if (this._state.value.following) this._set({ following: false });
  }

  /** Fits the camera to every courier position and every stop; stops following. */
  fitAll(): void {
    this._set({ following: false });
    if (!this._state.value.mapReady || this._camera === null) return;
    const points = this.fitPoints();
    if (points.length > 0) this._camera.fit(points);
  }

  fitPoints(): GeoPoint[] {
    const points: GeoPoint[] = [];
    for (const id of this.motion.couriers.keys()) {
      const point = this.positionOf(id);
      if (point !== null) points.push(point);
    }
    for (const stop of this._state.value.stops) points.push(stop.point);
    return points;
  }

  setSearch(search: string): void {
    this._set({ search });
  }

  /** The map is shown (camera present) or gone (null). */
  attachCamera(camera: FleetCamera | null): void {
    this._camera = camera;
    this._set({ mapReady: camera !== null });
    this._followSelected();
  }

  /** The first tile error marks the map failed. */
  tilesFailed(): void {
    if (!this._state.value.mapFailed) this._set({ mapFailed: true });
  }

  retryTiles(): void {
    this._set({ mapFailed: false, tileGeneration: this._state.value.tileGeneration + 1 });
  }

  private _followSelected(): void {
    const { mapReady, following, paused, selectedId } = this._state.value;
    if (!mapReady || !following || paused || selectedId === null || this._camera === null) return;
    const courier = this.courier(selectedId);
    if (courier === null || !fleetGpsFresh(courier, this.options.now())) return;
    const position = this.positionOf(selectedId);
    if (position !== null) this._camera.moveTo(position);
  }

  private _startAnimation(): void {
    this._progress = 0;
    this._animationStart = null;
    if (this._frame === null) this._frame = this.options.frames.request(this._onFrame);
    this._emitFrame();
  }

  private _endAnimation(): void {
    this._progress = 1;
    this._animationStart = null;
    if (this._frame !== null) this.options.frames.cancel(this._frame);
    this._frame = null;
    this._emitFrame();
  }

  private readonly _onFrame = (time: number): void => {
    this._frame = null;
    if (this._closed) return;
    if (this._animationStart === null) this._animationStart = time;
    this._progress = Math.min(1, (time - this._animationStart) / glideMilliseconds);
    this._emitFrame();
    this._followSelected();
    if (this._progress < 1) this._frame = this.options.frames.request(this._onFrame);
  };

  private _emitFrame(): void {
    this._frameListeners.notify();
  }

  /** A change of what is drawn tells the view, then the marker layer. */
  private _set(change: Partial<FleetMapState>): void {
    if (this._state.patch(change)) this._emitFrame();
  }
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

function sameStops(a: readonly FleetStop[], b: readonly FleetStop[]): boolean {
  return (
    a.length === b.length &&
    a.every((stop, index) => {
      const other = b[index]!;
      return (
        stop.key === other.key &&
        stop.label === other.label &&
        stop.delivery === other.delivery &&
        stop.point.latitude === other.point.latitude &&
        stop.point.longitude === other.point.longitude
      );
    })
  );
}
