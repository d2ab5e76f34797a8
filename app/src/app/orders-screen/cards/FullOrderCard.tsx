/*
 * Draws one order as a clickable card for the narrow layout. The card keeps no state: its texts
 * are read from the order record or derived from it by helpers, and a click hands that same record
 * back through onTap. Memoisation compares the record and the callback by identity, so a changed
 * order has to arrive as a new object to be seen.
 */
import LocalMall from '@mui/icons-material/LocalMall';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { memo } from 'react';
import { BusinessText } from '../../../l10n/BusinessText';
import { InfoLine } from '../../../ui/InfoLine';
import { StatusChip } from '../../../ui/StatusChip';
import { tarvoColors } from '../../../ui/tarvo-colors';
import { businessDistanceLabel, timeAgo, type BusinessOrder } from '../../model/business-order';
import { useMinuteTick } from '../use-minute-tick';
import { OrderStatusTile } from './OrderStatusTile';
import { orderLinesSummary } from './order-card-texts';

export interface FullOrderCardProps {
  order: BusinessOrder;
  /**
   * Should keep its identity between renders; a new function each time would defeat the
   * memoisation of the cards.
   */
  onTap: (order: BusinessOrder) => void;
}

/**
 * A small caption over its value. The zero minimum width lets the pair shrink inside the flex row,
 * so a long value does not push the amount out of the card.
 */
function DataPair({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <BusinessText data={label} sx={{ fontSize: 10, fontWeight: 900, letterSpacing: '0.08em', color: tarvoColors.muted }} />
      <BusinessText data={value} noWrap sx={{ fontSize: 13, fontWeight: 700 }} />
    </Box>
  );
}

/**
 * One order of the orders list: status tile, code and status, customer, address, pickup schedule,
 * contents, then age, distance and amount. Re-renders only when handed another order record (or when
 * the minute changes, for its age).
 */
export const FullOrderCard = memo(function FullOrderCard({ order, onTap }: FullOrderCardProps) {
  // Memoisation stops a parent's re-render from reaching an unchanged card, so each card
  // subscribes itself to keep the "CREADO" age moving.
  useMinuteTick();
  // Null means no pickup schedule, and the whole line is then left out instead of being drawn
  // empty.
  const schedule = order.pickupScheduleLabel;
  // Rendered as a div because the card holds block content that a native button may not contain;
  // ButtonBase then supplies the button role and the Enter and Space keys itself.
  return (
    <ButtonBase
      component="div"
      onClick={() => onTap(order)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        p: 1.75,
        borderRadius: '16px',
        bgcolor: tarvoColors.panelFill,
        border: `1px solid ${tarvoColors.border}`,
        '&:hover': { borderColor: '#3A414D' },
        '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <OrderStatusTile status={order.status} size={43} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
            <BusinessText data={order.displayCode} sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere', fontSize: 14, fontWeight: 900 }} />
            <StatusChip status={order.status} />
          </Box>
          <BusinessText data={order.customerName} noWrap sx={{ mt: 0.25, fontSize: 16, fontWeight: 700 }} />
        </Box>
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <InfoLine icon={Place} text={order.deliveryAddress} />
        {schedule !== null ? <InfoLine icon={Schedule} text={schedule} /> : null}
        <InfoLine icon={LocalMall} text={orderLinesSummary(order)} />
      </Box>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2 }}>
        <DataPair label="CREADO" value={timeAgo(order.createdAt)} />
        <DataPair label="DISTANCIA" value={businessDistanceLabel(order)} />
        <BusinessText
          data={order.amountLabel}
          sx={{ ml: 'auto', fontSize: 20, fontWeight: 900, whiteSpace: 'nowrap', textAlign: 'end' }}
        />
      </Box>
    </ButtonBase>
  );
});
