/*
 * Collects a type and a free description and files them as a support ticket, since connecting a
 * system is handled by request. The send step trims and checks the description, locks itself,
 * awaits the ticket and then either closes the screen or shows the failure with the input intact.
 * One piece of state drives what the button looks like, while two refs tell the asynchronous code
 * whether a send is running and whether the screen is still mounted. An order import entry below
 * the form offers a way to work in the meantime.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ScreenAppBar } from '../profile/ScreenAppBar';
import { failureText, TarvoApi } from '../../session';
import { openSupportTicket } from '../../support';
import { OrderImportEntry } from '../../create-order';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { TarvoNotice } from '../../ui/TarvoNotice';
import { showTarvoMessage } from '../../ui/tarvo-message';

/** What the business wants connected, in the drop-down's order; the first is preselected. */
const integrationTypes = [
  'Sistema POS / TPV',
  'Página web propia',
  'API o webhook',
  'Glovo / Uber Eats / Just Eat',
  'Archivo Excel o CSV',
  'Otra plataforma',
] as const;

/** The shortest description filed, in characters after trimming. */
const minimumDescription = 3;

export interface BusinessIntegrationsScreenProps {
  accessToken: string;
  /** Closes the screen (also once the request is filed). */
  onBack: () => void;
}

/** "Integraciones": asks Tarvo to connect the business's till, web shop or sales platform, as a support ticket. */
export function BusinessIntegrationsScreen({ accessToken, onBack }: BusinessIntegrationsScreenProps) {
  const tr = useBusinessTr();
  // Holds the untranslated option text: `tr` is applied for display only, so the ticket's subject
  // reads the same in whichever language the screen is shown.
  const [type, setType] = useState<string>(integrationTypes[0]);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` changes with the next render. Two clicks within the
  // same render would both see `sending` as false.
  const sendingNow = useRef(false);
  // Tells the code after the await whether the user has left the screen in the meantime.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (sendingNow.current) return;
    const message = description.trim();
    // Spreading counts code points rather than UTF-16 units, so '🍕🍕' counts as two and is refused,
    // though its `length` is 4. This check comes before the lock, so a refusal leaves nothing to
    // release.
    if ([...message].length < minimumDescription) {
      showTarvoMessage('Indicá el nombre del sistema o plataforma.');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      await openSupportTicket(new TarvoApi(accessToken).request, {
        subject: `Solicitud de integración · ${type}`,
        priority: 'NORMAL',
        message,
      });
      // Shown even when the user has already left, because the ticket has been filed either way.
      showTarvoMessage('Solicitud registrada en Tarvo Soporte.');
      // Without the check, a user who went back while the request was running would be sent back a
      // second time.
      if (shown.current) onBack();
    } catch (failure) {
      showTarvoMessage(failureText(failure));
    } finally {
      // Runs after success and failure alike; a lock left set would turn later clicks into no-ops.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ScreenAppBar title={tr('Integraciones')} backLabel={tr('Volver')} onBack={onBack} />
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={2}>
          <ScreenTitle title="Conectar pedidos" subtitle="Solicitá una conexión con tu caja, web o plataforma de venta" />
          <TextField select fullWidth label={tr('Tipo de integración')} value={type} onChange={(event) => setType(event.target.value)}>
            {integrationTypes.map((option) => (
              <MenuItem key={option} value={option}>
                {tr(option)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            label={tr('Sistema y datos de contacto')}
            placeholder={tr('Ejemplo: nombre del TPV, proveedor y teléfono técnico')}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
          <Button
            variant="contained"
            size="large"
            disabled={sending}
            onClick={() => void send()}
            startIcon={sending ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
            sx={{ minHeight: 52, borderRadius: '14px', fontWeight: 900 }}
          >
            <BusinessText data={sending ? 'ENVIANDO…' : 'SOLICITAR INTEGRACIÓN'} component="span" variant="inherit" />
          </Button>
          <TarvoNotice
            icon={InfoOutlinedIcon}
            text="Mientras se prepara una integración automática, podés importar hasta 100 pedidos desde Excel o CSV."
          />
          <OrderImportEntry fullWidth />
        </Stack>
      </Box>
    </Box>
  );
}
