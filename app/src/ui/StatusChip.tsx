import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { _statusVisual, type BusinessOrderStatus } from './order-status';
import { BusinessText } from '../l10n/BusinessText';

export interface StatusChipProps {
  status: BusinessOrderStatus;
}

/** The translated status label in small heavy type in the status colour, on a pill tinted with it. */
export function StatusChip({ status }: StatusChipProps) {
  const visual = _statusVisual(status);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: alpha(visual.color, 0.11),
        verticalAlign: 'middle',
      }}
    >
      <BusinessText
        data={visual.label}
        component="span"
        sx={{ color: visual.color, fontSize: 11, fontWeight: 900, letterSpacing: '0.04em', lineHeight: 1.3, whiteSpace: 'nowrap' }}
      />
    </Box>
  );
}
