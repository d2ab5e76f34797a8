/*
 * Draws one order's tracking card from the state of a controller that lives as long as the card's
 * inputs stay the same. An effect creates and starts the controller, the component subscribes to
 * its store, and each state change renders the card again. Whether the position is live, and
 * whether the live route may still be shown, is asked of the controller at render time, because
 * both depend on the clock as well as on the stored state. The map comes last: it waits for an
 * idle moment after the first paint and for its own code to load.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { serviceText } from '../../session';
import type { RequestFunction } from '../../session';

import { pageVisibility } from '../../platform/page-visibility';
import { useAfterPaintIdle } from '../../platform/use-after-paint-idle';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';
import { fleetGpsAge } from '../gps/fleet-gps-age';
import { browserTimers, systemClock } from '../../platform/browser-timers';
import { mapAttributionText } from '../maps/map-tiles';
import { idleTrackingState, OrderTrackingController } from './order-tracking-controller';
import type { Clock, PageLifecycle, Timers } from '../../platform/timers';

/**
 * The map's code is fetched when the map is first rendered, which needs both an idle moment after
 * paint and at least one known point. Until it arrives, Suspense shows a box of the map's height.
 */
const OrderLeafletMap = lazy(() => import('./OrderLeafletMap'));

/**
 * A change in any of these four values closes the running controller and starts a new one, so
 * request and environment should keep their identity between the parent's renders. A fresh
 * function or object each time would restart the tracking and ask the service again.
 */
export interface OrderTrackingPanelProps {
  readonly orderId: string;
  /**
   * Has to match the order in the answer: a REAL answer for a test order is refused and the card
   * shows its warning.
   */
  readonly isTest: boolean;
  /**
   * Carries both the tracking polls and the routing calls.
   */
  readonly request: RequestFunction;
  /** For tests: the clock, timers and page visibility (the browser's by default). */
  readonly environment?: { now: Clock; timers: Timers; lifecycle: PageLifecycle };
}

// The legend's dots are drawn rather than written as coloured-circle characters, which many systems lack.
const legend = [
  ['hsl(270, 80%, 55%)', 'Restaurante'],
  ['hsl(0, 85%, 50%)', 'Cliente'],
  ['hsl(210, 90%, 50%)', 'Repartidor (atenuado: GPS antiguo)'],
] as const;
/**
 * Kept outside the component so that its identity is stable; useSyncExternalStore subscribes again
 * whenever it is given a different subscribe function. The inner function is the unsubscribe step,
 * with nothing to undo.
 */
const noSubscription = () => () => undefined;
/** Where the map will be, at its size, while it is not drawn yet. */
const mapPlaceholder = <Box sx={{ height: 360, borderRadius: '14px', bgcolor: '#E7EBEF' }} />;
/**
 * Pads clock parts to two digits, so 9:05:07 reads 09:05:07.
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * The card's body while its first answer is on the way, at the size the answer usually fills (a phase line,
 * the courier, the map, the legend and the estimates), so that the customer block below does not move.
 */
function TrackingPlaceholder() {
  // Heights are in pixels and follow the text each bar stands for; changing one shifts what lies
  // below the card when the answer arrives.
  const line = (width: string, height = 20) => <Skeleton variant="text" width={width} height={height} />;
  return (
    <Stack spacing={0.75} aria-hidden data-testid="tracking-placeholder">
      {line('55%', 24)}
      {line('80%')}
      <Skeleton variant="rounded" height={360} sx={{ borderRadius: '14px' }} />
      {line('90%')}
      {line('70%')}
      {line('95%', 34)}
      {line('60%', 16)}
    </Stack>
  );
}

