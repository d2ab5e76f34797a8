/*
 * Shows one order passed in as a prop and gathers what can be done with it: accept it from an
 * alert, print it, track it, communicate about it, move it on or reuse it once finished. The new
 * copy that an acceptance or another action returns goes up through onUpdated first, then the
 * sheet closes and a message confirms the result. A failed acceptance or print shows its failure
 * text and leaves the sheet open. Closing from the frame and closing after an action share one
 * function and one ref, so onClose runs once for a mounted sheet.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import CheckCircle from '@mui/icons-material/CheckCircle';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import Print from '@mui/icons-material/Print';
import Restaurant from '@mui/icons-material/Restaurant';
import Schedule from '@mui/icons-material/Schedule';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Straighten from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat, businessTr } from '../../l10n/business-localization';
import { DetailRow } from '../../ui/DetailRow';
import { SectionHeader } from '../../ui/SectionHeader';
import { StatusChip } from '../../ui/StatusChip';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';
import {
  _statusVisual,
  businessDistanceLabel,
  preparationLabel,
  timeAgo,
  type BusinessOrder,
} from '../model/business-order';
import type { RequestFunction } from '../../session';
import { TarvoApi } from '../../session';
import { failureText } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { BusinessDeliverySummary } from './BusinessDeliverySummary';
import { BusinessOrderActions } from './BusinessOrderActions';
import { acceptOrder } from '../order-calls';
import { OrderCommunicationPanel } from '../chat/OrderCommunicationPanel';
import { OrderDetailsFrame } from './OrderDetailsFrame';
import { OrderTrackingPanel } from './OrderTrackingPanel';
import { repeatExistingBusinessOrder } from './repeat-existing-business-order';
import { CreateOrderOpenerContext } from '../create-order-opener';

export interface BusinessOrderDetailsSheetProps {
  /**
   * The sheet renders straight from this prop and keeps no copy, so a change shows only when the
   * parent passes a new object.
   */
  order: BusinessOrder;
  /**
   * Still needed when request is given: the communication panel and the order actions receive the
   * token themselves.
   */
  accessToken: string;
  /** Opened by a new-order alert: the red box with "ACEPTAR Y ENVIAR A COCINA". */
  incomingAlert: boolean;
  /** Receives the service's new copy of the order after an action. */
  onUpdated: (order: BusinessOrder) => void;
  /**
   * Has to take the sheet off the screen. After the first call the sheet counts itself as closed
   * and ignores further attempts to close.
   */
  onClose: () => void;
  /** The request function; a scoped `TarvoApi` with the token when not given. */
  request?: RequestFunction;
}

/** The sheet's message after an action: "Pedido R-12: PREPARANDO.". */
export function orderUpdatedMessage(order: BusinessOrder): string {
  // The status label goes through businessTr by itself before it fills the sentence, while the
  // reference goes in as it is. The keys of this object must match the names in braces.
  return businessFormat('Pedido {reference}: {status}.', {
    reference: order.reference,
    status: businessTr(_statusVisual(order.status).label),
  });
}

