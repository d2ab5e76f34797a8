import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { tarvoColors } from './tarvo-colors';

export interface TarvoPanelProps {
  children?: ReactNode;
  /** Extra styles, such as padding, merged after the panel's own. */
  sx?: SxProps<Theme>;
}

/** The child inside a rounded panel with a thin border, clipped to the panel's shape. */
export function TarvoPanel({ children, sx }: TarvoPanelProps) {
  return (
    <Box
      sx={[
        {
          bgcolor: tarvoColors.panelFill,
          border: `1px solid ${tarvoColors.border}`,
          borderRadius: '16px',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
