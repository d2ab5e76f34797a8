/*
 * Lets the user pick a payment method and a billing frequency, and stores both in a preferences
 * store. The stored settings are read in an effect after the first render, so a progress indicator
 * shows until then. Changes in the two selects stay in component state until the save button
 * writes them. The contact button is independent of this: it calls the caller's handler or opens a
 * message dialog.
 */
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { BackAppBar } from '../ui/BackAppBar';
import {
  billingFrequencies,
  paymentMethods,
  readPaymentSettings,
  writePaymentSettings,
  type PaymentSettings,
} from './payment-settings';
import { TextSubmissionDialog } from '../support';
import { failureText } from '../session';
import { browserPreferences, type Preferences } from '../platform/preferences';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { ScreenTitle } from '../ui/ScreenTitle';
import { TarvoNotice } from '../ui/TarvoNotice';
import { showTarvoMessage } from '../ui/tarvo-message';

export interface BusinessPaymentSettingsScreenProps {
  /**
   * The app bar calls this with no save before it, so choices not yet written are lost once the
   * screen unmounts.
   */
  onBack: () => void;
  /** Opens the support chat; without it the button writes to support through a message dialog. */
  onContactSupport?: () => void;
  /**
   * Used for both reading and writing. Pass the same object on each render: a new one runs the
   * read effect again and replaces choices not yet saved.
   */
  preferences?: Preferences;
}

/** "Métodos de pago": the preferred payment method and billing frequency, kept on this device. */
export function BusinessPaymentSettingsScreen({ onBack, onContactSupport, preferences = browserPreferences }: BusinessPaymentSettingsScreenProps) {
  // Translates labels and menu entries only. The menu values stay the untranslated constants, so
  // what is stored does not depend on the language.
  const tr = useBusinessTr();
  // Null means not read yet: the form is hidden and `save` does nothing. After that, each change
  // copies the object and replaces one field.
  const [settings, setSettings] = useState<PaymentSettings | null>(null);
  // Opens the message dialog, and becomes true only when no `onContactSupport` was passed.
  const [writing, setWriting] = useState(false);
  useEffect(() => {
    setSettings(readPaymentSettings(preferences));
  }, [preferences]);

  // Writes method and frequency in one call. If that throws, the error becomes a message and the
  // choices stay on screen, so the user can press save again.
  const save = () => {
    // Narrows the type for the write; the save button is rendered only once the settings exist.
    if (settings === null) return;
    try {
      writePaymentSettings(preferences, settings);
      // Stands after the write inside the `try`, so a write that throws never reports success.
      showTarvoMessage('Preferencias de facturación guardadas.');
    } catch (error) {
      showTarvoMessage(failureText(error));
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar title="Métodos de pago" onBack={onBack} />
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        {settings === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={tr('Métodos de pago')} />
          </Box>
        ) : (
          <Stack spacing={2}>
            <ScreenTitle title="Pagos" subtitle="Configuración de cobro y facturación del servicio" />
            <TextField
              select
              fullWidth
              label={tr('Método de pago')}
              value={settings.method}
              onChange={(event) => {
                // The event carries a plain string. Looking it up in `paymentMethods` yields the
                // narrow type without a cast, and a value outside the list leaves the settings as
                // they were.
                const method = paymentMethods.find((value) => value === event.target.value);
                if (method) setSettings({ ...settings, method });
              }}
            >
              {paymentMethods.map((method) => (
                <MenuItem key={method} value={method}>
                  {tr(method)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              fullWidth
              label={tr('Periodicidad')}
              value={settings.frequency}
              onChange={(event) => {
                // The same lookup for the frequency; the spread keeps the method already chosen.
                const frequency = billingFrequencies.find((value) => value === event.target.value);
                if (frequency) setSettings({ ...settings, frequency });
              }}
            >
              {billingFrequencies.map((frequency) => (
                <MenuItem key={frequency} value={frequency}>
                  {tr(frequency)}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="contained" fullWidth onClick={save}>
              <BusinessText data="GUARDAR PREFERENCIAS" component="span" variant="inherit" />
            </Button>
            <TarvoNotice
              icon={LockIcon}
              text="Por seguridad, los datos bancarios completos se validan con Tarvo Soporte y nunca se muestran en esta pantalla."
            />
            <Button variant="outlined" fullWidth onClick={() => (onContactSupport ? onContactSupport() : setWriting(true))}>
              <BusinessText data="CONTACTAR CON FACTURACIÓN" component="span" variant="inherit" />
            </Button>
          </Stack>
        )}
      </Box>
      <TextSubmissionDialog
        open={writing}
        title="Consulta de facturación"
        hint="Escribí tu consulta para el equipo de facturación…"
        successMessage="Consulta enviada al equipo de facturación."
        onClose={() => setWriting(false)}
      />
    </Box>
  );
}
