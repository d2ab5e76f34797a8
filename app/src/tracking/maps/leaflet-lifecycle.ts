// How a Leaflet map is taken down without leaving work behind. Leaflet finishes a zoom animation from a
// timer and announces the end of a resize from another; if either runs after the map's panes are gone it
// reads a position from an element that no longer exists and throws. Before removal every motion is
// stopped and every pending timer and frame cancelled; afterwards the map counts as gone and nothing
// moves or sizes it again.
import type L from 'leaflet';

/** The parts of Leaflet's map state that outlive a removal unless cleared. */
interface MapInternals {
  _mapPane?: HTMLElement;
  _animatingZoom?: boolean;
  _sizeTimer?: ReturnType<typeof setTimeout>;
  _resizeRequest?: number | null;
  /** Ends a pan and cancels a flight's next frame without setting the view again (as `stop()` does). */
  _stop?: () => void;
}

const retired = new WeakSet<L.Map>();

function internals(map: L.Map): MapInternals {
  return map as unknown as MapInternals;
}

/** The map is still on the page: it may be moved, fitted or sized. */
export function leafletMapLive(map: L.Map): boolean {
  return !retired.has(map) && internals(map)._mapPane !== undefined;
}

/** Stops pans, flights and zoom animations and cancels the pending resize timer and frame. */
export function settleLeafletMap(map: L.Map): void {
  const state = internals(map);
  state._stop?.call(map);
  if (state._animatingZoom) {
    state._animatingZoom = false;
    state._mapPane?.classList.remove('leaflet-zoom-anim');
  }
  if (state._sizeTimer !== undefined) {
    clearTimeout(state._sizeTimer);
    state._sizeTimer = undefined;
  }
  if (state._resizeRequest) {
    cancelAnimationFrame(state._resizeRequest);
    state._resizeRequest = null;
  }
}

/**
 * Marks a map whose removal is under way: it is settled now and once more when Leaflet unloads it (a frame
 * may start a zoom in between), and then loses every listener.
 */
export function retireLeafletMap(map: L.Map): void {
  if (retired.has(map)) return;
  retired.add(map);
  settleLeafletMap(map);
  map.once('unload', () => {
    settleLeafletMap(map);
    map.off();
  });
}

/** Retires the map and removes it (for maps this code created itself). */
export function removeLeafletMap(map: L.Map): void {
  retireLeafletMap(map);
  map.remove();
  settleLeafletMap(map);
}
