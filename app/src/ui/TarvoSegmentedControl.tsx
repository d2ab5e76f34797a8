import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';

export interface TarvoSegmentedControlProps {
  /** Spanish option texts, one chip each. */
  options: readonly string[];
  selectedIndex: number;
  /** Called with the tapped chip's index, also when it is the selected one. */
  onSelect: (index: number) => void;
  /** Accessible name of the group. */
  'aria-label'?: string;
  /** The chips go on to further lines instead of scrolling sideways, so every one stays in sight. */
  wrap?: boolean;
}

/**
 * A horizontally scrolling (or, with `wrap`, wrapping) row of choice chips. The selected chip is brand red with a white label; the
 * others have the panel fill, a border and a muted label. Each chip is a toggle button (Tab, Enter, Space).
 */
export function TarvoSegmentedControl({
  options,
  selectedIndex,
  onSelect,
  'aria-label': ariaLabel,
  wrap = false,
}: TarvoSegmentedControlProps) {
  return (
    <Box
      role="group"
      aria-label={ariaLabel}
      sx={{
        display: 'flex',
        gap: 1,
        py: 0.5,
        ...(wrap ? { flexWrap: 'wrap' } : { overflowX: 'auto', scrollbarWidth: 'none' }),
      }}
    >
      {options.map((option, index) => {
        const selected = index === selectedIndex;
        const fill = selected ? tarvoColors.brandRed : tarvoColors.panelFill;
        return (
          <Chip
            key={`${index}:${option}`}
            label={<BusinessText data={option} component="span" variant="inherit" />}
            onClick={() => onSelect(index)}
            aria-pressed={selected}
            sx={{
              flexShrink: 0,
              height: 36,
              px: 0.5,
              fontSize: 14,
              fontWeight: 700,
              color: selected ? tarvoColors.white : tarvoColors.muted,
              bgcolor: fill,
              border: `1px solid ${selected ? tarvoColors.brandRed : tarvoColors.border}`,
              '&&:hover': { bgcolor: selected ? fill : alpha(tarvoColors.white, 0.06) },
              '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
            }}
          />
        );
      })}
    </Box>
  );
}
