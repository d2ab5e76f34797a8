import Inbox from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import { afterNextPaint } from './after-next-paint';
import { useOlderOrderPages } from './use-older-order-pages';
import type { BusinessOrder } from '../model/business-order';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat, useBusinessTr } from '../../l10n/business-localization';
import { BusinessInputDecoration } from '../../ui/BusinessInputDecoration';
import { EmptyPanel } from '../../ui/EmptyPanel';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeader } from '../../ui/SectionHeader';
import { TarvoSegmentedControl } from '../../ui/TarvoSegmentedControl';
import { tarvoColors } from '../../ui/tarvo-colors';
import { OrderCardList } from './cards/OrderCardList';
import { filteredBusinessOrders } from './filtered-business-orders';
import { useShowOrderDetails, type BusinessOrderView, type OrdersScreenInputs } from './order-screen-inputs';
import { orderStatusGroups } from './order-status-groups';
import { BusinessOrderTableSource } from './table/BusinessOrderTableSource';
import { useMinuteTick } from './use-minute-tick';
import { useWideWindow } from './use-wide-window';

const channels = [
  { label: 'Todos', value: 'ALL' },
  { label: 'Tarvo Courier', value: 'TARVO' },
  { label: 'Quendo', value: 'BROLO' },
] as const;

const viewTitles: Readonly<Record<BusinessOrderView, string>> = {
  all: 'Todos',
  active: 'PEDIDOS ACTIVOS',
  ready: 'LISTOS',
  deliveredToday: 'ENTREGADOS HOY',
  salesToday: 'VENTAS HOY',
};

const channelLabels = channels.map((entry) => entry.label);
const groupLabels = orderStatusGroups.map((group) => group.label);
const searchHint = 'Buscar por código, cliente o dirección';

const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon aria-hidden sx={{ color: tarvoColors.muted }} />
  </InputAdornment>
);

/**
 * The search field. The browser keeps its text (the screen only listens), so a keystroke never renders
 * the field again: the text paints at once, whatever the list has to do.
 */
const SearchField = memo(function SearchField({ onChange }: { onChange: (event: ChangeEvent<HTMLInputElement>) => void }) {
  const tr = useBusinessTr();
  const slotProps = useMemo(
    () => ({ htmlInput: { 'aria-label': tr(searchHint) }, input: { startAdornment: searchIcon } }),
    [tr],
  );
  return (
    <BusinessInputDecoration type="search" hint={searchHint} defaultValue="" onChange={onChange} size="small" slotProps={slotProps} />
  );
});

/**
 * The "Pedidos" section: every order of the branch by channel, view, status group and search; cards below
 * 1000 px, the paginated "Mesa de pedidos" table from there. It fills its parent's height and scrolls itself.
 */
export function OrdersScreen({ accessToken, orders: held, startView, onReplaceOrder }: OrdersScreenInputs) {
  // The details sheet takes the replace callback from the shell that opens it.
  void onReplaceOrder;
  const history = useOlderOrderPages(accessToken, held);
  const orders = history.orders;
  const showOrderDetails = useShowOrderDetails();
  const tr = useBusinessTr();
  const wide = useWideWindow();
  const minute = useMinuteTick();
  // State, not a ref: the card list needs the container once it exists (its own effects run first).
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState<BusinessOrderView>(startView);
  const [group, setGroup] = useState(0);
  const [query, setQuery] = useState('');
  const [rowsPerPage, setRowsPerPage] = useState(10);
  const [channel, setChannel] = useState<string>('ALL');

  const listedQuery = query;
  const filtered = useMemo(() => {
    // The minute is an input too: "today" of the views moves on with the clock.
    void minute;
    return filteredBusinessOrders(orders, { channel, view, group, query: listedQuery }, new Date());
  }, [orders, channel, view, group, listedQuery, minute]);
  const showAllViews = useCallback(() => setView('all'), []);

  // The parts above the list do not depend on the typed text: a keystroke re-renders only the search
  // field, the count and the orders.
  const selectChannel = useCallback((index: number) => setChannel(channels[index]?.value ?? 'ALL'), []);
  const selectGroup = useCallback((index: number) => {
    setGroup(index);
    setView('all');
  }, []);
  // The field paints every keystroke by itself; the list takes the text after that paint, as a transition
  // that a newer keystroke interrupts, so filtering thousands of orders never holds back the typing.
  const cancelPendingQuery = useRef<(() => void) | null>(null);
  const typeQuery = useCallback((event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    cancelPendingQuery.current?.();
    cancelPendingQuery.current = afterNextPaint(() => {
      cancelPendingQuery.current = null;
      startTransition(() => setQuery(text));
    });
  }, []);
  useEffect(() => () => cancelPendingQuery.current?.(), []);
  // The history's button does not change with the typed text either.
  const { loadMore, loading: historyLoading, error: historyError } = history;
  const olderOrders = useMemo(
    () => (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Button variant="outlined" onClick={loadMore} disabled={historyLoading}>
          <BusinessText data="VER PEDIDOS ANTERIORES" />
        </Button>
        {historyError ? <BusinessText data={historyError} role="alert" sx={{ fontSize: 13, color: tarvoColors.brandRed }} /> : null}
      </Box>
    ),
    [loadMore, historyLoading, historyError],
  );
  const title = useMemo(
    () => <ScreenTitle title="Pedidos" subtitle="Control total de cada entrega, desde cocina al cliente" />,
    [],
  );
  const channelControl = useMemo(
    () => (
      <TarvoSegmentedControl
        aria-label={tr('Canal')}
        options={channelLabels}
        selectedIndex={channels.findIndex((entry) => entry.value === channel)}
        onSelect={selectChannel}
      />
    ),
    [tr, channel, selectChannel],
  );
  const groupControl = useMemo(
    () => <TarvoSegmentedControl aria-label={tr('Estado')} options={groupLabels} selectedIndex={group} onSelect={selectGroup} wrap />,
    [tr, group, selectGroup],
  );

  // Plain elements around the parts: the only thing a keystroke renders at once is this function.
  return (
    <div ref={setScrollElement} data-testid="orders-screen" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ padding: wide ? '20px 24px' : '20px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {title}
        {channelControl}
        <SearchField onChange={typeQuery} />
        <OrdersResults
          view={view}
          group={group}
          groupControl={groupControl}
          listedQuery={listedQuery}
          filtered={filtered}
          wide={wide}
          rowsPerPage={rowsPerPage}
          onRowsPerPageChange={setRowsPerPage}
          onViewAll={showAllViews}
          onOpen={showOrderDetails}
          scrollElement={scrollElement}
        />
        {/* The shell holds the open orders and today's; the finished ones before come from the history. */}
        {(group === historyGroup || listedQuery.trim() !== '') && view === 'all' && history.more ? olderOrders : null}
      </div>
    </div>
  );
}

