// Development page: the "Inicio" and "Pedidos" sections with made-up orders (/dev/orders).
// Query: screen=dashboard|orders, count=N orders, offline=1, empty=1, lang is the app's own setting.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useCallback, useMemo, useState } from 'react';
import { StatusChip } from '../../ui/StatusChip';
import { BusinessOrder } from '../model/business-order';
import { DashboardScreen } from './DashboardScreen';
import { OrdersScreen } from './OrdersScreen';
import { ShowOrderDetailsContext, type BusinessOrderView } from './order-screen-inputs';
import { previewBranch, previewCouriers, previewOrders } from './preview-orders';

/**
 * Reads the address anew on each call. A missing name gives null, while a name without a value
 * gives an empty string, and the callers treat the two differently.
 */
function param(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

export function OrdersPreviewPage() {
  // Only the exact value `orders` opens the order list; anything else, or no value, opens the
  // dashboard. The address sets just the starting screen, and the toggle takes over after that.
  const [screen, setScreen] = useState(param('screen') === 'orders' ? 'orders' : 'dashboard');
  const [ordersView, setOrdersView] = useState<BusinessOrderView>('all');
  // Part of the key of `OrdersScreen`. That screen reads `startView` only as its initial state, so
  // a new number makes React mount it afresh with the requested view and its filters reset.
  const [navigation, setNavigation] = useState(0);
  const [opened, setOpened] = useState<BusinessOrder | null>(null);
  const [lastUpdatedAt, setLastUpdatedAt] = useState<Date | null>(() => new Date());
  // `empty=1` wins over any count. Otherwise a missing count gives 40, `count=7` gives 7, and
  // `count=abc` turns into NaN and then 0. A negative number is also raised to 0.
  const count = param('empty') === '1' ? 0 : Math.max(0, Number(param('count') ?? 40) || 0);
  const offline = param('offline') === '1';
  // Keeps the same order objects until the count changes. Without the memo every state change
  // here, such as opening the dialog, would build new records and make the memoized cards render
  // again.
  const orders = useMemo(() => previewOrders(count).map((json) => BusinessOrder.fromApi(json)), [count]);
  const couriers = useMemo(() => previewCouriers(), []);
  const branches = useMemo(() => [previewBranch], []);
  // Keeps one identity because it is the context value: a new function on each render would
  // re-render every reader of the context.
  const showOrderDetails = useCallback((order: BusinessOrder) => setOpened(order), []);
  // The three updates run in one event and are rendered together, so the list mounts once with
  // both the new view and the new key.
  const openOrders = (view: BusinessOrderView) => {
    setOrdersView(view);
    setNavigation((value) => value + 1);
    setScreen('orders');
  };

  // The dialog is open exactly while `opened` holds an order. Closing sets it to null at once,
  // while the dialog may still be fading out, so its title and content must cope with null.
  return (
    <ShowOrderDetailsContext.Provider value={showOrderDetails}>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
        <Box data-gallery-note sx={{ display: 'flex', gap: 1, px: 1, py: 0.5, borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={screen}
            onChange={(_event, value: string | null) => value && (value === 'orders' ? openOrders('all') : setScreen(value))}
            aria-label="Sección"
          >
            <ToggleButton value="dashboard">Inicio</ToggleButton>
            <ToggleButton value="orders">Pedidos</ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {screen === 'dashboard' ? (
            <DashboardScreen
              accessToken="preview"
              onOpenSupportChat={() => undefined}
              businessName="Pizzería Can Roig"
              orders={orders}
              visibleCouriers={couriers}
              visibleBranches={branches}
              lastUpdatedAt={lastUpdatedAt}
              error={offline ? 'No hay conexión con Tarvo Logistics. Revisá tu red.' : null}
              onViewAllOrders={() => openOrders('all')}
              onOpenOrders={openOrders}
              onShowFreeCouriers={() => undefined}
              onCreateOrder={() => undefined}
              onPhotoOrder={() => undefined}
              onReplaceOrder={() => undefined}
              onRefresh={() => setLastUpdatedAt(new Date())}
            />
          ) : (
            <OrdersScreen
              key={`orders-navigation-${navigation}`}
              accessToken="preview"
              orders={orders}
              startView={ordersView}
              onReplaceOrder={() => undefined}
            />
          )}
        </Box>
      </Box>
      <Dialog open={opened !== null} onClose={() => setOpened(null)}>
        <DialogTitle>{opened?.displayCode}</DialogTitle>
        <DialogContent>{opened ? <StatusChip status={opened.status} /> : null}</DialogContent>
        <DialogActions>
          <Button onClick={() => setOpened(null)}>OK</Button>
        </DialogActions>
      </Dialog>
    </ShowOrderDetailsContext.Provider>
  );
}
