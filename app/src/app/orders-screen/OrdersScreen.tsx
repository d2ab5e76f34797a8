/*
 * Holds the filter state of the orders section and draws the matching orders as cards or as a
 * table. Channel, view, status group and search text live here as state; each render passes them
 * with the current time to filteredBusinessOrders, and the count, the tickets total and the list
 * all come from that one result. Choosing a status group also returns the view to "all", while the
 * heading's action changes the view alone. The controls above the list are memoised on the values
 * they show, so typing leaves them untouched. Both layouts open an order through the same
 * showOrderDetails callback.
 */
import Inbox from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import { memo, useCallback, useMemo, useState, type ChangeEvent } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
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

/**
 * The position in this array is the index the segmented control works with, and "value" is what
 * the filter compares with an order's channel. Labels are display text only, so rewording one
 * leaves the filtering alone, while changing a value does not.
 */
const channels = [
  { label: 'Todos', value: 'ALL' },
  { label: 'Tarvo Courier', value: 'TARVO' },
  { label: 'Quendo', value: 'BROLO' },
] as const;

/**
 * The Record type demands a title for each view, so adding a view without one fails to compile.
 */
const viewTitles: Readonly<Record<BusinessOrderView, string>> = {
  all: 'Todos',
  active: 'PEDIDOS ACTIVOS',
  ready: 'LISTOS',
  deliveredToday: 'ENTREGADOS HOY',
  salesToday: 'VENTAS HOY',
};

/**
 * Built once at module level: the control gets the same array on each render, and an index into it
 * is also an index into channels.
 */
const channelLabels = channels.map((entry) => entry.label);
const groupLabels = orderStatusGroups.map((group) => group.label);
const searchHint = 'Buscar por código, cliente o dirección';

/**
 * A single shared element, so the slot props of the search field depend on the translator alone.
 */
const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon aria-hidden sx={{ color: tarvoColors.muted }} />
  </InputAdornment>
);

/** The search field; its decoration never changes, so a keystroke re-renders only the input. */
const SearchField = memo(function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const tr = useBusinessTr();
  // Keeps one object for as long as tr stays the same; a fresh object per keystroke would hand the
  // input new decoration props each time.
  const slotProps = useMemo(
    () => ({ htmlInput: { 'aria-label': tr(searchHint) }, input: { startAdornment: searchIcon } }),
    [tr],
  );
  return <BusinessInputDecoration type="search" hint={searchHint} value={value} onChange={onChange} size="small" slotProps={slotProps} />;
});

/**
 * The "Pedidos" section: every order of the branch by channel, view, status group and search; cards below
 * 1000 px, the paginated "Mesa de pedidos" table from there. It fills its parent's height and scrolls itself.
 */
export function OrdersScreen({ accessToken, orders, startView, onReplaceOrder }: OrdersScreenInputs) {
  // The details sheet takes the token and the replace callback from the shell that opens it.
  void accessToken;
  void onReplaceOrder;
  const showOrderDetails = useShowOrderDetails();
  const tr = useBusinessTr();
  const wide = useWideWindow();
  // Called for the re-render it brings, not for a value: without it "now" below would stay at the
  // time of the last interaction, and the views that depend on the date would go stale.
  useMinuteTick();
  // State, not a ref: the card list needs the container once it exists (its own effects run first).
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // startView is only the initial value; a different prop on a later render does not move a
  // mounted screen to another view.
  const [view, setView] = useState<BusinessOrderView>(startView);
  const [group, setGroup] = useState(0);
  const [query, setQuery] = useState('');
  // Kept here rather than in the table, so the choice survives when the table is unmounted by an
  // empty result or a narrow window.
  const [rowsPerPage, setRowsPerPage] = useState(10);
  const [channel, setChannel] = useState<string>('ALL');

  const now = new Date();
  // Runs on each render because "now" is an input. The array is new each time, but the order
  // records in it are the same objects, which is what lets memoised cards and rows skip rendering.
  const filtered = filteredBusinessOrders(orders, { channel, view, group, query }, now);
  const count = filtered.length;
  // Sums what is left after filtering, so the channel and the search narrow it too: subtotals of
  // 12.5 and 7.25 give 19.75. Other views do not show the amount, so they skip the sum.
  const ticketsTotal = view === 'salesToday' ? filtered.reduce((sum, order) => sum + order.subtotal, 0) : 0;

  // The parts above the list do not depend on the typed text: a keystroke re-renders only the search
  // field, the count and the orders.
  const selectChannel = useCallback((index: number) => setChannel(channels[index]?.value ?? 'ALL'), []);
  // Both setters run in one event and lead to one render. Because a group is set only together
  // with the view "all", a view other than "all" implies group 0, and the two filters never cut
  // the list down together.
  const selectGroup = useCallback((index: number) => {
    setGroup(index);
    setView('all');
  }, []);
  // Stores the text untouched, spaces included, so the input shows exactly what was typed;
  // deciding whether it counts as blank is left to the filter.
  const typeQuery = useCallback((event: ChangeEvent<HTMLInputElement>) => setQuery(event.target.value), []);
  const title = useMemo(
    () => <ScreenTitle title="Pedidos" subtitle="Control total de cada entrega, desde cocina al cliente" />,
    [],
  );
  // State holds the channel's value while the control needs a position, so it is looked up here:
  // "TARVO" gives 1. selectChannel does the reverse and falls back to "ALL" for an index outside
  // the array.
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
    () => <TarvoSegmentedControl aria-label={tr('Estado')} options={groupLabels} selectedIndex={group} onSelect={selectGroup} />,
    [tr, group, selectGroup],
  );

  // An empty result is tested before the window width, so neither layout is ever mounted with zero
  // orders. Only one of the two exists at a time, and crossing the width limit mounts the other
  // from scratch.
  return (
    <Box
      ref={setScrollElement}
      data-testid="orders-screen"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ px: { xs: 2, md: 3 }, py: 2.5, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {title}
        {channelControl}
        <SearchField value={query} onChange={typeQuery} />
        {view !== 'all' ? (
          <Box>
            <SectionHeader title={viewTitles[view]} actionText="VER TODOS" onAction={() => setView('all')} />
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
          <BusinessText
            data={`${count} pedido${count === 1 ? '' : 's'}`}
            role="status"
            data-testid="orders-count"
            sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}
          />
          <Tune aria-hidden sx={{ fontSize: 16, color: tarvoColors.muted }} />
          <BusinessText data="Más recientes" sx={{ fontSize: 12, fontWeight: 700, color: tarvoColors.muted }} />
        </Box>
        {count === 0 ? (
          <EmptyPanel
            icon={Inbox}
            title="No hay pedidos para mostrar"
            message="Los pedidos aparecerán aquí al crearlos. Si ya tenés pedidos, revisá los filtros y la búsqueda."
          />
        ) : wide ? (
          <BusinessOrderTableSource
            resetKey={`orders-table-${group}-${query}`}
            orders={filtered}
            onOpen={showOrderDetails}
            rowsPerPage={rowsPerPage}
            onRowsPerPageChange={setRowsPerPage}
          />
        ) : (
          <OrderCardList orders={filtered} onTap={showOrderDetails} scrollElement={scrollElement} />
        )}
      </Box>
    </Box>
  );
}
