// The fleet's markers drawn on one canvas above the map: stops first, then every positioned courier at its
// animated position, redrawn on each animation frame and map move. Each marker look is drawn once into a
// small picture and copied, so a thousand couriers cost a thousand image copies per frame.
import L from 'leaflet';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import type { JsonObject } from '../../session';
import { fleetGpsAge } from '../gps/fleet-gps-age';
import { fleetStatus } from '../gps/fleet-status';
import { leafletMapLive } from '../maps/leaflet-lifecycle';
import type { FleetMapController } from './fleet-map-controller';
import { fleetAvailabilityColor, housePath, motorbikePath, shopPath } from './fleet-marker-style';
import { businessTr } from '../../l10n/business-localization';

const courierSize = 48;
const stopSize = 42;

/**
 * Draws a disc with a white icon at device resolution: size 48 at ratio 2 gives a 96-pixel canvas,
 * while the drawing below keeps to CSS pixels through the scale. Without a 2D context the canvas
 * comes back blank.
 */
function markerPicture(size: number, fill: string, border: number, icon: string, ratio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(size * ratio);
  canvas.height = Math.ceil(size * ratio);
  const context = canvas.getContext('2d');
  if (context === null) return canvas;
  context.scale(ratio, ratio);
  const radius = size / 2;
  context.beginPath();
  // A stroke is centred on its path, so half the border is taken off, plus one pixel of room for
  // smooth edges. Size 48 with border 2 gives radius 22 and an outer edge at 23 of 24.
  context.arc(radius, radius, radius - border / 2 - 1, 0, Math.PI * 2);
  context.fillStyle = fill;
  context.fill();
  if (border > 0) {
    context.lineWidth = border;
    context.strokeStyle = '#FFFFFF';
    context.stroke();
  }
  const iconSize = size * 0.5;
  // Centres the icon at half the marker's size, its path being laid out in a 24-unit box. For a
  // stop of 42 the icon is 21 wide, starts at 10.5 and is scaled by 0.875.
  context.translate(radius - iconSize / 2, radius - iconSize / 2);
  context.scale(iconSize / 24, iconSize / 24);
  context.fillStyle = '#FFFFFF';
  context.fill(new Path2D(icon));
  return canvas;
}

/**
 * The circle a drawn marker covers, in container pixels. A null courierId means a stop, which
 * carries its own text; a courier's text is left empty and built on hover.
 */
interface Hit {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly courierId: string | null;
  readonly text: string;
}

function courierTooltip(courier: JsonObject): string {
  const user = courier.user;
  const name =
    typeof user === 'object' && user !== null && !Array.isArray(user) && typeof user.fullName === 'string' && user.fullName.trim()
      ? user.fullName
      : businessTr('Repartidor Tarvo');
  return `${name} · ${fleetStatus(courier.availability)}\n${fleetGpsAge(courier.lastLocationReceivedAt)}`;
}

export interface FleetCanvasLayerProps {
  readonly controller: FleetMapController;
}

