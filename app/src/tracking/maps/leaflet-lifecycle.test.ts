import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leafletMapLive, removeLeafletMap, retireLeafletMap } from './leaflet-lifecycle';

/** Leaflet's private steps that run from timers after a zoom or a resize. */
interface PendingWork {
  _animatingZoom: boolean;
  _animateToCenter: L.LatLng;
  _animateToZoom: number;
  _onZoomTransitionEnd(): void;
}

function shownMap(): L.Map {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const map = L.map(container, { center: [41.07, 1.06], zoom: 13 });
  return map;
}

/** A map caught in the middle of a zoom animation, as Leaflet leaves it between frames. */
function zooming(map: L.Map): PendingWork {
  const work = map as unknown as PendingWork;
  work._animatingZoom = true;
  work._animateToCenter = L.latLng(41.08, 1.07);
  work._animateToZoom = 15;
  return work;
}

describe('taking a Leaflet map down', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('leaves a zoom animation that ends after the removal without anything to move', () => {
    const bare = shownMap();
    const bareWork = zooming(bare);
    bare.remove();
    // What Leaflet alone does: the late end of the animation reads the removed pane.
    expect(() => bareWork._onZoomTransitionEnd()).toThrow(/_leaflet_pos/);

    const map = shownMap();
    const work = zooming(map);
    const moves = vi.fn();
    map.on('move moveend zoom', moves);
    removeLeafletMap(map);
    expect(() => work._onZoomTransitionEnd()).not.toThrow();
    expect(moves).not.toHaveBeenCalled();
  });

  it.each([
    ['Leaflet alone', false, 1],
    ['a retired map', true, 0],
  ])('the end of a resize still waiting at the removal reaches listeners: %s', (_case, retire, heard) => {
    const map = shownMap();
    const ended = vi.fn();
    map.on('moveend', ended);
    // The container grows (jsdom lays nothing out, so its size is set by hand).
    Object.defineProperty(map.getContainer(), 'clientWidth', { value: 400 });
    Object.defineProperty(map.getContainer(), 'clientHeight', { value: 300 });
    map.invalidateSize({ debounceMoveend: true });
    if (retire) retireLeafletMap(map);
    map.remove();
    vi.advanceTimersByTime(1000);
    expect(ended).toHaveBeenCalledTimes(heard);
  });

  it('settles a zoom that a frame starts between the retirement and the removal', () => {
    const map = shownMap();
    retireLeafletMap(map);
    const work = zooming(map);
    map.remove();
    expect(() => work._onZoomTransitionEnd()).not.toThrow();
  });

  it.each([
    ['removed by this code', (map: L.Map) => removeLeafletMap(map)],
    ['retired before its container removes it', (map: L.Map) => retireLeafletMap(map)],
    ['removed by Leaflet alone', (map: L.Map) => map.remove()],
  ])('counts a map %s as gone', (_case, takeDown) => {
    const map = shownMap();
    expect(leafletMapLive(map)).toBe(true);
    takeDown(map);
    expect(leafletMapLive(map)).toBe(false);
  });
});
