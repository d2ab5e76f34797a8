/*
 * Renders the choice of service as a row of toggle buttons, with its state held by the parent:
 * `value` comes in, and a change goes out through `onChange`.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { accountOrigins, isAccountOrigin, type AccountOrigin } from './account-calls';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from '../ui/tarvo-colors';

/** The two services, "Tarvo Courier" and "Quendo", as one exclusive choice. */
export function OriginSelector({ value, disabled, onChange }: { value: AccountOrigin; disabled: boolean; onChange: (origin: AccountOrigin) => void }) {
  // Used for the group's aria-label, which needs a plain string; the visible labels go through
  // BusinessText.
  const tr = useBusinessTr();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      disabled={disabled}
      aria-label={tr('Servicio')}
      onChange={(_event, next: unknown) => {
        // In an exclusive group MUI reports null when the pressed button is clicked again, so
        // `next` is unknown until the guard accepts it. Only a real change of origin reaches the
        // parent.
        if (isAccountOrigin(next) && next !== value) onChange(next);
      }}
    >
      {accountOrigins.map((origin) => (
        <ToggleButton
          key={origin.value}
          value={origin.value}
          sx={{
            fontWeight: 800,
            textTransform: 'none',
            '&.Mui-selected, &.Mui-selected:hover': { bgcolor: tarvoColors.brandRed, color: tarvoColors.white },
          }}
        >
          <BusinessText data={origin.label} component="span" variant="inherit" />
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
