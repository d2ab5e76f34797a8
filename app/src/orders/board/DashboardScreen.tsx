/*
 * Turns the order and courier lists into the day's figures and lays them out with the create
 * buttons, the priority orders, the map and support. The figures are not stored but derived again
 * at each render, all from the same moment, so they follow the props and the clock. Presses leave
 * through the callbacks, except that tapping a priority order calls the function taken from
 * context. Window width and measured content width together choose between two layouts, which
 * share the same priority and map blocks. Pulling down and the narrow layout's button both lead to
 * the same refresh callback.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import EditNote from '@mui/icons-material/EditNote';
import Inventory2 from '@mui/icons-material/Inventory2';
import Payments from '@mui/icons-material/Payments';
import Refresh from '@mui/icons-material/Refresh';
import TaskAlt from '@mui/icons-material/TaskAlt';
import DoneAll from '@mui/icons-material/DoneAll';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, type ReactNode } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat, useBusinessLocale, useBusinessTr } from '../../l10n/business-localization';
import { EmptyPanel } from '../../ui/EmptyPanel';
import { SectionHeader } from '../../ui/SectionHeader';
import { tarvoColors } from '../../ui/tarvo-colors';
import { serviceText } from '../../session';
import { BusinessTopHeader } from './BusinessTopHeader';
import { CompactOrderCard } from './cards/CompactOrderCard';
import { DashboardMetricCard } from './cards/DashboardMetricCard';
import { QuickCreateBar } from './cards/QuickCreateBar';
import { LazyOperationMapPreview } from './map/LazyOperationMapPreview';
import { matchesBusinessOrderView } from './matches-business-order-view';
import { useShowOrderDetails, type DashboardScreenInputs } from './order-screen-inputs';
import { useElementWidth } from './use-element-width';
import { useMinuteTick } from './use-minute-tick';
import { pullToRefreshThreshold, usePullToRefresh } from './use-pull-to-refresh';
import { useWideWindow } from './use-wide-window';
import { TarvoSupportHomeCard } from '../../support';

/** The narrowest dashboard that still lays out side by side. */
const wideMinimumWidth = 740;
const priorityCount = 5;

/**
 * Pads hours and minutes to a fixed width: 9 becomes "09", 12 stays "12".
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Rounds for display only, after summing: 19.5 becomes "19.50 €". The decimal sign is a point in
 * every language.
 */
function euros(value: number): string {
  return `${value.toFixed(2)} €`;
}

/**
 * The alert role lets screen readers announce the message when it appears. The narrow layout
 * places it under the status row, the wide one below the two columns.
 */
function AmberText({ text }: { text: string }) {
  return <BusinessText data={text} role="alert" sx={{ fontSize: 13, fontWeight: 700, color: tarvoColors.amber }} />;
}

/**
 * The "Inicio" section: the day in five figures, photo and manual order creation, the first five active
 * orders, a live map and support. Wide from 1000 px of window and 740 px of its own width. It fills its
 * parent's height, scrolls itself, and refreshes when pulled down at the top on touch.
 */
