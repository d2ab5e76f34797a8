/*
 * Lets the user edit whether new orders are accepted and the daily opening and closing times, then
 * sends them back to the service. On mount the stored session token is read and the settings are
 * fetched with it; the token and the returned business id are kept for the later save. One form
 * object feeds the switch and both time fields, and a save sends that object as it stands. The
 * body shows a spinner while loading, an error with a retry button, or the form. A save needs an
 * earlier successful load, since that is where the business id comes from.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadOperations, saveOperations, type OperationsForm } from './operations-settings';
import { ScreenAppBar } from '../profile/ScreenAppBar';
import { BusinessSessionStorage, failureText, sessionTokenKey, TarvoApi, TarvoError } from '../../session';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { OptionSwitchTile } from '../../ui/OptionSwitchTile';
import { TarvoNotice } from '../../ui/TarvoNotice';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface BusinessOperationsSettingsScreenProps {
  onBack: () => void;
}

/**
 * "Horarios y disponibilidad": order acceptance and the daily hours of the selected branch (the
 * request layer scopes both the reading and the saving to it), with the stored session.
 */
export function BusinessOperationsSettingsScreen({ onBack }: BusinessOperationsSettingsScreenProps) {
  const tr = useBusinessTr();
  // These starting values are not seen: the spinner covers the form until a load succeeds and
  // replaces all three.
  const [form, setForm] = useState<OperationsForm>({ openingTime: '', closingTime: '', acceptingOrders: true });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Holds load failures only. A failed save is reported as a passing message instead, so the form
  // and what was typed stay on screen.
  const [error, setError] = useState<string | null>(null);
  // Set together after a successful load, so the save goes out with the same token that fetched
  // the business it changes.
  const [known, setKnown] = useState<{ token: string; businessId: string } | null>(null);
  // Tells pending calls whether the screen is still mounted, so a late answer does not set state
  // after it is gone.
  const shown = useRef(true);
  // A ref changes at once, while the saving state changes only on the next render; it stops a
  // second tap that lands between the two.
  const savingNow = useRef(false);

  // The empty dependency list keeps this function identical across renders, so the effect below
  // loads on mount and not after every edit. The retry button calls it again.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const token = await BusinessSessionStorage.read(sessionTokenKey);
      // Thrown inside the try so that a missing session ends up in the same error view, with
      // retry, as a failed request.
      if (!token) throw new TarvoError('Iniciá sesión para consultar la disponibilidad.');
      const loaded = await loadOperations(new TarvoApi(token).request);
      if (!shown.current) return;
      setKnown({ token, businessId: loaded.businessId });
      setForm({ openingTime: loaded.openingTime, closingTime: loaded.closingTime, acceptingOrders: loaded.acceptingOrders });
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because the ref outlives an effect cleanup: when React's StrictMode reruns
    // effects in development, the flag would otherwise stay false and the spinner would never end.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const save = async () => {
    if (savingNow.current || loading || error !== null || known === null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await saveOperations(new TarvoApi(known.token).request, known.businessId, form);
      // Success and failure messages are not tied to the mounted flag, so the user learns the
      // result even after going back.
      showTarvoMessage('Horarios y disponibilidad guardados.');
    } catch (failure) {
      showTarvoMessage(failureText(failure));
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The functional update replaces one key and keeps the rest of the form. Text is stored as typed
  // and trimmed only when the request body is built: " 09:30 " is sent as "09:30", and a blank
  // field as null.
  const timeField = (key: 'openingTime' | 'closingTime', label: string) => (
    <TextField
      fullWidth
      label={tr(label)}
      value={form[key]}
      disabled={saving}
      onChange={(event) => setForm((current) => ({ ...current, [key]: event.target.value }))}
      placeholder="HH:mm"
      slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: 8 } }}
    />
  );

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ScreenAppBar title={tr('Horarios y disponibilidad')} backLabel={tr('Volver')} onBack={onBack} heading />
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label={tr('Horarios y disponibilidad')} />
          </Box>
        ) : error !== null ? (
          <Stack spacing={2} sx={{ alignItems: 'center', pt: 4, textAlign: 'center' }}>
            <BusinessText data={error} role="alert" sx={{ color: tarvoColors.muted }} />
            <Button variant="outlined" color="inherit" onClick={() => void load()}>
              <BusinessText data="REINTENTAR" component="span" variant="inherit" />
            </Button>
          </Stack>
        ) : (
          <Stack spacing={2}>
            <OptionSwitchTile
              icon={StorefrontIcon}
              title="Aceptar pedidos"
              subtitle="Pausá la creación de nuevos pedidos. Los repartos en curso continúan."
              value={form.acceptingOrders}
              onChange={saving ? undefined : (acceptingOrders) => setForm((current) => ({ ...current, acceptingOrders }))}
            />
            <TarvoNotice icon={ScheduleIcon} text="Horario diario en hora peninsular. Dejá ambas horas vacías para no limitar el horario." />
            <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
              {timeField('openingTime', 'Hora de apertura (HH:mm)')}
              {timeField('closingTime', 'Hora de cierre (HH:mm)')}
            </Box>
            <Button
              variant="contained"
              size="large"
              disabled={saving}
              onClick={() => void save()}
              startIcon={saving ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
              sx={{ minHeight: 52, borderRadius: '14px', fontWeight: 900 }}
            >
              <BusinessText data={saving ? 'GUARDANDO…' : 'GUARDAR'} component="span" variant="inherit" />
            </Button>
          </Stack>
        )}
      </Box>
    </Box>
  );
}
