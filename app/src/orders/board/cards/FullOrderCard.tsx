import LocalMall from '@mui/icons-material/LocalMall';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { memo } from 'react';
import { useBusinessTr } from '../../../l10n/business-localization';
import { StatusChip } from '../../../ui/StatusChip';
import { tarvoColors } from '../../../ui/tarvo-colors';
import type { TarvoIcon } from '../../../ui/tarvo-icon';
import { businessDistanceLabel, timeAgo, type BusinessOrder } from '../../model/business-order';
import { orderStatusVisual } from '../../../ui/order-status-visual';
import { useMinuteTick } from '../use-minute-tick';
import { orderLinesSummary } from './order-card-texts';

export interface FullOrderCardProps {
  order: BusinessOrder;
  onTap: (order: BusinessOrder) => void;
}

const clampTwoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

// One style for every card, its parts addressed by class: the list draws many cards, and plain elements
// inside cost far less to draw again than a styled component each.
const cardStyle = {
  display: 'block',
  width: '100%',
  textAlign: 'start',
  p: 1.75,
  borderRadius: '16px',
  bgcolor: tarvoColors.panelFill,
  border: `1px solid ${tarvoColors.border}`,
  '&:hover': { borderColor: '#3A414D' },
  '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
  '& .card-head': { display: 'flex', gap: 1.5, alignItems: 'flex-start' },
  '& .card-tile': {
    width: 43,
    height: 43,
    flexShrink: 0,
    borderRadius: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .card-titles': { flex: 1, minWidth: 0 },
  '& .card-code-row': { display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 },
  '& .card-code': { flex: '1 1 auto', minWidth: 0, fontSize: 14, fontWeight: 900, overflowWrap: 'anywhere' },
  '& .card-customer': { display: 'block', mt: 0.25, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .card-lines': { mt: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 },
  '& .card-info': { display: 'flex', alignItems: 'flex-start', gap: 0.75, fontSize: 13, color: tarvoColors.muted },
  '& .card-info > svg': { fontSize: 16, mt: 0.25, flexShrink: 0 },
  '& .card-info > bdi': { minWidth: 0, ...clampTwoLines },
  '& .card-divider': { my: 1.25, border: 0, borderTop: `1px solid ${tarvoColors.border}` },
  '& .card-foot': { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 2, rowGap: 0.5 },
  '& .card-pair': { flexShrink: 0 },
  '& .card-pair-label': { display: 'block', fontSize: 10, fontWeight: 900, letterSpacing: '0.08em', color: tarvoColors.muted },
  '& .card-pair-value': { display: 'block', fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' },
  '& .card-amount': { ml: 'auto', fontSize: 20, fontWeight: 900, whiteSpace: 'nowrap', textAlign: 'end' },
} as const;

/** The card's button with `cardStyle`, worked out once per theme rather than for every card drawn. */
// Typed as the button itself: `styled` drops the button's `component` prop from its props type.
const CardButton = styled(ButtonBase)(memoTheme(({ theme }) => theme.unstable_sx(cardStyle))) as typeof ButtonBase;

const tileIconSx = { fontSize: 22 } as const;

function InfoText({ icon: Icon, text }: { icon: TarvoIcon; text: string }) {
  return (
    <span className="card-info">
      <Icon aria-hidden />
      <bdi>{text}</bdi>
    </span>
  );
}

/**
 * One order of the orders list: status tile, code and status, customer, address, pickup schedule,
 * contents, then age, distance and amount. Re-renders only when handed another order record (or when
 * the minute changes, for its age).
 */
export const FullOrderCard = memo(function FullOrderCard({ order, onTap }: FullOrderCardProps) {
  useMinuteTick();
  const tr = useBusinessTr();
  const { color, Icon } = orderStatusVisual(order.status);
  const schedule = order.pickupScheduleLabel;
  return (
    <CardButton component="div" onClick={() => onTap(order)}>
      <span className="card-head">
        <span className="card-tile" aria-hidden style={{ backgroundColor: alpha(color, 0.11), color }}>
          <Icon sx={tileIconSx} />
        </span>
        <span className="card-titles">
          <span className="card-code-row">
            <span className="card-code">{order.displayCode}</span>
            <StatusChip status={order.status} />
          </span>
          {/* Texts people typed are isolated, so a direction control in them cannot reorder what is around. */}
          <bdi className="card-customer">{order.customerName}</bdi>
        </span>
      </span>
      <span className="card-lines">
        <InfoText icon={Place} text={order.deliveryAddress} />
        {schedule !== null ? <InfoText icon={Schedule} text={schedule} /> : null}
        <InfoText icon={LocalMall} text={orderLinesSummary(order)} />
      </span>
      <hr className="card-divider" />
      <span className="card-foot">
        <span className="card-pair">
          <span className="card-pair-label">{tr('CREADO')}</span>
          <span className="card-pair-value">{timeAgo(order.createdAt)}</span>
        </span>
        <span className="card-pair">
          <span className="card-pair-label">{tr('DISTANCIA')}</span>
          <span className="card-pair-value">{tr(businessDistanceLabel(order))}</span>
        </span>
        <span className="card-amount">{order.amountLabel}</span>
      </span>
    </CardButton>
  );
});
