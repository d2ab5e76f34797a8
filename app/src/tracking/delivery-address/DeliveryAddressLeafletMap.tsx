/*
 * Draws one delivery point on a Leaflet map that takes no gestures, inside a div of its own. Once
 * the div is mounted, an effect builds the map, its tiles and the pin; the effect's cleanup takes
 * the map down. New coordinates run both, so a map is replaced and not moved.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { clientSettings } from '../../session';
import { removeLeafletMap } from '../maps/leaflet-lifecycle';

export interface DeliveryAddressLeafletMapProps {
  readonly latitude: number;
  readonly longitude: number;
  /** A tile could not be loaded. */
  readonly onTilesFailed: () => void;
}

const pinSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="46" height="46" style="display:block;margin:1px auto 0">' +
  '<path fill="#E10D1A" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

/** The red pin in a 48 × 48 box whose bottom centre is the point. */
const pin = L.divIcon({ html: pinSvg, className: 'tarvo-delivery-pin', iconSize: [48, 48], iconAnchor: [24, 48] });

/** The still Leaflet map of a delivery point: fixed centre and zoom, every gesture off. */
export function DeliveryAddressLeafletMap({ latitude, longitude, onTilesFailed }: DeliveryAddressLeafletMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const failed = useRef(onTilesFailed);
  // Refreshed on every render, so the tile listener, attached once per map, reaches the latest
  // callback. Were the callback a dependency of the effect instead, a parent passing a new arrow
  // function on each render would have the map rebuilt each time.
  failed.current = onTilesFailed;

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = L.map(container, {
      center: [latitude, longitude],
      zoom: 17,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
    });
    const tiles = L.tileLayer(clientSettings().mapTileUrl, { maxZoom: 19 });
    tiles.on('tileerror', () => failed.current());
    tiles.addTo(map);
    L.marker([latitude, longitude], { icon: pin, interactive: false, keyboard: false }).addTo(map);
    return () => removeLeafletMap(map);
  }, [latitude, longitude]);

  return <div ref={element} aria-hidden style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }} />;
}
