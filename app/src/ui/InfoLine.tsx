import Box from '@mui/material/Box';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';
import type { TarvoIcon } from './tarvo-icon';

export interface InfoLineProps {
  icon: TarvoIcon;
  /** Spanish text. */
  text: string;
}

/** A muted icon and the translated text in small muted type, at most two lines, cut with an ellipsis. */
export function InfoLine({ icon: Icon, text }: InfoLineProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: tarvoColors.muted, mt: 0.25, flexShrink: 0 }} />
      <BusinessText
        data={text}
        sx={{
          minWidth: 0,
          fontSize: 13,
          color: tarvoColors.muted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      />
    </Box>
  );
}
