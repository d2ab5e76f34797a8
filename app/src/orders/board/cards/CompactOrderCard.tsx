/*
 * Draws one order as a single tappable card and hands that same order back to its parent when
 * tapped. The order supplies the code, schedule and amount already worked out, and the card itself
 * composes only the last grey line from age, number of lines and amount. It keeps no state of its
 * own: it renders again when its props change or when the minute hook ticks.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { BusinessText } from '../../../l10n/BusinessText';
import { StatusChip } from '../../../ui/StatusChip';
import { tarvoColors } from '../../../ui/tarvo-colors';
import { timeAgo, type BusinessOrder } from '../../model/business-order';
import { useMinuteTick } from '../use-minute-tick';
import { OrderStatusTile } from './OrderStatusTile';

export interface CompactOrderCardProps {
  order: BusinessOrder;
  /**
   * Receives the order, so a parent can pass one stable function to all its cards. A new function
   * on each parent render would defeat the `memo`.
   */
  onTap: (order: BusinessOrder) => void;
}

/** One priority order of the dashboard: status tile, code and status, customer, schedule, a grey summary. */
export const CompactOrderCard = memo(function CompactOrderCard({ order, onTap }: CompactOrderCardProps) {
  // Called only for the re-render it causes. The age text depends on the clock, not on the props,
  // so without this `memo` would leave it standing still.
  useMinuteTick();
  // Null means there is no schedule to show, and the amber line is then left out entirely.
  const schedule = order.pickupScheduleLabel;
  return (
    <ButtonBase
      component="div"
      onClick={() => onTap(order)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'start',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: tarvoColors.panelFill,
        border: `1px solid ${tarvoColors.border}`,
        '&:hover': { borderColor: '#3A414D' },
        '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
      }}
    >
      <OrderStatusTile status={order.status} size={45} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
          <BusinessText data={order.displayCode} sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere', fontSize: 13, fontWeight: 900 }} />
          <StatusChip status={order.status} />
        </Box>
        <BusinessText data={order.customerName} noWrap sx={{ fontSize: 15, fontWeight: 700, unicodeBidi: 'plaintext' }} />
        {schedule !== null ? (
          <BusinessText data={schedule} noWrap sx={{ fontSize: 12, fontWeight: 700, color: tarvoColors.amber }} />
        ) : null}
        <BusinessText
          data={`${timeAgo(order.createdAt)} · ${order.lines.length} líneas · ${order.amountLabel}`}
          noWrap
          sx={{ fontSize: 12, color: tarvoColors.muted }}
        />
      </Box>
      <ChevronRight aria-hidden sx={{ color: tarvoColors.muted, flexShrink: 0 }} />
    </ButtonBase>
  );
});
