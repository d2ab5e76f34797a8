/*
 * Draws the row that connects waiting marketplace orders with the push service. The order list is
 * filtered down to the pending ones, which decide the colour, the headline and the button that
 * opens the first of them. Registration state comes from the push object through a subscription,
 * so the label and the activation button follow it without local state. Taps go the other way,
 * passing the access token to the push object, and their outcome appears as a message or as a new
 * label.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { showTarvoMessage } from '../ui/tarvo-message';
import type { BusinessOrder } from '../orders';
import { useShowOrderDetails } from '../orders';
import { useBusinessTr } from '../l10n/business-localization';
import { BusinessText } from '../l10n/BusinessText';
import { pushRegistrationViewLabel, type BusinessPushSeam } from '../push';
import { failureText } from '../session';
import { tarvoColors } from '../ui/tarvo-colors';
import { pendingMarketplaceOrders } from './pending-marketplace-orders';

const registeredMessage =
  'Teléfono registrado para avisos. Esta prueba reproduce el sonido local; verifica también un aviso con la app en segundo plano.';
/**
 * Says that activation is still under way, and makes clear that hearing the local sound does not
 * prove remote delivery.
 */
const activatingMessage =
  'Activando avisos con la app cerrada. Si no llegan, revisa Permitir notificaciones y Sonidos en Ajustes. La prueba local no confirma la recepción push.';

export interface MarketplaceStripProps {
  /**
   * May hold orders of any kind or state; the component picks out the pending ones itself.
   */
  orders: readonly BusinessOrder[];
  accessToken: string;
  push: BusinessPushSeam;
}

/** The marketplace's line: how many of its orders wait for acceptance, the push state and the alert tests. */
export function MarketplaceStrip({ orders, accessToken, push }: MarketplaceStripProps) {
  const tr = useBusinessTr();
  const showOrderDetails = useShowOrderDetails();
  // Recomputed when the array reference changes, so a list mutated in place would leave the count
  // stale.
  const pending = useMemo(() => pendingMarketplaceOrders(orders), [orders]);
  // React calls both functions without a receiver, so they must not rely on `this`. The view must
  // also keep the same reference until something changes, or React would keep re-rendering.
  const view = useSyncExternalStore(push.subscribeRegistration, push.registrationView);
  // Tells the remote test's handler, which resumes after an await, whether the strip is still
  // mounted. A ref is used because the change needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, StrictMode runs the cleanup and then the effect
    // once more, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const count = pending.length;
  const registered = view.status.state === 'registered';
  // Denied permission still offers the button, while granted permission without a registration
  // does not; there the sound or remote test button can start it.
  const canAsk = !registered && (view.permission === 'default' || view.permission === 'denied');
  // Undefined when nothing waits, which hides the order button.
  const first = pending[0];
  return (
    <Box
      data-testid="marketplace-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        // On a phone the buttons go below the text rather than squeezing it to a word per line.
        flexWrap: 'wrap',
        columnGap: 1,
        rowGap: 0.5,
        px: 2,
        py: 1,
        bgcolor: count > 0 ? '#5A3A00' : '#15181E',
        transition: 'background-color 200ms',
        borderBottom: `1px solid ${tarvoColors.border}`,
      }}
    >
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        {count > 0 ? (
          <Box component="span" sx={{ fontWeight: 900, fontSize: 14, letterSpacing: 0.6 }}>
            {`QUENDO · ${count} ${tr('pendientes de aceptar')}`}
          </Box>
        ) : (
          <BusinessText data="Quendo · recepción de pedidos" sx={{ fontWeight: 800, fontSize: 14 }} />
        )}
        <BusinessText
          data={pushRegistrationViewLabel(view)}
          sx={{ fontSize: 12, color: registered ? tarvoColors.green : tarvoColors.amber }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
        {first && (
          <Button
            size="small"
            variant="contained"
            onClick={() => showOrderDetails(first, { incomingAlert: true })}
            sx={{ bgcolor: tarvoColors.amber, color: '#1A1200', whiteSpace: 'nowrap', '&:hover': { bgcolor: '#FFCE7A' } }}
          >
            <BusinessText component="span" variant="inherit" data="VER PEDIDO" />
          </Button>
        )}
        {canAsk && (
          <Button
            size="small"
            variant="outlined"
            onClick={() => void push.activate(accessToken).catch(() => undefined)}
            sx={{ color: tarvoColors.amber, borderColor: tarvoColors.amber, whiteSpace: 'nowrap' }}
          >
            <BusinessText component="span" variant="inherit" data="Activar avisos" />
          </Button>
        )}
        <Tooltip title={tr('Probar aviso con la app cerrada')}>
          <IconButton
            aria-label={tr('Probar aviso con la app cerrada')}
            onClick={async () => {
              // A rejection is turned into text as well, so both outcomes end in one message.
              const text = await push.testRemotePush(accessToken).catch(failureText);
              // The answer can arrive after the strip is gone; the message is then dropped rather
              // than shown over another screen.
              if (shown.current) showTarvoMessage(text);
            }}
          >
            <NotificationsActiveIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('Activar y probar avisos Quendo')}>
          <IconButton
            aria-label={tr('Activar y probar avisos Quendo')}
            onClick={() => {
              // Neither this call nor the activation is awaited, so both start within the tap and
              // a failure of one does not hold back the other.
              void push.playBroloAlert({ test: true }).catch(() => undefined);
              // A tap is the moment a browser lets the app ask for notification permission.
              void push.activate(accessToken).catch(() => undefined);
              // Reads the current status rather than the `view` captured at render. Activation has
              // only just started, so a first tap on an unregistered device gets the activating
              // text.
              showTarvoMessage(push.registrationStatus().state === 'registered' ? registeredMessage : activatingMessage);
            }}
          >
            <VolumeUpIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