/** Renders nothing itself: adds the canvas to the map and keeps it drawn. */
export function FleetCanvasLayer({ controller }: FleetCanvasLayerProps) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.testid = 'fleet-canvas';
    // The canvas lies over the map, so it must let the mouse through; the map's own events are
    // then matched against the recorded circles.
    Object.assign(canvas.style, { position: 'absolute', inset: '0', zIndex: '450', pointerEvents: 'none' });
    container.appendChild(canvas);
    const context = canvas.getContext('2d');
    const pictures = new Map<string, HTMLCanvasElement>();
    let ratio = window.devicePixelRatio || 1;
    let width = 0;
    let height = 0;
    let hits: Hit[] = [];
    let drawn = 0;

    // A key has to name all that changes a look, except the ratio, whose change empties the cache.
    // Hence "c:" and "s:": the same colour is drawn with a border of 2 or, when selected, 4.
    const picture = (key: string, make: () => HTMLCanvasElement) => {
      let found = pictures.get(key);
      if (found === undefined) {
        found = make();
        pictures.set(key, found);
      }
      return found;
    };

    // The map may be taken down before this layer's cleanup runs (parents clean up first): from then on
    // nothing is drawn.
    let alive = true;
    const unload = () => {
      alive = false;
    };
    map.once('unload', unload);

    const draw = () => {
      if (context === null || !alive || !leafletMapLive(map)) return;
      const size = map.getSize();
      const nextRatio = window.devicePixelRatio || 1;
      // Assigning a canvas size reallocates and clears it, so this is done only on a change. The
      // pictures go too, since they were drawn for the former ratio.
      if (size.x !== width || size.y !== height || nextRatio !== ratio) {
        width = size.x;
        height = size.y;
        ratio = nextRatio;
        pictures.clear();
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      }
      // Clears in raw canvas pixels, then scales so that the drawing below can use the map's CSS
      // pixel coordinates.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const nextHits: Hit[] = [];
      const state = controller.getSnapshot();
      for (const stop of state.stops) {
        const point = map.latLngToContainerPoint([stop.point.latitude, stop.point.longitude]);
        // The margin of a whole marker keeps those whose centre is outside but whose edge still
        // shows.
        if (point.x < -stopSize || point.y < -stopSize || point.x > width + stopSize || point.y > height + stopSize) continue;
        const look = stop.delivery
          ? picture('delivery', () => markerPicture(stopSize, '#E65100', 2, housePath, ratio))
          : picture('pickup', () => markerPicture(stopSize, '#111111', 2, shopPath, ratio));
        context.drawImage(look, point.x - stopSize / 2, point.y - stopSize / 2, stopSize, stopSize);
        nextHits.push({ x: point.x, y: point.y, radius: stopSize / 2, courierId: null, text: stop.label });
      }
      let count = 0;
      let selectedAt: { x: number; y: number; courier: JsonObject } | null = null;
      for (const [id, courier] of controller.motion.couriers) {
        const position = controller.positionOf(id);
        if (position === null) continue;
        const point = map.latLngToContainerPoint([position.latitude, position.longitude]);
        if (point.x < -courierSize || point.y < -courierSize || point.x > width + courierSize || point.y > height + courierSize) continue;
        count += 1;
        if (id === state.selectedId) {
          // Held back until the loop ends, so that the selected courier is painted over the others
          // and comes last in the hit list.
          selectedAt = { x: point.x, y: point.y, courier };
          continue;
        }
        const color = fleetAvailabilityColor(courier.availability);
        const look = picture(`c:${color}`, () => markerPicture(courierSize, color, 2, motorbikePath, ratio));
        context.drawImage(look, point.x - courierSize / 2, point.y - courierSize / 2, courierSize, courierSize);
        nextHits.push({ x: point.x, y: point.y, radius: courierSize / 2, courierId: id, text: '' });
      }
      if (selectedAt !== null) {
        const color = fleetAvailabilityColor(selectedAt.courier.availability);
        const look = picture(`s:${color}`, () => markerPicture(courierSize, color, 4, motorbikePath, ratio));
        context.drawImage(look, selectedAt.x - courierSize / 2, selectedAt.y - courierSize / 2, courierSize, courierSize);
        nextHits.push({ x: selectedAt.x, y: selectedAt.y, radius: courierSize / 2, courierId: state.selectedId, text: '' });
      }
      // Replaced as a whole once the frame is painted, so the pointer is tested against what is on
      // screen.
      hits = nextHits;
      drawn = count;
      canvas.dataset.couriers = String(drawn);
    };

    const hitAt = (point: L.Point): Hit | null => {
      // Goes backwards because later markers are painted on top: where two overlap, the upper one
      // answers.
      for (let index = hits.length - 1; index >= 0; index -= 1) {
        const hit = hits[index]!;
        const dx = hit.x - point.x;
        const dy = hit.y - point.y;
        // Compares squares, which spares a root. A pointer 14 across and 18 down from a courier
        // gives 196 + 324 = 520, within 24 squared, 576.
        if (dx * dx + dy * dy <= hit.radius * hit.radius) return hit;
      }
      return null;
    };

    const tooltip = L.tooltip({ direction: 'top', offset: [0, -20], opacity: 0.95 });
    const onMove = (event: L.LeafletMouseEvent) => {
      const hit = hitAt(event.containerPoint);
      container.style.cursor = hit?.courierId ? 'pointer' : '';
      if (hit === null) {
        map.closeTooltip(tooltip);
        return;
      }
      const courier = hit.courierId === null ? null : controller.courier(hit.courierId);
      const text = courier === null ? hit.text : courierTooltip(courier);
      tooltip.setLatLng(map.containerPointToLatLng([hit.x, hit.y]));
      const content = document.createElement('span');
      content.style.whiteSpace = 'pre-line';
      // Set as text, so a name holding markup is shown as written and not parsed as HTML;
      // `pre-line` above turns the "\n" of a courier's text into a line break.
      content.textContent = text;
      tooltip.setContent(content);
      if (!map.hasLayer(tooltip)) map.openTooltip(tooltip);
    };
    const onClick = (event: L.LeafletMouseEvent) => {
      const hit = hitAt(event.containerPoint);
      if (hit?.courierId) controller.select(hit.courierId);
    };

    const stopFrames = controller.onFrame(draw);
    map.on('move zoom resize viewreset zoomend moveend', draw);
    map.on('mousemove', onMove);
    map.on('click', onClick);
    // Paints at once, without waiting for an animation frame or a map move.
    draw();
    return () => {
      // A new controller reruns the effect on the same live map, so each listener, the frame
      // subscription and the canvas must go, or the former layer would keep drawing. `off` needs
      // the very functions given to `on`.
      alive = false;
      map.off('unload', unload);
      stopFrames();
      map.off('move zoom resize viewreset zoomend moveend', draw);
      map.off('mousemove', onMove);
      map.off('click', onClick);
      map.closeTooltip(tooltip);
      canvas.remove();
    };
  }, [map, controller]);
  return null;
}
