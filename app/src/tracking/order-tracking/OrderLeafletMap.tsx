// The order map (loaded with the tracking card): restaurant, customer and courier on a slippy map with the
// planned and the live route. Inside the scrolling sheet it lets the sheet scroll until "Mover mapa".
import 'leaflet/dist/leaflet.css';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import GpsFixed from '@mui/icons-material/GpsFixed';
import PanTool from '@mui/icons-material/PanTool';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, Polyline, TileLayer, Tooltip, useMap } from 'react-leaflet';
import { serviceText } from '../../session';
import { BusinessText } from '../../l10n/BusinessText';
import type { GeoPoint } from '../gps/fleet-coordinates';
import { LeafletMapRetirement } from '../maps/LeafletMapRetirement';
import { leafletMapLive } from '../maps/leaflet-lifecycle';
import { MapAttribution } from '../maps/MapAttribution';
import { mapTileUrl } from '../maps/map-tiles';
import type { TrackingMapData } from './tracking-map-data';
import { normalizedTrackingPoint } from './tracking-point';

function pin(name: string, color: string, opacity = 1): L.DivIcon {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40" style="opacity:${opacity}">` +
    `<path d="M15 39C15 39 28 23 28 14A13 13 0 0 0 2 14C2 23 15 39 15 39Z" fill="${color}" stroke="#FFFFFF" stroke-width="2"/>` +
    '<circle cx="15" cy="14" r="5" fill="#FFFFFF"/></svg>';
  // The anchor is the bottom centre of the 30 by 40 icon, so the pin's tip marks the point at
  // every zoom. The tooltip offset counts from that anchor and puts the text 34 px above the tip.
  return L.divIcon({ html: svg, className: `tarvo-order-pin tarvo-order-pin-${name}`, iconSize: [30, 40], iconAnchor: [15, 40], tooltipAnchor: [0, -34] });
}

/**
 * The icons are built once, so a new render passes the same objects and the markers need not set
 * their icon again.
 */
const restaurantIcon = pin('restaurant', 'hsl(270, 80%, 55%)');
const customerIcon = pin('customer', 'hsl(0, 85%, 50%)');
const liveCourierIcon = pin('courier', 'hsl(210, 90%, 50%)');
const staleCourierIcon = pin('courier', 'hsl(60, 90%, 45%)', 0.4);

/** The points' box widened by 0.001° on every side. */
export function orderMapBounds(points: readonly GeoPoint[]): L.LatLngBounds {
  // Needs at least one point: Math.min and Math.max of an empty list are infinite. The fit
  // function below checks this first.
  const lats = points.map((point) => point.latitude);
  const lngs = points.map((point) => point.longitude);
  // The margin gives even a single point a box with some area: latitude 41.1 becomes 41.099 to
  // 41.101. The limits keep the box from passing the poles.
  const south = Math.max(-90, Math.min(...lats) - 0.001);
  const north = Math.min(90, Math.max(...lats) + 0.001);
  // Only the longitude of the result is used; latitude 0 just completes the point.
  const west = normalizedTrackingPoint({ latitude: 0, longitude: Math.min(...lngs) - 0.001 }).longitude;
  const east = normalizedTrackingPoint({ latitude: 0, longitude: Math.max(...lngs) + 0.001 }).longitude;
  return L.latLngBounds([south, west], [north, east]);
}

const toLatLng = (point: GeoPoint): [number, number] => [point.latitude, point.longitude];

/** A focusable pin is named by its tooltip text, for screen readers (a title would add a second tooltip). */
function named(text: string): L.LeafletEventHandlerFnMap {
  // A marker has no element until it is on the map, so the name is set on its add event. A later
  // change of text alone would not fire that event again.
  return { add: (event) => (event.target as L.Marker).getElement()?.setAttribute('aria-label', text) };
}

interface BridgeProps {
  readonly onMap: (map: L.Map) => void;
}

/**
 * useMap works only inside the map container, while the buttons and effects that need the map live
 * outside it. This child hands the map up to them.
 */