export function DashboardScreen({
  accessToken,
  businessName,
  orders,
  visibleCouriers,
  visibleBranches,
  lastUpdatedAt,
  error,
  onViewAllOrders,
  onOpenOrders,
  onShowFreeCouriers,
  onCreateOrder,
  onPhotoOrder,
  onReplaceOrder,
  onRefresh,
  onOpenSupportChat,
}: DashboardScreenInputs) {
  // The details sheet takes the replace callback from the shell that opens it.
  void onReplaceOrder;
  const showOrderDetails = useShowOrderDetails();
  const tr = useBusinessTr();
  useBusinessLocale();
  useMinuteTick();
  // Marks the element that scrolls, the same one that receives the touch handlers.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Marks the content inside the scroller; its measured width decides the layout, since the window
  // can be much wider than the space this section gets.
  const contentRef = useRef<HTMLDivElement>(null);
  const wideWindow = useWideWindow();
  const availableWidth = useElementWidth(contentRef);
  // Both conditions must hold. Until a width has been measured, the minimum stands in for it, so a
  // wide window starts out wide and does not flash the narrow layout first. A wide window with 739
  // px of content is narrow; with 740 it is wide.
  const wide = wideWindow && (availableWidth ?? wideMinimumWidth) >= wideMinimumWidth;
  // While pull is above 0 the content follows the finger; refreshing keeps the indicator visible
  // after the release.
  const { pull, refreshing, handlers } = usePullToRefresh(scrollRef, onRefresh);

  // One instant for every filter below, so a render that falls on midnight cannot judge orders by
  // two different days. It moves on only when the component renders again.
  const now = new Date();
  // Filtering keeps the order of the incoming list, and the priority block relies on that: nothing
  // here sorts.
  const active = orders.filter((order) => matchesBusinessOrderView(order, 'active', now));
  const deliveredToday = orders.filter((order) => matchesBusinessOrderView(order, 'deliveredToday', now));
  // Orders with an unknown amount are skipped instead of being added as if they were free. With
  // 12.5, 7 and one unknown, sales are 19.5 while the delivered count is 3.
  const salesToday = deliveredToday.reduce((sum, order) => (order.amountKnown ? sum + order.subtotal : sum), 0);
  // One delivered order without an amount is enough to show the note that explains why count and
  // sales do not match.
  const partialTotals = deliveredToday.some((order) => !order.amountKnown);
  // Counted within the active orders, so a ready order appears in both figures: 3 active with 1
  // ready means 3 orders, not 4.
  const readyCount = active.filter((order) => order.status === 'ready').length;
  // Couriers arrive as raw JSON objects, so the field goes through serviceText before the
  // comparison. Any value other than AVAILABLE counts as not free.
  const freeCouriers = visibleCouriers.filter((courier) => serviceText(courier.availability) === 'AVAILABLE').length;
  // Looks at all active orders, not just the five listed, so a new order further down still sets
  // off the narrow header.
  const hasNewOrder = active.some((order) => order.status === 'newOrder');
  const offline = error !== null;
  // Four cards per row when wide, with three gaps of 12 px (36), or two with one gap (12). At 1036
  // px each card gets 250, at 358 px it gets 173. The numbers must match the 12px gap of the card
  // row below, or the last card of a row wraps too early. The fifth card starts a new row in
  // either layout.
  const cardWidth = wide ? 'calc((100% - 36px) / 4)' : 'calc((100% - 12px) / 2)';

  // The order of the checks matters: a failure wins even if an update time is known, because the
  // data on screen is then old. Without a failure, a missing time means that no update has arrived
  // yet. Only the narrow layout shows this text.
  const statusText = offline
    ? 'Sin conexión · últimos datos'
    : lastUpdatedAt === null
      ? 'Actualizando…'
      : businessFormat('Actualizado {hora}', {
          hora: `${twoDigits(lastUpdatedAt.getHours())}:${twoDigits(lastUpdatedAt.getMinutes())}`,
        });

  // Built once and placed by either layout, in the left column when wide and above the map when
  // narrow. The order id is the React key, so a card keeps its identity when the list shifts.
  const priority: ReactNode = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}>
      <SectionHeader title="PEDIDOS PRIORITARIOS" actionText="VER TODOS" onAction={onViewAllOrders} />
      {active.length === 0 ? (
        <EmptyPanel icon={DoneAll} title="Todo bajo control" message="No hay pedidos activos en este momento." />
      ) : (
        active
          .slice(0, priorityCount)
          .map((order) => <CompactOrderCard key={order.id} order={order} onTap={showOrderDetails} />)
      )}
    </Box>
  );

  // The map gets the full order list, not the active subset computed above. Its height follows the
  // window alone, so a wide window with narrow content stacks the blocks but still uses 460 px.
  const map: ReactNode = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}>
      <SectionHeader title="OPERACIÓN EN TIEMPO REAL" />
      <LazyOperationMapPreview
        orders={orders}
        couriers={visibleCouriers}
        branches={visibleBranches}
        offline={offline}
        lastUpdatedAt={lastUpdatedAt}
        height={wideWindow ? 460 : 390}
      />
    </Box>
  );

  // The indicator sits above the content and ignores the pointer, so it never blocks a touch. It
  // moves to pull - 28: hidden above the edge at first, at 12 px after a pull of 40, the same
  // place where it rests while refreshing. Transitions are off during the drag, so that content
  // and indicator stick to the finger, and on again for the way back. At the threshold the arrow
  // turns over and changes colour to show that letting go will refresh.
  return (
    <Box
      ref={scrollRef}
      data-testid="dashboard-screen"
      {...handlers}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {pull > 0 || refreshing ? (
        <Box
          role="status"
          aria-label={tr('Actualizar pedidos')}
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            zIndex: 2,
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${refreshing ? 12 : pull - 28}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms',
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: '#20242C',
              border: `1px solid ${tarvoColors.border}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: pull >= pullToRefreshThreshold || refreshing ? tarvoColors.brandRedText : tarvoColors.muted,
            }}
          >
            {refreshing ? (
              <CircularProgress size={18} sx={{ color: tarvoColors.brandRed }} />
            ) : (
              <ArrowDownward
                sx={{ fontSize: 20, transform: `rotate(${pull >= pullToRefreshThreshold ? 180 : 0}deg)`, transition: 'transform 150ms' }}
              />
            )}
          </Box>
        </Box>
      ) : null}
      <Box
        ref={contentRef}
        sx={{
          px: { xs: 2, md: 3 },
          py: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: pull > 0 ? 'none' : 'transform 200ms',
        }}
      >
        {wide ? (
          <Box>
            <Box component="h1" sx={{ m: 0, fontSize: 32, fontWeight: 900, lineHeight: 1.15, overflowWrap: 'anywhere' }}>
              {businessName}
            </Box>
            <BusinessText
              data="La actividad de tu restaurante, en una sola vista."
              sx={{ mt: 0.5, fontSize: 15, color: tarvoColors.muted }}
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <BusinessTopHeader title={businessName} hasAlert={hasNewOrder} onPress={onViewAllOrders} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <BusinessText
                data={statusText}
                data-testid="dashboard-status"
                sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: offline ? tarvoColors.amber : tarvoColors.muted }}
              />
              <Tooltip title={tr('Actualizar pedidos')}>
                <IconButton aria-label={tr('Actualizar pedidos')} onClick={onRefresh} size="small">
                  <Refresh fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            {error !== null ? <AmberText text={error} /> : null}
          </Box>
        )}

        <QuickCreateBar salesToday={salesToday} onSalesTap={() => onOpenOrders('salesToday')} onPhotoTap={onPhotoOrder} />
        <Box>
          <Button
            variant="text"
            onClick={onCreateOrder}
            startIcon={<EditNote />}
            sx={{ color: tarvoColors.white, fontWeight: 800, px: 1 }}
          >
            <BusinessText data="Crear manual o programar" component="span" variant="inherit" />
          </Button>
        </Box>

        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          <DashboardMetricCard
            label="PEDIDOS ACTIVOS"
            value={String(active.length)}
            icon={DeliveryDining}
            color={tarvoColors.blue}
            onTap={() => onOpenOrders('active')}
            width={cardWidth}
          />
          <DashboardMetricCard
            label="LISTOS"
            value={String(readyCount)}
            icon={Inventory2}
            color={tarvoColors.green}
            onTap={() => onOpenOrders('ready')}
            width={cardWidth}
          />
          <DashboardMetricCard
            label="ENTREGADOS HOY"
            value={String(deliveredToday.length)}
            icon={TaskAlt}
            color={tarvoColors.amber}
            onTap={() => onOpenOrders('deliveredToday')}
            width={cardWidth}
          />
          <DashboardMetricCard
            label="VENTAS HOY"
            value={euros(salesToday)}
            icon={Payments}
            color={tarvoColors.brandRedText}
            onTap={() => onOpenOrders('salesToday')}
            width={cardWidth}
          />
          <DashboardMetricCard
            label="REPARTIDORES LIBRES"
            value={String(freeCouriers)}
            icon={TwoWheeler}
            color={tarvoColors.green}
            onTap={onShowFreeCouriers}
            width={cardWidth}
          />
        </Box>
        {partialTotals ? (
          <BusinessText
            data="Totales parciales: solo incluyen pedidos con importe informado."
            sx={{ fontSize: 13, color: tarvoColors.muted }}
          />
        ) : null}

        {wide ? (
          <>
            <Box sx={{ display: 'flex', gap: 2.5, alignItems: 'flex-start' }}>
              <Box sx={{ flex: 5, minWidth: 0 }}>{priority}</Box>
              <Box sx={{ flex: 6, minWidth: 0 }}>{map}</Box>
            </Box>
            {error !== null ? <AmberText text={error} /> : null}
          </>
        ) : (
          <>
            {priority}
            {map}
          </>
        )}

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionHeader title="SOPORTE TARVO" />
          <TarvoSupportHomeCard accessToken={accessToken} onOpenChat={onOpenSupportChat} />
        </Box>
      </Box>
    </Box>
  );
}
