// The dashboard's live map: branches, open deliveries and couriers on a slippy map. This module pulls in
// Leaflet and its stylesheet, so screens load it lazily (see map/LazyOperationMapPreview).
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { latLngBounds } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, Tooltip, useMap } from 'react-leaflet';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat, businessTr, useBusinessLocale } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../model/service-values';
import { clientSettings } from '../session/api-base-url';
import { fleetOrderRows } from './fleet-order-rows';
import { courierIcon, stopIcon } from './map/map-marker-icons';
import { operationMapPoints, type MapPoint } from './map/operation-map-points';

export interface OperationMapPreviewProps {
  orders: readonly BusinessOrder[];
  couriers: readonly JsonObject[];
  branches: readonly JsonObject[];
  /** The last refresh failed: the map shows the last data as paused. */
  offline: boolean;
  /**
   * Null hides the time label in the corner.
   */
  lastUpdatedAt: Date | null;
  /** Height in pixels; without it the map fills its parent. */
  height?: number;
}

/**
 * Used as the first centre only when there is no point to draw.
 */
const defaultCentre: [number, number] = [41.0667, 1.0606];
const attribution = '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noreferrer">© OpenStreetMap contributors</a>';

/**
 * Keyed by a courier's availability. A value not listed here is shown as 'Sin estado' in the
 * tooltip.
 */
const availabilityLabels: Readonly<Record<string, string>> = {
  AVAILABLE: 'Conectado',
  BUSY: 'En reparto',
  OFFLINE: 'Desconectado',
};

/**
 * Pads hours and minutes: 7 becomes '07', and 12 stays as it is.
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Fits the camera to the points whenever the set of drawn things changes (not on every position). */
function FitToPoints({ points, pointsKey }: { points: readonly MapPoint[]; pointsKey: string }) {
  const map = useMap();
  const latest = useRef(points);
  // Refreshed on every render, so that a fit that runs later, such as one waiting for the map to
  // get a size, uses the current positions without making the positions a dependency of the
  // effect.
  latest.current = points;
  useEffect(() => {
    const fit = () => {
      const shown = latest.current;
      // With nothing to show the camera stays where it is.
      if (shown.length === 0) return;
      // A single point has no extent to fit, so it gets a fixed zoom instead.
      if (shown.length === 1) {
        const [only] = shown;
        if (only) map.setView([only.latitude, only.longitude], 15, { animate: false });
        return;
      }
      const bounds = latLngBounds(shown.map((point) => [point.latitude, point.longitude] as [number, number]));
      // The padding, in pixels, keeps markers off the edges, and the zoom limit stops points lying
      // close together from pulling the camera in further than 16.
      map.fitBounds(bounds, { padding: [55, 55], maxZoom: 16, animate: false });
    };
    // A map in a hidden section has no size yet: fit once it is shown.
    const size = map.getSize();
    if (size.x > 0 && size.y > 0) {
      fit();
      return;
    }
    const fitWhenSized = () => {
      const shownSize = map.getSize();
      if (shownSize.x === 0 || shownSize.y === 0) return;
      // Unsubscribes before fitting, so this happens once per change of the key; later resizes
      // leave the camera where the user has moved it.
      map.off('resize', fitWhenSized);
      fit();
    };
    // Leaflet fires this event when it is told to measure its box again, which the size follower
    // below does. Without that component, a map that starts hidden could wait here until the
    // window is resized.
    map.on('resize', fitWhenSized);
    // Drops a fit that is still waiting when the key changes or the map goes away, so that no two
    // wait at once.
    return () => {
      map.off('resize', fitWhenSized);
    };
  }, [map, pointsKey]);
  return null;
}

