// The fleet's slippy map (loaded on the screens that show it): tiles, the marker canvas, the fit button,
// the tile-failure card and the attribution.
import 'leaflet/dist/leaflet.css';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { businessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { LeafletMapRetirement } from '../maps/LeafletMapRetirement';
import { leafletMapLive } from '../maps/leaflet-lifecycle';
import { MapAttribution } from '../maps/MapAttribution';
import { mapTileUrl } from '../maps/map-tiles';
import type { GeoPoint } from '../gps/fleet-coordinates';
import { FleetCanvasLayer } from './FleetCanvasLayer';
import { selectedZoom, type FleetMapController } from './fleet-map-controller';

/**
 * Used when there is neither a courier position nor a stop at the moment the map is created.
 */
const defaultCenter: GeoPoint = { latitude: 41.0667, longitude: 1.0606 };

/**
 * Draws nothing; it sits inside MapContainer because useMap works only there. It joins the two
 * directions of control: the controller moves the map through the attached camera, and gestures on
 * the map go back to the controller.
 */
function CameraBridge({ controller }: { controller: FleetMapController }) {
  const map = useMap();
  useEffect(() => {
    // The map may be taken down before this cleanup runs (parents clean up first).
    let alive = true;
    // Leaflet fires unload while a map is being removed. From then on the camera calls do nothing,
    // even if the controller still holds this camera.
    const unload = () => {
      alive = false;
    };
    map.once('unload', unload);
    // Attaching sets mapReady and at once tries to follow the selected courier, so moveTo may run
    // before this call returns.
    controller.attachCamera({
      moveTo: (point, zoom) => {
        // Selecting passes zoom 16; following passes none and keeps the zoom the user chose.
        // Following calls this on each frame of a glide, so the steps themselves are the motion
        // and Leaflet's own animation stays off.
        if (alive && leafletMapLive(map)) map.setView([point.latitude, point.longitude], zoom ?? map.getZoom(), { animate: false });
      },
      fit: (points) => {
        if (!alive || !leafletMapLive(map)) return;
        // The controller calls fit only with at least one point, which matters because Leaflet
        // throws on empty bounds. A single point gives bounds without size, and maxZoom then keeps
        // the view from going closer than 16.
        const bounds = L.latLngBounds(points.map((point) => [point.latitude, point.longitude] as [number, number]));
        map.fitBounds(bounds, { padding: [55, 55], maxZoom: selectedZoom });
      },
    });
    // Bound to gestures only. Leaflet's move events also fire for setView, so listening to those
    // would end following at the controller's own first step.
    const byHand = () => controller.userMovedCamera();
    const container = map.getContainer();
    map.on('dragstart', byHand);
    container.addEventListener('wheel', byHand, { passive: true });
    container.addEventListener('dblclick', byHand);
    // The camera is switched off before it is detached. Detaching clears mapReady but not
    // following, so a camera attached later can pick the selected courier up again.
    return () => {
      alive = false;
      map.off('unload', unload);
      controller.attachCamera(null);
      map.off('dragstart', byHand);
      container.removeEventListener('wheel', byHand);
      container.removeEventListener('dblclick', byHand);
    };
  }, [map, controller]);
  return null;
}

export interface FleetLeafletMapProps {
  readonly controller: FleetMapController;
}

/**
 * A default export because the map view loads it through lazy, which expects one.
 */
export default function FleetLeafletMap({ controller }: FleetLeafletMapProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The first courier with a position, else the first stop, else the default place; only at creation.
  const center = useMemo(() => {
    // Couriers are tried in the order the motion holds them; one without a position yields null
    // and is passed over.
    for (const id of controller.motion.couriers.keys()) {
      const point = controller.positionOf(id);
      if (point !== null) return point;
    }
    return controller.getSnapshot().stops[0]?.point ?? defaultCenter;
  }, [controller]);
  // Couriers without a position do not count. One located courier or one stop is enough to enable
  // the fit button and to hide the notice about missing GPS locations.
  const positioned = state.couriers.some((courier) => controller.positionOf(String(courier.id)) !== null);
  const anything = positioned || state.stops.length > 0;

  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 200, borderRadius: '16px', overflow: 'hidden', bgcolor: '#E7EBEF' }}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={13.5}
        zoomSnap={0.5}
        attributionControl={false}
        style={{ height: '100%', width: '100%', background: '#E7EBEF' }}
        keyboard
      >
        <TileLayer
          key={state.tileGeneration}
          url={mapTileUrl()}
          eventHandlers={{
            // Retrying raises tileGeneration, which is the layer's key: React then builds a new
            // layer that asks for its tiles afresh.
            tileerror: (event) => {
              // A failed tile is discarded; the map is marked failed after the current frame.
              (event.tile as HTMLImageElement).style.visibility = 'hidden';
              // Many tiles can fail together; tilesFailed acts on the first and ignores the rest
              // until a retry clears the flag.
              window.requestAnimationFrame(() => controller.tilesFailed());
            },
          }}
        />
        <LeafletMapRetirement />
        <CameraBridge controller={controller} />
        <FleetCanvasLayer controller={controller} />
      </MapContainer>
      {!state.mapFailed ? (
        <Tooltip title={businessTr('Ver todos los repartidores con GPS')}>
          <span style={{ position: 'absolute', top: 10, right: 10, zIndex: 1000 }}>
            <IconButton
              aria-label={businessTr('Ver todos los repartidores con GPS')}
              disabled={!anything}
              onClick={() => controller.fitAll()}
              sx={{ bgcolor: '#FFFFFF', color: '#111827', boxShadow: 2, '&:hover': { bgcolor: '#F3F4F6' } }}
            >
              <CenterFocusStrong />
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
      {state.mapFailed ? (
        <Paper
          role="status"
          sx={{ position: 'absolute', top: 10, left: 56, right: 10, zIndex: 1000, p: 1.5, bgcolor: '#FFFFFF', color: '#111827' }}
        >
          <BusinessText data="No se puede cargar la cartografía." sx={{ fontWeight: 800, fontSize: 14 }} />
          <BusinessText data="La lista conserva el estado y la última recepción GPS." sx={{ fontSize: 13, color: '#4B5563' }} />
          <Button size="small" onClick={() => controller.retryTiles()} sx={{ mt: 0.5 }}>
            <BusinessText component="span" variant="inherit" data="Reintentar mapa" />
          </Button>
        </Paper>
      ) : !anything ? (
        <Typography
          component="p"
          sx={{ position: 'absolute', top: 12, left: 12, zIndex: 1000, bgcolor: '#FFFFFF', color: '#111827', px: 1, borderRadius: 1, fontSize: 13 }}
        >
          {businessTr('Sin ubicaciones GPS disponibles')}
        </Typography>
      ) : null}
      <MapAttribution />
    </Box>
  );
}
