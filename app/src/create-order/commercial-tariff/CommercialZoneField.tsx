import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Ref } from 'react';
import { zonesForTariff } from './commercial-tariff';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';

export interface CommercialZoneFieldProps {
  /** The chosen zone code, or none. */
  readonly value: string | null;
  /** The business's tariff, already normalised by `restaurantTariff`. */
  readonly tariff: string;
  /** Without it the field is disabled. */
  readonly onChange?: (zone: string) => void;
  /** Shown under the field in place of the explanation. */
  readonly error?: string | null;
  readonly inputRef?: Ref<HTMLInputElement>;
}

const explanation = 'Precio base del reparto (+ IVA 21 %). No se suma al ticket.';

/**
 * The drop-down of the service zones of the business's tariff, full width. A
 * zone the tariff does not offer shows as no choice (and fails the check).
 */
export function CommercialZoneField({ value, tariff, onChange, error, inputRef }: CommercialZoneFieldProps) {
  const tr = useBusinessTr();
  const zones = zonesForTariff(tariff);
  const shown = value !== null && zones.some(([zone]) => zone === value) ? value : '';
  const hasError = typeof error === 'string' && error !== '';
  return (
    <TextField
      select
      fullWidth
      label={tr('Zona del servicio Tarvo')}
      value={shown}
      disabled={onChange === undefined}
      onChange={(event) => onChange?.(event.target.value)}
      inputRef={inputRef}
      error={hasError}
      helperText={
        <BusinessText
          data={hasError ? error : explanation}
          component="span"
          variant="inherit"
          color="inherit"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        />
      }
    >
      {zones.map(([zone, label]) => (
        <MenuItem key={zone} value={zone}>
          {tr(label)}
        </MenuItem>
      ))}
    </TextField>
  );
}
