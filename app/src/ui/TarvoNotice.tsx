/*
 * Draws a fixed notice box whose icon, border and background all come from the one shared blue, at
 * full strength, 30 % and 10 %.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';
import type { TarvoIcon } from './tarvo-icon';

export interface TarvoNoticeProps {
  /**
   * The component itself, not a rendered element: the notice renders it, so that it can set the
   * size and colour and hide it from screen readers.
   */
  icon: TarvoIcon;
  /** Spanish text. */
  text: string;
}

/** A blue-tinted notice: the icon in blue and the translated text in small muted type. */
export function TarvoNotice({ icon: Icon, text }: TarvoNoticeProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(tarvoColors.blue, 0.1),
        border: `1px solid ${alpha(tarvoColors.blue, 0.3)}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: tarvoColors.blue, mt: 0.125 }} />
      <BusinessText data={text} sx={{ minWidth: 0, fontSize: 13, color: tarvoColors.muted }} />
    </Box>
  );
}