/** Tells Leaflet when its box changes size (a section shown again, a window resized). */
function FollowContainerSize() {
  const map = useMap();
  useEffect(() => {
    // Some environments, such as jsdom, have no ResizeObserver; the map then works without
    // following its box.
    if (typeof ResizeObserver === 'undefined') return;
    // Leaflet remembers the container's size, so after a change of layout it would go on placing
    // tiles for the old one.
    const observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * One line of the notes over the map; the status role lets screen readers announce it when it
 * appears.
 */
function MapNote({ text, color }: { text: string; color: string }) {
  return (
    <BusinessText
      data={text}
      role="status"
      sx={{
        alignSelf: 'flex-start',
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        fontSize: 12,
        fontWeight: 800,
        color,
        bgcolor: alpha('#0B0D11', 0.86),
        border: `1px solid ${alpha(color, 0.45)}`,
      }}
    />
  );
}

/**
 * The compact fleet map: pickup points, open delivery points and the couriers with a position, fitted
 * into view. Without reachable tiles the markers stay on a plain background with a note.
 */
export function OperationMapPreview({ orders, couriers, branches, offline, lastUpdatedAt, height }: OperationMapPreviewProps) {
  const locale = useBusinessLocale();
  const [tilesFailed, setTilesFailed] = useState(false);
  // A ref, since only the tile handlers read it and a change needs no new render.
  const tileLoaded = useRef(false);
  const tileUrl = clientSettings().mapTileUrl;

  const points = useMemo(() => operationMapPoints(branches, fleetOrderRows(orders), couriers), [branches, orders, couriers]);
  const allPoints = useMemo(() => [...points.stops, ...points.couriers], [points]);
  // Identifies the set of drawn things. Sorting makes the order of the data irrelevant, and the
  // prefix keeps a courier apart from a stop with the same key: stops 'b' and 'a' with courier 'a'
  // give 'a|b|c:a'. No coordinates are added, so that moving couriers do not refit the camera.
  const pointsKey = allPoints.map((point) => ('availability' in point ? `c:${point.key}` : point.key)).sort().join('|');
  const first = allPoints[0];
  // The map container reads its centre only when it is created; after that the fitting component
  // moves the camera.
  const centre: [number, number] = first ? [first.latitude, first.longitude] : defaultCentre;

  // Kept as one object across renders, so the tile layer does not have to attach its listeners
  // again. The empty dependency list is correct because the handlers use only a ref and a state
  // setter, which do not change.
  const tileEvents = useMemo(
    () => ({
      tileload: () => {
        tileLoaded.current = true;
        setTilesFailed(false);
      },
      tileerror: () => {
        // Counts as a failure only while no tile has ever loaded. If three tiles fail and a fourth
        // loads, the note appears and goes away again, and single errors after that do not bring
        // it back.
        if (!tileLoaded.current) setTilesFailed(true);
      },
    }),
    [],
  );

  // Several notes can show together, stacked in this order. Their texts also serve as React keys,
  // so they must differ.
  const notes: { text: string; color: string }[] = [];
  if (offline) notes.push({ text: 'Actualización pausada. Últimos datos disponibles.', color: tarvoColors.amber });
  if (tilesFailed) notes.push({ text: 'No se puede cargar la cartografía.', color: tarvoColors.muted });
  if (allPoints.length === 0) notes.push({ text: 'Sin ubicaciones GPS disponibles', color: tarvoColors.muted });

  // The overlays ignore the pointer, so that dragging and clicking on them still reach the map.
  // The notes start 54 pixels from the left, which leaves Leaflet's zoom buttons uncovered. The
  // map's own attribution control is switched off in favour of a separate one without the prefix.
  // Couriers get a key prefix here too, because stops and couriers are children of the same map.
  // The time label uses the browser's local time.
  return (
    <Box
      data-testid="operation-map"
      sx={{
        position: 'relative',
        height: height ?? '100%',
        minHeight: height ?? 240,
        borderRadius: '18px',
        overflow: 'hidden',
        border: `1px solid ${tarvoColors.border}`,
        bgcolor: '#E7EBEF',
        '& .leaflet-container': { height: '100%', width: '100%', bgcolor: '#E7EBEF', fontFamily: 'inherit' },
        '& .tarvo-map-marker': { background: 'none', border: 0 },
        '& .leaflet-control-attribution': { borderRadius: '8px 0 0 0', fontSize: 10 },
      }}
    >
      <MapContainer center={centre} zoom={13.5} zoomSnap={0.5} attributionControl={false} style={{ height: '100%' }}>
        <TileLayer url={tileUrl} attribution={attribution} eventHandlers={tileEvents} />
        <AttributionControl position="bottomright" prefix={false} />
        <FitToPoints points={allPoints} pointsKey={pointsKey} />
        <FollowContainerSize />
        {points.stops.map((stop) => (
          <Marker key={stop.key} position={[stop.latitude, stop.longitude]} icon={stopIcon(stop.delivery)} keyboard={false}>
            <Tooltip>{stop.label}</Tooltip>
          </Marker>
        ))}
        {points.couriers.map((courier) => (
          <Marker
            key={`courier:${courier.key}`}
            position={[courier.latitude, courier.longitude]}
            icon={courierIcon(courier.availability)}
            keyboard={false}
          >
            <Tooltip>{`${courier.name} · ${businessTr(availabilityLabels[courier.availability] ?? 'Sin estado', locale)}`}</Tooltip>
          </Marker>
        ))}
      </MapContainer>
      {notes.length > 0 ? (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 500,
            top: 10,
            left: 54,
            right: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
            pointerEvents: 'none',
          }}
        >
          {notes.map((note) => (
            <MapNote key={note.text} text={note.text} color={note.color} />
          ))}
        </Box>
      ) : null}
      {lastUpdatedAt ? (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 500,
            left: 10,
            bottom: 10,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color: tarvoColors.white,
            bgcolor: alpha('#0B0D11', 0.78),
            pointerEvents: 'none',
          }}
        >
          {businessFormat('Actualizado {hora}', {
            hora: `${twoDigits(lastUpdatedAt.getHours())}:${twoDigits(lastUpdatedAt.getMinutes())}`,
          })}
        </Box>
      ) : null}
    </Box>
  );
}
