/*
 * Ties the fleet controller to React and lays out the screen around the map. Lists from the props
 * go into the controller and what is drawn comes back as its snapshot, so the map and the list
 * share search text, selection and following without holding them here. The controller must have
 * its first lists before the map is drawn; it is started after mounting and closed on unmounting.
 * In the compact form only the map is returned, though the controller runs the same way.
 */
import GpsFixed from '@mui/icons-material/GpsFixed';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../session';

import { useBusinessLocale, useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { tarvoColors } from '../../ui/tarvo-colors';
import { fleetGpsAge } from '../gps/fleet-gps-age';
import { fleetGpsFresh } from '../gps/fleet-gps-fresh';
import { fleetStatus } from '../gps/fleet-status';
import { browserFrames } from '../../platform/browser-frames';
import { browserTimers, systemClock } from '../../platform/browser-timers';
import { prefersReducedMotion } from '../../platform/reduced-motion';
import { FleetCourierList } from './FleetCourierList';
import { fleetCourierName } from './fleet-courier-name';
import { FleetMapController } from './fleet-map-controller';
import { fleetAvailabilityColor } from './fleet-marker-style';
import type { Clock, FrameScheduler, Timers } from '../../platform/timers';

/**
 * Leaflet and its styles are fetched when the map is first drawn, with a plain box shown until
 * then. This must stay at module level: created inside the component, it would be a new component
 * type on each render and the map would be rebuilt.
 */
const FleetLeafletMap = lazy(() => import('./FleetLeafletMap'));

/**
 * The order within a pair matters: first the text that offers following, then the one shown while
 * following. A locale with no entry here gets the Spanish pair.
 */
const followLabels: Readonly<Record<string, readonly [follow: string, pause: string]>> = {
  ca: ['Segueix el repartidor', 'Pausa el seguiment'],
  en: ['Follow courier', 'Pause following'],
};
const spanishFollowLabels = ['Seguir repartidor', 'Pausar seguimiento'] as const;

export interface FleetMapViewProps {
  readonly couriers: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
  readonly orders: readonly JsonObject[];
  readonly onRefresh?: () => void;
  /** The shell's last refresh failed. */
  readonly paused: boolean;
  /** The compact form: the map alone, without header and list. */
  readonly embedded?: boolean;
  /** For tests and development pages. */
  readonly clock?: { now: Clock; timers: Timers; frames: FrameScheduler };
}

/**
 * Takes its colours and words from the same functions as the list rows, so the legend agrees with
 * them.
 */
function Legend() {
  const tr = useBusinessTr();
  return (
    <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap', rowGap: 0.5 }} aria-label={tr('Leyenda')}>
      {['OFFLINE', 'AVAILABLE', 'BUSY'].map((availability) => (
        <Stack key={availability} direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: fleetAvailabilityColor(availability) }} />
          <Typography sx={{ fontSize: 13 }}>{fleetStatus(availability)}</Typography>
        </Stack>
      ))}
    </Stack>
  );
}

