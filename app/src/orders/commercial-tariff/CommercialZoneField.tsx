// stub: replaced when merged
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { zonesForTariff } from './commercial-tariff';
import { businessTr } from '../../l10n/business-localization';

export interface CommercialZoneFieldProps {
  /**
   * The zone code; null is passed on as an empty text, so the select stays controlled with nothing
   * chosen.
   */
  readonly value: string | null;
  readonly tariff: string;
  /**
   * Leaving this out disables the field, which makes it a read-only display of the value.
   */
  readonly onChange?: (zone: string) => void;
  /**
   * Replaces the price explanation and marks the field as failing; an empty text counts as no
   * error.
   */
  readonly error?: string | null;
  readonly inputRef?: React.Ref<HTMLInputElement>;
}

/** The zone drop-down of a commercial tariff. */
export function CommercialZoneField({ value, tariff, onChange, error, inputRef }: CommercialZoneFieldProps): React.JSX.Element {
  // The options come from the tariff, so a tariff without commercial zones gives an empty menu.
  return (
    <TextField
      select
      fullWidth
      label={businessTr('Zona del servicio Tarvo')}
      value={value ?? ''}
      disabled={!onChange}
      error={Boolean(error)}
      helperText={error ? businessTr(error) : businessTr('Precio base del reparto (+ IVA 21 %). No se suma al ticket.')}
      inputRef={inputRef}
      onChange={(event) => onChange?.(event.target.value)}
    >
      {zonesForTariff(tariff).map(([zone, label]) => (
        <MenuItem key={zone} value={zone}>
          {businessTr(label)}
        </MenuItem>
      ))}
    </TextField>
  );
}
