import { useLayoutEffect } from 'react';
import { useMap } from 'react-leaflet';
import { retireLeafletMap } from './leaflet-lifecycle';

/**
 * Placed inside a map container: when the map leaves the page its motion is stopped before the container
 * removes it (layout clean-ups run before the container's own).
 */
export function LeafletMapRetirement() {
  const map = useMap();
  useLayoutEffect(() => () => retireLeafletMap(map), [map]);
  return null;
}