/** The list's fixed order, beside the count. */
const newestFirst = (
  <>
    <Tune aria-hidden sx={{ fontSize: 16, color: tarvoColors.muted }} />
    <BusinessText data="Más recientes" sx={{ fontSize: 12, fontWeight: 700, color: tarvoColors.muted }} />
  </>
);

/** The index of "Historial" among the status groups. */
const historyGroup = orderStatusGroups.findIndex((entry) => entry.label === 'Historial');

interface OrdersResultsProps {
  view: BusinessOrderView;
  group: number;
  groupControl: ReactNode;
  /** The search text the list answers (it follows the field's text). */
  listedQuery: string;
  filtered: readonly BusinessOrder[];
  wide: boolean;
  rowsPerPage: number;
  onRowsPerPageChange: (rows: number) => void;
  onViewAll: () => void;
  onOpen: (order: BusinessOrder) => void;
  scrollElement: HTMLElement | null;
}

/** Everything below the search field: the view row, the groups, the count and the orders. */
const OrdersResults = memo(function OrdersResults({
  view,
  group,
  groupControl,
  listedQuery,
  filtered,
  wide,
  rowsPerPage,
  onRowsPerPageChange,
  onViewAll,
  onOpen,
  scrollElement,
}: OrdersResultsProps) {
  const count = filtered.length;
  const ticketsTotal = view === 'salesToday' ? filtered.reduce((sum, order) => sum + order.subtotal, 0) : 0;
  return (
    <>
      {view !== 'all' ? (
        <Box>
          <SectionHeader title={viewTitles[view]} actionText="VER TODOS" onAction={onViewAll} />
          {view === 'salesToday' ? (
            <BusinessText
              data={`Importe de tickets: ${ticketsTotal.toFixed(2)} €. Servicio Tarvo separado.`}
              sx={{ fontSize: 13, color: tarvoColors.muted }}
            />
          ) : null}
        </Box>
      ) : null}
      {groupControl}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          role="status"
          data-testid="orders-count"
          sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}
        >
          {businessFormat(count === 1 ? '{n} pedido' : '{n} pedidos', { n: count })}
        </Box>
        {newestFirst}
      </Box>
      <div data-results-for={listedQuery} style={{ display: 'contents' }}>
        {count === 0 ? (
          <EmptyPanel
            icon={Inbox}
            title="No hay pedidos para mostrar"
            message="Los pedidos aparecerán aquí al crearlos. Si ya tenés pedidos, revisá los filtros y la búsqueda."
          />
        ) : wide ? (
          <BusinessOrderTableSource
            resetKey={`orders-table-${group}-${listedQuery}`}
            orders={filtered}
            onOpen={onOpen}
            rowsPerPage={rowsPerPage}
            onRowsPerPageChange={onRowsPerPageChange}
          />
        ) : (
          <OrderCardList orders={filtered} onTap={onOpen} scrollElement={scrollElement} />
        )}
      </div>
    </>
  );
});