/** The live tracking card of an order: phase, courier and GPS freshness, road estimates and the order map. */
export function OrderTrackingPanel({ orderId, isTest, request, environment }: OrderTrackingPanelProps) {
  const tr = useBusinessTr();
  // The map (the card's costliest part to draw) waits until the card's text has shown.
  const mapDue = useAfterPaintIdle();
  // Held as state and not as a ref, because setting it must cause the render that subscribes to
  // the new controller. It is null on the first render, when the idle state is shown.
  const [controller, setController] = useState<OrderTrackingController | null>(null);
  // A closed controller cannot be started again, so each run of this effect builds its own.
  useEffect(() => {
    const created = new OrderTrackingController({
      orderId,
      isTest,
      request,
      now: environment?.now ?? systemClock,
      timers: environment?.timers ?? browserTimers,
      lifecycle: environment?.lifecycle ?? pageVisibility,
    });
    // start() changes the state before React has subscribed. Nothing is lost, since
    // useSyncExternalStore reads the snapshot again once it subscribes.
    setController(created);
    created.start();
    // Closes the controller this run created, whatever the component's state holds by then.
    // Answers still on their way are dropped.
    return () => created.close();
  }, [orderId, isTest, request, environment]);
  // The controller's subscribe and getSnapshot are arrow-function fields, so they can be passed
  // without binding and stay the same for its whole life. The fallback getter is new on each
  // render but returns one constant object, which React needs in order to see no change.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? (() => idleTrackingState),
  );

  // Read once per render so that the GPS label, the GPS age and the estimate's age agree. No timer
  // ticks here: the ages move on when the controller's state changes, as it does when a poll sets
  // and clears loading.
  const now = (environment?.now ?? systemClock)();
  // Survives a failed refresh, so the warning can stand above the last known phase and map.
  const snapshot = state.snapshot;
  // False after a failed load, while the page is hidden, or when the fix is too old; the courier
  // line then says "GPS sin actualizar" even though a position is still known.
  const live = controller?.isLive(now) ?? false;
  // Null unless tracking is live and the route is at most 120 s old. A route computed 45 s ago is
  // shown with "hace 45 s"; at 121 s it is gone, even if the state still holds it.
  const shownLive = controller?.shownLiveRoute(now) ?? null;
  // With no pickup and a known delivery the list goes from ['restaurante', null] to
  // ['restaurante']; with neither it reads "restaurante y cliente". Before the first answer it is
  // empty, so nothing is reported as missing too early.
  const missing = snapshot === null ? [] : [snapshot.pickup === null ? 'restaurante' : null, snapshot.delivery === null ? 'cliente' : null].filter((name): name is string => name !== null);
  const courier = snapshot?.courier ?? null;
  // Can come out blank or as the text "null"; the courier line replaces both with "Repartidor".
  const courierName = courier === null ? '' : serviceText(courier.name);
  const phase = snapshot?.phase ?? '';
  // These two phases have a leg under way, so only they get the live estimate line. Waiting at the
  // restaurant shows the plan alone.
  const moving = phase === 'TO_RESTAURANT' || phase === 'TO_CUSTOMER';

  // Before any answer the placeholder fills the card; a failure replaces it with the warning, or
  // adds the warning above an earlier snapshot. The plan line takes the first that exists of the
  // route's summary, the error, the missing-coordinates text and "calculando…". The live line
  // looks at freshness first, so an old fix hides both a summary and an error. A finished order
  // loses the courier line and the estimates but keeps its phase, and its map if a point is known.
  return (
    <TarvoPanel sx={{ p: 2, mb: 1.5 }}>
      <section aria-label={tr('Seguimiento del pedido')} data-testid="order-tracking">
        <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
          <Typography component="h3" sx={{ flex: 1, fontWeight: 800, fontSize: 16 }}>
            {tr('Seguimiento del pedido')}
          </Typography>
          <Tooltip title="Actualizar seguimiento">
            <span>
              <IconButton aria-label="Actualizar seguimiento" disabled={state.loading} onClick={() => void controller?.load()}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Stack>
        {state.loading && snapshot === null ? <LinearProgress aria-label={tr('Cargando seguimiento')} sx={{ mb: 1 }} /> : null}
        {snapshot === null && !state.loadFailed ? <TrackingPlaceholder /> : null}
        {state.loadFailed ? (
          <Typography role="alert" sx={{ color: '#FF9800', fontSize: 14, fontWeight: 700, mb: 1 }}>
            No se pudo actualizar. La última posición NO está confirmada en vivo.
          </Typography>
        ) : null}
        {snapshot !== null ? (
          <Stack spacing={0.75}>
            <Typography sx={{ fontWeight: 800 }}>{tr(snapshot.label)}</Typography>
            {courier !== null && !snapshot.finished ? (
              <Typography sx={{ fontSize: 14 }} data-testid="tracking-courier">
                {`${courierName === 'null' || courierName.trim() === '' ? 'Repartidor' : courierName} · ${live ? 'GPS reciente' : 'GPS sin actualizar'} · ${fleetGpsAge(courier.lastLocationReceivedAt, now)}`}
              </Typography>
            ) : null}
            {courier === null && !snapshot.finished && phase !== 'UNASSIGNED' ? (
              <Typography sx={{ fontSize: 14 }}>Repartidor asignado sin ubicación disponible</Typography>
            ) : null}
            {missing.length > 0 ? (
              <Typography sx={{ fontSize: 14, color: tarvoColors.amber }}>
                {`Falta ubicación confirmada: ${missing.join(' y ')}. No se inventará un punto en el mapa.`}
              </Typography>
            ) : null}
            {snapshot.pickup !== null || snapshot.delivery !== null || snapshot.rider !== null ? (
              mapDue ? (
                <Suspense fallback={mapPlaceholder}>
                  <OrderLeafletMap data={{ snapshot, planRoute: state.planRoute, liveRoute: shownLive, live }} />
                </Suspense>
              ) : (
                mapPlaceholder
              )
            ) : null}
            <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.25 }} aria-label={tr('Leyenda del mapa')}>
              {legend.map(([color, text]) => (
                <Stack key={text} direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                  <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
                  <Typography sx={{ fontSize: 13, color: tarvoColors.muted }}>{tr(text)}</Typography>
                </Stack>
              ))}
            </Stack>
            {!snapshot.finished ? (
              <>
                <Typography sx={{ fontSize: 14 }} data-testid="tracking-plan">
                  {`Restaurante → cliente: ${
                    state.planRoute?.summary ?? state.planError ?? (missing.length > 0 ? 'faltan coordenadas' : 'calculando…')
                  }`}
                </Typography>
                {moving ? (
                  <Typography sx={{ fontSize: 14 }} data-testid="tracking-live">
                    {`${phase === 'TO_RESTAURANT' ? 'Hasta el restaurante' : 'Hasta el cliente'}: ${
                      live ? (shownLive?.summary ?? state.liveError ?? 'calculando…') : 'sin estimación en vivo'
                    }`}
                  </Typography>
                ) : null}
                {shownLive !== null ? (
                  <Typography sx={{ fontSize: 12, color: tarvoColors.muted }}>
                    {`Estimación actualizada hace ${Math.min(120, Math.max(0, Math.floor((now.getTime() - shownLive.computedAt.getTime()) / 1000)))} s`}
                  </Typography>
                ) : null}
                <Typography sx={{ fontSize: 12, color: tarvoColors.muted }}>
                  {tr('Tiempo de conducción estimado: no incluye preparación, esperas ni otras paradas del repartidor.')}
                </Typography>
                {state.planRoute !== null || shownLive !== null ? (
                  <Typography sx={{ fontSize: 11, color: tarvoColors.muted }}>{mapAttributionText}</Typography>
                ) : null}
              </>
            ) : null}
            {state.lastRefresh !== null ? (
              <Typography sx={{ fontSize: 12, color: tarvoColors.muted }}>
                {tr('Consulta del pedido: {hora} · se actualiza cada 10 s con esta ficha abierta').replace(
                  '{hora}',
                  `${two(state.lastRefresh.getHours())}:${two(state.lastRefresh.getMinutes())}:${two(state.lastRefresh.getSeconds())}`,
                )}
              </Typography>
            ) : null}
          </Stack>
        ) : null}
      </section>
    </TarvoPanel>
  );
}