/** The fleet map: couriers, branches and open deliveries on a map beside a searchable courier list. */
export function FleetMapView({ couriers, branches, orders, onRefresh, paused, embedded = false, clock }: FleetMapViewProps) {
  const tr = useBusinessTr();
  const locale = useBusinessLocale();
  // The controller compares each list by reference, so a parent that passes new arrays makes it
  // work through them again even if their content is equal. The memo yields a new object only when
  // one of the four values changes.
  const inputs = useMemo(() => ({ couriers, branches, orders, paused }), [couriers, branches, orders, paused]);
  // Created for the first render and kept as long as this component lives; a different clock
  // passed later has no effect.
  const [controller] = useState(() => {
    const created = new FleetMapController({
      now: clock?.now ?? systemClock,
      timers: clock?.timers ?? browserTimers,
      frames: clock?.frames ?? browserFrames,
      reducedMotion: prefersReducedMotion,
    });
    // The first lists are taken before anything is drawn, so that the map opens where the couriers are.
    created.setInputs(inputs);
    return created;
  });
  // Runs before the browser paints, so a new list and its markers appear together. On mounting it
  // passes the inputs already taken above; the lists are then the same references, so the motion
  // is left alone and the call ends early.
  useLayoutEffect(() => controller.setInputs(inputs), [controller, inputs]);
  useEffect(() => {
    // Starting also clears the closed mark, so a cleanup followed by another run of this effect,
    // as React's strict mode does in development, leaves a working controller.
    controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [locationOpen, setLocationOpen] = useState(false);

  // Looked up among the records the controller accepted, not in the couriers prop. An unknown id
  // gives null, which hides the selection row and the dialog.
  const selected = state.selectedId === null ? null : controller.courier(state.selectedId);
  const now = new Date();
  void state.tick; // the 15-second redraw advances GPS ages
  // Worked out at each render because a fix grows stale without new data: the follow button is
  // then disabled and the dialog speaks of a last known location.
  const selectedFresh = selected !== null && fleetGpsFresh(selected, now);
  // The drawn position, which lies between two fixes during a glide; below, only whether it is
  // null matters.
  const selectedPosition = state.selectedId === null ? null : controller.positionOf(state.selectedId);
  const [followText, pauseText] = followLabels[locale] ?? spanishFollowLabels;

  const map = (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }} data-testid="fleet-map">
      <Suspense fallback={<Box sx={{ height: '100%', borderRadius: '16px', bgcolor: '#E7EBEF' }} />}>
        <FleetLeafletMap controller={controller} />
      </Suspense>
    </Box>
  );
  // This return has to come after all the hooks, which must run in the same order whichever form
  // is shown.
  if (embedded) return map;

  // The 900-pixel switch is a container query on this box's own width, not the window's: when
  // wide, map and list stand side by side at 7 to 3; when narrow, they are stacked at 6 to 4.
  // Following can be toggled only with unpaused data, a fresh fix and a drawn position.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, minHeight: 0, containerType: 'inline-size' }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <BusinessText data="Mapa de repartidores" component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }} />
        {onRefresh ? (
          <Tooltip title={tr('Actualizar flota')}>
            <IconButton aria-label={tr('Actualizar flota')} onClick={onRefresh}>
              <Refresh />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>
      <Legend />
      {paused ? (
        <BusinessText data="Actualización pausada. Últimos datos disponibles." role="status" sx={{ color: tarvoColors.amber, fontSize: 13 }} />
      ) : null}
      {selected !== null ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }} data-testid="fleet-selection">
          <Typography sx={{ fontWeight: 800, fontSize: 14, flex: '1 1 auto', minWidth: 0 }} noWrap>
            {`${fleetCourierName(selected, 'Tarvo')} · ${fleetStatus(selected.availability)}`}
          </Typography>
          <Tooltip title={tr('Detalle de ubicación')}>
            <IconButton aria-label={tr('Detalle de ubicación')} size="small" onClick={() => setLocationOpen(true)}>
              <InfoOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
          <Button
            size="small"
            variant={state.following ? 'contained' : 'outlined'}
            startIcon={<GpsFixed />}
            aria-pressed={state.following}
            disabled={paused || !selectedFresh || selectedPosition === null}
            onClick={() => controller.toggleFollowing()}
          >
            {state.following ? pauseText : followText}
          </Button>
        </Stack>
      ) : null}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          '@container (min-width: 900px)': { flexDirection: 'row', gap: '20px' },
        }}
      >
        <Box sx={{ flex: 6, minHeight: 240, '@container (min-width: 900px)': { flex: 7 } }}>{map}</Box>
        <Box sx={{ flex: 4, minHeight: 200, '@container (min-width: 900px)': { flex: 3 } }}>
          <FleetCourierList
            couriers={state.couriers}
            selectedId={state.selectedId}
            search={state.search}
            onSearch={(text) => controller.setSearch(text)}
            onSelect={(id) => controller.select(id)}
          />
        </Box>
      </Box>
      <Dialog open={locationOpen && selected !== null} onClose={() => setLocationOpen(false)} aria-labelledby="fleet-location-title">
        <DialogTitle id="fleet-location-title">{tr('Ubicación del repartidor')}</DialogTitle>
        <DialogContent>
          <Typography>
            {selected === null || selectedPosition === null
              ? tr('Todavía no hay una ubicación disponible.')
              : `${fleetGpsAge(selected.lastLocationReceivedAt, now)}. ${
                  selectedFresh && !paused
                    ? tr('El mapa se mueve al recibir nuevas ubicaciones.')
                    : tr('Última ubicación conocida; no indica movimiento en directo.')
                }`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setLocationOpen(false)}>{tr('Cerrar')}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
