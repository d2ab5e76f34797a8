/*
 * Shows the buttons that fit an order's current step and runs the service calls behind them.
 * `orderActionsAllowed` decides what is offered, `orderActionRequest` says how an action is
 * called, and the order that comes back goes to the parent through `onUpdated`; the component
 * keeps no copy of it. A cancellation pauses the run until the reason dialog answers. The
 * marketplace changes page opens from here as well, and closing it reads the order again under the
 * same busy flag.
 */
import Inventory2 from '@mui/icons-material/Inventory2';
import Navigation from '@mui/icons-material/Navigation';
import Refresh from '@mui/icons-material/Refresh';
import Restaurant from '@mui/icons-material/Restaurant';
import SearchIcon from '@mui/icons-material/Search';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import { Suspense, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { TarvoNotice } from '../../ui/TarvoNotice';
import { tarvoColors } from '../../ui/tarvo-colors';
import { BusinessOrder } from '../model/business-order';
import { isJsonObject, type JsonObject } from '../../session';
import type { RequestFunction } from '../../session';
import { TarvoApi } from '../../session';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { BusinessCancellationDialog } from './BusinessCancellationDialog';
import { orderActionRequest, type OrderAction } from './order-action-request';
import { orderActionsAllowed } from './order-actions-allowed';
import { LazyQuendoChangesPage } from '../marketplace-changes/lazy-quendo-changes-page';
import { MarketplaceChangesNavigationContext } from '../marketplace-changes/marketplace-changes-navigation';

/**
 * The parent owns the order. The buttons change only when it passes the updated order back in, so
 * an `onUpdated` that ignores its argument would leave the old step on screen.
 */
export interface BusinessOrderActionsProps {
  order: BusinessOrder;
  accessToken: string;
  onUpdated: (order: BusinessOrder) => void;
  /** The request function; a scoped `TarvoApi` with the token when not given. */
  request?: RequestFunction;
}

const invalidAnswer = 'Tarvo Logistics devolvió una respuesta no válida. Reintentá la operación.';

/** `BusinessOrder.fromApi` of `data.order` of an answer. */
export function orderOfAnswer(answer: JsonObject): BusinessOrder {
  const order = isJsonObject(answer.data) ? answer.data.order : undefined;
  // The throw lands in the `catch` of the calling action, so a malformed answer ends as a message
  // and `onUpdated` is not called.
  if (!isJsonObject(order)) throw new Error(invalidAnswer);
  return BusinessOrder.fromApi(order);
}

const bigButton = { minHeight: 52, fontSize: 15 } as const;

function Label({ text }: { text: string }) {
  return <BusinessText component="span" variant="inherit" data={text} />;
}

/**
 * The actions that move an order on. One flag, `busy`, guards them all: a
 * second tap while an action runs does nothing, and the panel shows only a
 * progress indicator until the action ends.
 */
export function BusinessOrderActions({ order, accessToken, onUpdated, request }: BusinessOrderActionsProps) {
  // Memoised because `_run` and the effect that rereads the order depend on it; a new `TarvoApi`
  // on each render would change both each time.
  const call = useMemo(() => request ?? new TarvoApi(accessToken).request, [request, accessToken]);
  const tr = useBusinessTr();
  const [busy, setBusy] = useState(false);
  // The flag as the handlers see it at once, before React re-renders.
  const busyNow = useRef(false);
  // False once the component has unmounted, so a call that ends late does not show a message or
  // set state for a screen that is gone.
  const shown = useRef(true);
  // Holds the `resolve` of the promise a cancellation is waiting on. Being non-null is also what
  // opens the dialog.
  const [askReason, setAskReason] = useState<((reason: string | null) => void) | null>(null);

  useEffect(() => {
    // Set again on setup, not only through the initial value: in development, Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opens the dialog and waits for its answer. `resolve` is wrapped in a function because a state
  // setter calls any function it is given as an updater; passed bare, it would be called at once
  // and its result stored.
  const reasonOfCancellation = useCallback(
    () => new Promise<string | null>((resolve) => setAskReason(() => resolve)),
    [],
  );

  const _run = useCallback(
    async (action: OrderAction) => {
      // The check and the set happen with no `await` between them, so of two taps in the same tick
      // the second one already finds the flag raised. The `busy` state alone would still read
      // false there.
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      try {
        const { path, asksReason, dispatchAfter } = orderActionRequest(order.id, action);
        let body: { reason: string } | undefined;
        if (asksReason) {
          const reason = await reasonOfCancellation();
          // Null means the dialog was closed without confirming. Nothing has been sent yet, and
          // `finally` still runs, which brings the buttons back.
          if (reason === null || !shown.current) return;
          body = { reason };
        }
        const answer = await call('POST', path, body);
        // These actions also start the search for a courier, so the first answer is out of date by
        // the end and is dropped. For 'ready' on ord_1 the calls are POST /orders/ord_1/ready,
        // POST /dispatch/orders/ord_1 and GET /orders/ord_1, strictly in turn. If one fails, the
        // later ones are not made and the parent is not updated, though the earlier ones have
        // already reached the service.
        if (dispatchAfter) {
          await call('POST', `/dispatch/orders/${order.id}`);
          onUpdated(orderOfAnswer(await call('GET', `/orders/${order.id}`)));
        } else {
          onUpdated(orderOfAnswer(answer));
        }
      } catch (error) {
        if (shown.current) showTarvoMessage(failureText(error));
      } finally {
        // The ref is lowered on every way out, including the early return and an error; left
        // raised, it would make all later taps do nothing.
        busyNow.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [call, onUpdated, order.id, reasonOfCancellation],
  );

  const allowed = orderActionsAllowed(order);
  const changes = useContext(MarketplaceChangesNavigationContext);
  const changesTitleId = useId();
  // The navigation state names one order. A page shown for another order id counts as null here,
  // so it does not open over this one.
  const changesPage = changes?.shown?.orderId === order.id ? changes.shown.page : null;
  // Without a navigation provider there is nothing to open the page with, so the button is left
  // out.
  const offerChanges = allowed.marketplaceChanges && changes !== null;

  // An order without marketplace changes leaves their address at once.
  useEffect(() => {
    // The dialog below tests the same permission, so the page is already hidden in the render
    // before this effect runs.
    if (changesPage !== null && !allowed.marketplaceChanges) changes?.leave();
  }, [changesPage, allowed.marketplaceChanges, changes]);

  // Once the changes page has closed, the order is read again (the customer may have changed it).
  const changesWereShown = useRef(false);
  // Acts on the change from shown to closed. The ref remembers that a page was open, so the first
  // render with no page reads nothing, and going from 'changes' to 'proposal' to null makes one
  // GET, not two.
  useEffect(() => {
    if (changesPage !== null) {
      changesWereShown.current = true;
      return;
    }
    if (!changesWereShown.current || busyNow.current) return;
    changesWereShown.current = false;
    // Raises the same flag as `_run`, so a button cannot start an action while the order is being
    // read.
    busyNow.current = true;
    setBusy(true);
    // An effect may return only a cleanup function, so the async work runs in a function of its
    // own whose promise is discarded; its errors are handled inside.
    void (async () => {
      try {
        const answer = await call('GET', `/orders/${order.id}`);
        if (shown.current) onUpdated(orderOfAnswer(answer));
      } catch (error) {
        if (shown.current) showTarvoMessage(failureText(error));
      } finally {
        busyNow.current = false;
        if (shown.current) setBusy(false);
      }
    })();
  }, [changesPage, call, onUpdated, order.id]);

  // The wording varies with the step, but the action is the same 'cancel', so each of these
  // buttons goes through the reason dialog.
  const cancelButton = (text: string) => (
    <Button variant="outlined" color="inherit" fullWidth sx={bigButton} onClick={() => void _run('cancel')}>
      <Label text={text} />
    </Button>
  );

  // Chooses the controls for the order's step. The pickup-ready control is separate and is drawn
  // above these, since it can appear together with several of the steps.
  const _stepActions = (): ReactNode => {
    switch (allowed.step) {
      case 'scheduled':
        return (
          <>
            <BusinessText
              data="Programado. Puedes cerrar Business; Tarvo iniciará la búsqueda automáticamente."
              sx={{ fontSize: 14, color: tarvoColors.muted }}
            />
            {cancelButton('CANCELAR PROGRAMADO')}
          </>
        );
      // Rejecting a new order is sent as a cancellation and needs a reason too; there is no
      // separate reject action.
      case 'acceptOrReject':
        return (
          <Stack direction="row" spacing={1.5}>
            <Button variant="outlined" color="inherit" sx={{ ...bigButton, flex: 1 }} onClick={() => void _run('cancel')}>
              <Label text="RECHAZAR" />
            </Button>
            <Button
              variant="contained"
              startIcon={<Restaurant />}
              sx={{ ...bigButton, flex: 2, bgcolor: tarvoColors.brandRed }}
              onClick={() => void _run('accept')}
            >
              <Label text="ACEPTAR Y PREPARAR" />
            </Button>
          </Stack>
        );
      case 'requestCourier':
        return (
          <Button
            variant="contained"
            fullWidth
            startIcon={<Inventory2 />}
            sx={{ ...bigButton, bgcolor: tarvoColors.green, color: '#062814', '&:hover': { bgcolor: alpha(tarvoColors.green, 0.85) } }}
            onClick={() => void _run('ready')}
          >
            <Label text="SOLICITAR REPARTIDOR" />
          </Button>
        );
      case 'courierAssigned':
        return (
          <Stack spacing={1.5}>
            <TarvoNotice
              icon={DeliveryDining}
              text="Repartidor asignado. Podés escribirle desde Comunicación y ayuda o cancelar con un motivo."
            />
            {cancelButton('CANCELAR Y AVISAR AL REPARTIDOR')}
          </Stack>
        );
      // Sending again is one of the actions followed by a dispatch call and a fresh read of the
      // order.
      case 'searchingCourier':
        return (
          <Stack spacing={1.5}>
            <TarvoNotice icon={SearchIcon} text="Tarvo está buscando un repartidor disponible." />
            <Stack direction="row" spacing={1.5}>
              {cancelButton('CANCELAR PEDIDO')}
              <Button
                variant="contained"
                fullWidth
                startIcon={<Refresh />}
                sx={bigButton}
                onClick={() => void _run('retryDispatch')}
              >
                <Label text="REENVIAR" />
              </Button>
            </Stack>
          </Stack>
        );
      case 'onTheWay':
        return (
          <Stack spacing={1.5}>
            <TarvoNotice
              icon={Navigation}
              text="El repartidor está en camino. Para un cambio, escribile desde Comunicación y ayuda. También podés cancelar dejando el motivo."
            />
            {cancelButton('CANCELAR VIAJE CON MOTIVO')}
          </Stack>
        );
      case 'none':
        return null;
    }
  };

  // The dialogs sit outside the busy branch on purpose: `_run` raises `busy` before it waits for a
  // reason, so a dialog placed among the buttons would be removed just when it is needed.
  return (
    <Box aria-busy={busy} aria-live="polite">
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label={tr('Procesando…')} />
        </Box>
      ) : (
        <Stack spacing={1.5}>
          {offerChanges ? (
            <Button
              variant="outlined"
              color="inherit"
              fullWidth
              startIcon={<SwapHoriz />}
              sx={bigButton}
              onClick={() => changes.open(order.id, 'changes')}
            >
              <Label text="Cambios y alternativas de Quendo" />
            </Button>
          ) : null}
          {order.pickupScheduleLabel !== null ? (
            <BusinessText
              data={`${order.pickupScheduleLabel}. La búsqueda comienza cinco minutos antes.`}
              sx={{ fontSize: 14, fontWeight: 700, color: tarvoColors.amber }}
            />
          ) : null}
          {allowed.pickupReady !== 'none' ? (
            allowed.pickupReady === 'offer' ? (
              <Button
                variant="contained"
                fullWidth
                startIcon={<Inventory2 />}
                sx={bigButton}
                onClick={() => void _run('pickupReady')}
              >
                <Label text="PEDIDO LISTO · AVISAR AL REPARTIDOR" />
              </Button>
            ) : (
              <BusinessText
                data="PEDIDO LISTO PARA RECOGER"
                sx={{ color: tarvoColors.green, fontWeight: 900, textAlign: 'center', py: 1 }}
              />
            )
          ) : null}
          {_stepActions()}
        </Stack>
      )}
      <BusinessCancellationDialog
        open={askReason !== null}
        onClose={(reason) => {
          // Answers the waiting action first, then closes the dialog by clearing the state. The
          // optional call covers a close that arrives when no action is waiting.
          askReason?.(reason);
          setAskReason(null);
        }}
      />
      {changes !== null && changesPage !== null && allowed.marketplaceChanges ? (
        <Dialog
          fullScreen
          open
          onClose={changes.leave}
          aria-labelledby={changesTitleId}
          slotProps={{ paper: { sx: { bgcolor: 'background.default', backgroundImage: 'none' } } }}
        >
          <Suspense fallback={<CircularProgress aria-label={tr('Cambios del pedido')} sx={{ m: 'auto' }} />}>
            <LazyQuendoChangesPage
              request={call}
              orderId={order.id}
              proposalOpen={changesPage === 'proposal'}
              onOpenProposal={() => changes.open(order.id, 'proposal')}
              onCloseProposal={changes.leave}
              onClose={changes.leave}
              titleId={changesTitleId}
            />
          </Suspense>
        </Dialog>
      ) : null}
    </Box>
  );
}
