/*
 * Draws a setting as a tile that can be tapped anywhere. The outer element is a `label` around the
 * switch, so a tap on the icon or the texts toggles the input as well. The tile keeps no on/off
 * state: it shows `value`, hands the opposite to `onChange`, and changes once the parent passes
 * the new value back.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';
import type { TarvoIcon } from './tarvo-icon';

export interface OptionSwitchTileProps {
  icon: TarvoIcon;
  /** Spanish title. */
  title: string;
  /** Spanish subtitle. */
  subtitle: string;
  /**
   * Owned by the parent; if `onChange` does not lead to a new value here, the switch stays as it
   * is.
   */
  value: boolean;
  /** Called with the new value; without it the switch is disabled. */
  onChange?: (value: boolean) => void;
}

/** A tile with an icon, the translated title and subtitle, and a switch; brand red while switched on. */
export function OptionSwitchTile({ icon: Icon, title, subtitle, value, onChange }: OptionSwitchTileProps) {
  // Ids are generated, so several tiles can share a page. They make the title the switch's name
  // and the subtitle its description; otherwise the wrapping label would run both into the name.
  const titleId = useId();
  const subtitleId = useId();
  // Colours the border only; the icon falls back to the muted colour when off, not to the border
  // colour.
  const accent = value ? tarvoColors.brandRed : tarvoColors.border;
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: tarvoColors.panelFill,
        border: `1px solid ${accent}`,
        cursor: onChange ? 'pointer' : 'default',
      }}
    >
      <Icon aria-hidden sx={{ color: value ? tarvoColors.brandRed : tarvoColors.muted, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <BusinessText id={titleId} data={title} sx={{ fontSize: 15, fontWeight: 700 }} />
        <BusinessText id={subtitleId} data={subtitle} sx={{ fontSize: 13, color: tarvoColors.muted }} />
      </Box>
      <Switch
        checked={value}
        disabled={!onChange}
        onChange={(_event, checked) => onChange?.(checked)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: tarvoColors.brandRed },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: alpha(tarvoColors.brandRed, 0.6),
            opacity: 1,
          },
        }}
      />
    </Box>
  );
}