/**
 * The gap applies between the header and each child, so a section with several panels, such as
 * tracking and customer data, needs no margins of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title={title} />
      {children}
    </Box>
  );
}

/** The details of one order with everything that moves it on; shown at `/pedidos/{id}`. */
export function BusinessOrderDetailsSheet(props: BusinessOrderDetailsSheetProps) {
  // Hooks run before any choice about the order's status, so their order stays the same from
  // render to render.
  const { order, accessToken, incomingAlert, onUpdated, onClose, request } = props;
  // Memoised so that children get the same function until the token or the given request changes;
  // otherwise each render would hand them a new one. The method is taken off its TarvoApi
  // instance, so it has to work when called without it.
  const call = useMemo(() => request ?? new TarvoApi(accessToken).request, [request, accessToken]);
  // Used only by the reuse button of a finished order, but read here because a hook cannot sit
  // inside that condition.
  const openCreateOrder = useContext(CreateOrderOpenerContext);
  // Ties the frame's accessible name to the heading with the order's code. A generated id cannot
  // clash with that of another sheet on the page.
  const titleId = useId();
  // True while the sheet may still call onClose. A ref is used because callbacks that finish after
  // an await must see the current value, not the one from their render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not just initialised above: React's Strict Mode runs the cleanup and then
    // the effect once more on mount in development, which would otherwise leave the ref false and
    // the sheet unable to close.
    open.current = true;
    return () => {
      // If the parent removes the sheet while a request is running, the late close call then does
      // nothing, so it cannot close whatever the parent shows by that time.
      open.current = false;
    };
  }, []);

  // Shared by the frame, the alert's acceptance and the other actions. The first call wins: if the
  // user closes the sheet while an acceptance is pending, the close after the response returns
  // early.
  const close = useCallback(() => {
    if (!open.current) return;
    // Cleared before the callback, so a second call made from within onClose is already ignored.
    open.current = false;
    onClose();
  }, [onClose]);

  // Success path for BusinessOrderActions, in the same order as acceptFromAlert: update, close,
  // message.
  const afterAction = useCallback(
    (next: BusinessOrder) => {
      // Runs even if the sheet has been closed meanwhile, so the parent still gets the order's new
      // state.
      onUpdated(next);
      close();
      // Built from next, because the order in props may still carry the old status at this point.
      showTarvoMessage(orderUpdatedMessage(next));
    },
    [onUpdated, close],
  );

  // Drives the disabled button and its spinner; the ref below does the actual locking.
  const [accepting, setAccepting] = useState(false);
  // Changes at once, whereas the state is seen only after the next render. Two clicks handled by
  // the same render would both read accepting as false, but the second finds this ref true.
  const acceptingNow = useRef(false);
  const acceptFromAlert = async () => {
    if (acceptingNow.current) return;
    acceptingNow.current = true;
    setAccepting(true);
    try {
      // The await comes first, so a rejected request skips the update, the close and the success
      // message and goes straight to the catch.
      onUpdated(await acceptOrder(call, order.id));
      close();
      showTarvoMessage('Pedido aceptado. Orden enviada a cocina.');
    } catch (error) {
      // The sheet stays open here, so the user can press the button again.
      showTarvoMessage(failureText(error));
    } finally {
      // Released after success and failure alike; without this a failed acceptance would block
      // every later try.
      acceptingNow.current = false;
      setAccepting(false);
    }
  };

  // Separate from accepting, so printing and accepting do not disable each other.
  const [printing, setPrinting] = useState(false);
  const printTicket = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      // The ticket writer and its fonts load only when someone prints.
      const { printKitchenTicket } = await import('../ticket/print-kitchen-ticket');
      // Both the loading of the module and the printing sit inside the try, so a failed download
      // is reported like a failed print and the button comes back in either case.
      await printKitchenTicket(order);
    } catch (error) {
      showTarvoMessage(failureText(error));
    } finally {
      setPrinting(false);
    }
  };

  // These two statuses add the delivery summary and the reuse button. With any other status
  // neither is rendered, while the order actions are rendered in both cases.
  const closed = order.status === 'delivered' || order.status === 'cancelled';

  // Optional parts depend on exact checks. Empty notes drop their row, and a missing courier name
  // becomes the pending text. The cash panel is hidden only for null, so 0 still shows "0.00 €"
  // and 12.5 shows "12.50 €". Order lines use their index as key because two lines may have the
  // same text. The tracking panel, the reuse button and the actions share the memoised call.
  return (
    <OrderDetailsFrame labelledBy={titleId} onClose={close}>
      <Stack spacing={2.5} sx={{ px: { xs: 2, sm: 2.5 }, pt: { xs: 0.5, sm: 2 }, pb: 4 }}>
        {incomingAlert ? (
          <Box
            role="alert"
            sx={{
              p: 2,
              borderRadius: '18px',
              bgcolor: alpha(tarvoColors.brandRed, 0.14),
              border: `1px solid ${alpha(tarvoColors.brandRed, 0.5)}`,
            }}
          >
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
              <NotificationsActive sx={{ color: tarvoColors.brandRed }} aria-hidden />
              <BusinessText data="TENÉS UN NUEVO PEDIDO" sx={{ fontWeight: 900, letterSpacing: '0.06em' }} />
            </Stack>
            <Button
              variant="contained"
              fullWidth
              disabled={accepting}
              startIcon={accepting ? <CircularProgress size={18} color="inherit" /> : <Restaurant />}
              onClick={() => void acceptFromAlert()}
              sx={{ minHeight: 56, fontSize: 16, bgcolor: tarvoColors.brandRed, color: tarvoColors.white }}
            >
              <BusinessText component="span" variant="inherit" data="ACEPTAR Y ENVIAR A COCINA" />
            </Button>
          </Box>
        ) : null}

        <Box>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
            <Typography id={titleId} component="h2" sx={{ fontSize: 24, fontWeight: 900, unicodeBidi: 'plaintext' }}>
              {order.displayCode}
            </Typography>
            <StatusChip status={order.status} />
          </Stack>
          <BusinessText
            data={`${businessTr('Creado')} ${businessTr(timeAgo(order.createdAt))}`}
            sx={{ mt: 0.5, fontSize: 13, color: tarvoColors.muted }}
          />
        </Box>

        <Section title="CLIENTE Y ENTREGA">
          <OrderTrackingPanel orderId={order.id} isTest={order.isTest} request={call} />
          <TarvoPanel sx={{ px: 2, py: 0.5 }}>
            <DetailRow icon={Person} label="Cliente" value={order.customerName} />
            <DetailRow icon={Phone} label="Teléfono" value={order.customerPhone} />
            <DetailRow icon={Place} label="Dirección" value={order.deliveryAddress} />
            {order.notes !== '' ? <DetailRow icon={StickyNote2} label="Instrucciones" value={order.notes} /> : null}
          </TarvoPanel>
        </Section>

        <Button
          variant="outlined"
          color="inherit"
          fullWidth
          disabled={printing}
          startIcon={printing ? <CircularProgress size={18} color="inherit" /> : <Print />}
          onClick={() => void printTicket()}
          sx={{ minHeight: 52 }}
        >
          <BusinessText component="span" variant="inherit" data="IMPRIMIR TICKET DE COCINA" />
        </Button>

        <Section title="CONTENIDO DEL PEDIDO">
          <TarvoPanel sx={{ px: 2, py: 1 }}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {order.lines.map((line, index) => (
                <Box component="li" key={index} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', py: 0.75 }}>
                  <CheckCircle aria-hidden sx={{ fontSize: 18, mt: 0.25, color: tarvoColors.green }} />
                  <Typography sx={{ fontSize: 15, unicodeBidi: 'plaintext', overflowWrap: 'anywhere' }}>{line}</Typography>
                </Box>
              ))}
            </Box>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.75 }}>
              <BusinessText data="Importe del ticket" sx={{ flex: 1, color: tarvoColors.muted, fontWeight: 700 }} />
              <BusinessText data={order.amountLabel} sx={{ fontWeight: 900, fontSize: 18, unicodeBidi: 'plaintext' }} />
            </Box>
          </TarvoPanel>
        </Section>

        {order.cashCollectionAmount !== null ? (
          <TarvoPanel sx={{ p: 2, borderColor: alpha(tarvoColors.amber, 0.5) }}>
            <BusinessText data="Cobrar al cliente en efectivo" sx={{ fontWeight: 800, color: tarvoColors.amber }} />
            <Typography dir="ltr" sx={{ fontSize: 22, fontWeight: 900 }}>{`${order.cashCollectionAmount.toFixed(2)} €`}</Typography>
          </TarvoPanel>
        ) : null}

        <Section title="OPERACIÓN LOGÍSTICA">
          <TarvoPanel sx={{ p: 2 }}>
            <BusinessText data="Servicio Tarvo · separado del ticket" sx={{ fontSize: 13, fontWeight: 800, color: tarvoColors.muted }} />
            <BusinessText data={order.serviceFeeLabel} sx={{ fontSize: 16, fontWeight: 800, mt: 0.25, unicodeBidi: 'plaintext' }} />
            <BusinessText
              data="Tarifa registrada del servicio al restaurante. No se añade al ticket ni al efectivo que cobra el repartidor."
              sx={{ fontSize: 12, color: tarvoColors.muted, mt: 0.5 }}
            />
          </TarvoPanel>
          <TarvoPanel sx={{ px: 2, py: 0.5 }}>
            <DetailRow icon={Schedule} label="Preparación estimada" value={preparationLabel(order.preparationMinutes)} />
            <DetailRow icon={Straighten} label="Distancia" value={businessDistanceLabel(order)} />
            <DetailRow icon={DeliveryDining} label="Repartidor" value={order.courierName ?? 'Pendiente de asignación'} />
          </TarvoPanel>
        </Section>

        {closed ? (
          <Stack spacing={1.5}>
            <BusinessDeliverySummary
              createdAt={order.createdAt}
              assignedAt={order.assignedAt}
              pickedUpAt={order.pickedUpAt}
              completedAt={order.completedAt}
              branchName={order.branchName}
              courierName={order.courierName}
            />
            <Button
              variant="outlined"
              color="inherit"
              fullWidth
              startIcon={<ContentCopy />}
              onClick={() => void repeatExistingBusinessOrder(openCreateOrder, call, order)}
              sx={{ minHeight: 52 }}
            >
              <BusinessText component="span" variant="inherit" data="USAR COMO NUEVO PEDIDO" />
            </Button>
          </Stack>
        ) : null}

        <Section title="COMUNICACIÓN Y AYUDA">
          <OrderCommunicationPanel order={order} accessToken={accessToken} />
        </Section>

        <BusinessOrderActions order={order} accessToken={accessToken} onUpdated={afterAction} request={call} />
      </Stack>
    </OrderDetailsFrame>
  );
}
