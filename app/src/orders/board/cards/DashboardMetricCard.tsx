import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { BusinessText } from '../../../l10n/BusinessText';
import { tarvoColors } from '../../../ui/tarvo-colors';
import type { TarvoIcon } from '../../../ui/tarvo-icon';

export interface DashboardMetricCardProps {
  /** Spanish label, shown in small capitals. */
  label: string;
  value: string;
  icon: TarvoIcon;
  color: string;
  onTap: () => void;
  /** CSS width; the dashboard gives a share of its width. */
  width?: string;
}

/** A 122-high card: a tinted icon tile, the value on one line and the label on one line. */
export function DashboardMetricCard({ label, value, icon: Icon, color, onTap, width }: DashboardMetricCardProps) {
  // Named by what it shows, value then label, so the name holds the visible text in its order.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width,
        height: 122,
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'start',
        borderRadius: '18px',
        bgcolor: tarvoColors.panelFill,
        border: `1px solid ${tarvoColors.border}`,
        '&:hover': { borderColor: alpha(color, 0.5) },
        '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          borderRadius: '11px',
          bgcolor: alpha(color, 0.14),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 21 }} />
      </Box>
      <Box sx={{ width: '100%', minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 26, fontWeight: 900, lineHeight: 1.15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </Box>
        <BusinessText
          data={label}
          component="span"
          noWrap
          sx={{ display: 'block', fontSize: 11, fontWeight: 900, letterSpacing: '0.08em', textTransform: 'uppercase', color: tarvoColors.muted }}
        />
      </Box>
    </ButtonBase>
  );
}
