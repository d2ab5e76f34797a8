/*
 * Draws a decorative square for an order status, taking both the tint and the icon from one
 * `orderStatusVisual` lookup so the two cannot disagree.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { BusinessOrderStatus } from '../../model/business-order';
import { orderStatusVisual } from '../../../ui/order-status-visual';

/** A square tile tinted with the status colour at 11 %, holding the status icon. */
export function OrderStatusTile({ status, size }: { status: BusinessOrderStatus; size: number }) {
  const { color, Icon } = orderStatusVisual(status);
  // The icon is half the tile, rounded to whole pixels: size 54 gives 27, size 45 gives 23.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.11),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: Math.round(size * 0.5) }} />
    </Box>
  );
}