function MapBridge({ onMap }: BridgeProps) {
  const map = useMap();
  // onMap must keep its identity between renders, as a state setter does, or the map would be
  // handed over again each time.
  useEffect(() => onMap(map), [map, onMap]);
  return null;
}

export interface OrderLeafletMapProps {
  readonly data: TrackingMapData;
}

export default function OrderLeafletMap({ data }: OrderLeafletMapProps) {
  const { snapshot, planRoute, liveRoute, live } = data;
  // Held as state rather than a ref, so that the effects below run again once the map exists.
  const [map, setMap] = useState<L.Map | null>(null);
  const [moveMode, setMoveMode] = useState(false);
  const [following, setFollowing] = useState(false);
  const [tilesFailed, setTilesFailed] = useState(false);
  // The order matters: the first point present becomes the initial centre, so pickup comes before
  // delivery and delivery before the courier.
  const points = useMemo(
    () => [snapshot.pickup, snapshot.delivery, snapshot.rider].filter((point): point is GeoPoint => point !== null),
    [snapshot],
  );
  // The container reads its centre only when it creates the map. The ref keeps that first value,
  // and later moves go through the map itself.
  const initial = useRef(points[0] ?? { latitude: 41.0667, longitude: 1.0606 });

  const fit = useMemo(
    () => () => {
      // A button press or an effect can come before the map exists or after it is retired, and
      // without points there is no box to fit.
      if (map === null || points.length === 0 || !leafletMapLive(map)) return;
      map.fitBounds(orderMapBounds(points), { padding: [45, 45] });
    },
    [map, points],
  );

  // Fit once the map exists; afterwards again when the stops or the courier change, unless following.
  const fittedFor = useRef<string | null>(null);
  const courierId = serviceText(snapshot.courier?.id);
  useEffect(() => {
    if (map === null || !leafletMapLive(map)) return;
    // Following pans to each new courier position and leaves the zoom alone. When the fix is no
    // longer live, the run falls through to the fitting below even if following is still switched
    // on.
    if (following && live && snapshot.rider !== null) {
      map.panTo(toLatLng(snapshot.rider));
      return;
    }
    // A courier who merely moves leaves this key unchanged, so the user's own view is kept. A new
    // plan or another courier changes it and fits once. Following returns before this point, so a
    // plan that changes meanwhile is fitted on the first run after following ends.
    const key = `${snapshot.planKey}|${courierId}`;
    if (fittedFor.current === key) return;
    fittedFor.current = key;
    fit();
  }, [map, fit, following, live, snapshot, courierId]);

  // Gestures: the sheet scrolls unless the map is in move mode.
  useEffect(() => {
    if (map === null || !leafletMapLive(map)) return;
    // These are the gestures that would compete with scrolling the sheet. Moves made by code, such
    // as fitting and following, work in either mode.
    const handlers = [map.dragging, map.scrollWheelZoom, map.touchZoom, map.doubleClickZoom, map.boxZoom];
    for (const handler of handlers) {
      if (moveMode) handler.enable();
      else handler.disable();
    }
  }, [map, moveMode]);

  const courierName = snapshot.courier === null ? 'Repartidor' : serviceText(snapshot.courier.name);
  // A missing name can arrive as the text "null", which is treated like a blank one.
  const shownName = courierName === 'null' || courierName.trim() === '' ? 'Repartidor' : courierName;
  const branchName = serviceText(snapshot.branch.name);
  const address = serviceText(snapshot.order.deliveryAddress);
  // The pins are focusable: their tooltip text is also their name (given when a pin is made, hence the keys).
  const restaurantText = `Restaurante · ${branchName}`;
  const customerText = `Cliente · ${address}`;
  // The live state is part of this text, and the text is the marker's key. When the fix goes from
  // recent to old, the pin is made anew and gets its new accessible name.
  const courierText = `${shownName} · ${live ? 'GPS reciente' : 'GPS antiguo'}`;

  return (
    <Box>
      <Stack direction="row" spacing={1} sx={{ mb: 1, flexWrap: 'wrap', rowGap: 1 }}>
        <Button size="small" variant="outlined" color="inherit" startIcon={<CenterFocusStrong />} onClick={fit}>
          Ver recorrido
        </Button>
        <Button
          size="small"
          variant={moveMode ? 'contained' : 'outlined'}
          color="inherit"
          startIcon={<PanTool />}
          aria-pressed={moveMode}
          onClick={() => {
            setMoveMode((value) => !value);
            // Moving by hand and following exclude each other; otherwise the next courier position
            // would pull the map away from where the user dragged it.
            setFollowing(false);
          }}
        >
          {moveMode ? 'Volver a deslizar ficha' : 'Mover mapa'}
        </Button>
        {snapshot.rider !== null ? (
          <Button
            size="small"
            variant={following ? 'contained' : 'outlined'}
            color="inherit"
            startIcon={<GpsFixed />}
            aria-pressed={following}
            disabled={!live}
            onClick={() => {
              // Kept in a constant because the state still holds the old value in this handler,
              // and the jump below must happen only when following is being switched on.
              const next = !following;
              setFollowing(next);
              setMoveMode(false);
              // Zooms in to level 16 once, at the start. The effect above then only pans, so a
              // zoom chosen while following is kept.
              if (next && map !== null && leafletMapLive(map) && snapshot.rider !== null) map.setView(toLatLng(snapshot.rider), 16);
            }}
          >
            {following ? 'Dejar de seguir' : 'Seguir repartidor'}
          </Button>
        ) : null}
      </Stack>
      <Box
        data-testid="order-map"
        sx={{ position: 'relative', height: 320, borderRadius: '14px', overflow: 'hidden', bgcolor: '#E7EBEF', touchAction: moveMode ? 'none' : 'pan-y' }}
      >
        <MapContainer
          center={toLatLng(initial.current)}
          zoom={13}
          attributionControl={false}
          style={{ height: '100%', width: '100%', background: '#E7EBEF' }}
        >
          <MapBridge onMap={setMap} />
          <LeafletMapRetirement />
          <TileLayer
            url={mapTileUrl()}
            eventHandlers={{
              tileerror: (event) => {
                // Hides the browser's broken-image mark, leaving the container's background in
                // that square. Pins and routes are separate layers and stay visible.
                (event.tile as HTMLImageElement).style.visibility = 'hidden';
                // One failed tile is enough to show the notice.
                setTilesFailed(true);
              },
            }}
          />
          {planRoute !== null ? (
            <Polyline positions={planRoute.points.map(toLatLng)} pathOptions={{ color: '#512DA8', opacity: 0.65, weight: 4 }} />
          ) : null}
          {liveRoute !== null ? (
            <Polyline positions={liveRoute.points.map(toLatLng)} pathOptions={{ color: '#1E88E5', opacity: 1, weight: 6 }} />
          ) : null}
          {snapshot.pickup !== null ? (
            <Marker key={restaurantText} position={toLatLng(snapshot.pickup)} icon={restaurantIcon} eventHandlers={named(restaurantText)}>
              <Tooltip>
                Restaurante · <bdi>{branchName}</bdi>
              </Tooltip>
            </Marker>
          ) : null}
          {snapshot.delivery !== null ? (
            <Marker key={customerText} position={toLatLng(snapshot.delivery)} icon={customerIcon} eventHandlers={named(customerText)}>
              <Tooltip>
                Cliente · <bdi>{address}</bdi>
              </Tooltip>
            </Marker>
          ) : null}
          {snapshot.rider !== null ? (
            <Marker key={courierText} position={toLatLng(snapshot.rider)} icon={live ? liveCourierIcon : staleCourierIcon} eventHandlers={named(courierText)}>
              <Tooltip>{courierText}</Tooltip>
            </Marker>
          ) : null}
        </MapContainer>
        {tilesFailed ? (
          <BusinessText
            role="status"
            data="No se puede cargar la cartografía. Los puntos del pedido siguen en el mapa."
            sx={{ position: 'absolute', top: 8, left: 52, right: 8, zIndex: 1000, bgcolor: '#FFFFFF', color: '#111827', fontSize: 12, px: 1, py: 0.5, borderRadius: 1 }}
          />
        ) : null}
        <MapAttribution />
      </Box>
    </Box>
  );
}
