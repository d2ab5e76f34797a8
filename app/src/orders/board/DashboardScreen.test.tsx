/*
 * Renders the whole dashboard with mock callbacks and checks what a user can see and press. A
 * single helper sets the window width, supplies the required inputs and returns the mocks, so each
 * test states only its orders and the inputs it changes. The figures expected on the cards follow
 * from one shared set of orders. Other tests cover the priority list, the status row, refreshing
 * by button and by touch, and the difference between the narrow and wide layouts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session/service-values';
import { DashboardScreen } from './DashboardScreen';
import { orderFixture } from '../model/order-fixture';
import { ShowOrderDetailsContext, type DashboardScreenInputs } from './order-screen-inputs';
import { stubWindowWidth } from './test-window-width';

afterEach(() => {
  cleanup();
});

/**
 * Narrow (390 px) unless a test passes a width. The inputs are spread last, so they win over the
 * defaults and the mocks; a test that passes its own callback must assert on that one, since the
 * returned mock is then not connected.
 */
function renderDashboard(
  orders: readonly BusinessOrder[],
  { width = 390, ...inputs }: Partial<DashboardScreenInputs> & { width?: number } = {},
) {
  // Set before rendering, so that the first render already sees this width.
  stubWindowWidth(width);
  const callbacks = {
    onViewAllOrders: vi.fn(),
    onOpenOrders: vi.fn(),
    onShowFreeCouriers: vi.fn(),
    onCreateOrder: vi.fn(),
    onPhotoOrder: vi.fn(),
    onReplaceOrder: vi.fn(),
    onRefresh: vi.fn(),
  };
  // Stands in for the function that opens the order details; the screen takes it from context and
  // not from a prop.
  const open = vi.fn();
  const user = userEvent.setup();
  render(
    <ShowOrderDetailsContext.Provider value={open}>
      <DashboardScreen
        accessToken="token"
        onOpenSupportChat={vi.fn()}
        businessName="Pizzería Can Roig"
        orders={orders}
        visibleCouriers={[]}
        visibleBranches={[]}
        lastUpdatedAt={null}
        error={null}
        {...callbacks}
        {...inputs}
      />
    </ShowOrderDetailsContext.Provider>,
  );
  return { ...callbacks, open, user };
}

/**
 * Made afresh on each call, so the orders count as delivered today whenever the tests run.
 */
const today = () => new Date().toISOString();
const couriers: JsonObject[] = [
  { id: 'c1', availability: 'AVAILABLE' },
  { id: 'c2', availability: 'BUSY' },
  { id: 'c3', availability: 'AVAILABLE' },
];
/**
 * Gives 3 active orders (pending, ready, picked up), of which 1 is ready. Two deliveries count for
 * today, with sales of 12.5 + 7 = 19.50; the test order of 40 is left out of both figures, and the
 * cancelled one counts nowhere.
 */
const dayOrders = () => [
  orderFixture({ status: 'PENDING' }),
  orderFixture({ status: 'READY' }),
  orderFixture({ status: 'PICKED_UP' }),
  orderFixture({ status: 'DELIVERED', subtotal: '12.5', completedAt: today() }),
  orderFixture({ status: 'DELIVERED', subtotal: '7', completedAt: today() }),
  orderFixture({ status: 'DELIVERED', subtotal: '40', isTest: true, completedAt: today() }),
  orderFixture({ status: 'CANCELLED' }),
];

describe('DashboardScreen', () => {
  it.each([
    { card: '3 PEDIDOS ACTIVOS', callback: 'onOpenOrders', argument: 'active' },
    { card: '1 LISTOS', callback: 'onOpenOrders', argument: 'ready' },
    { card: '2 ENTREGADOS HOY', callback: 'onOpenOrders', argument: 'deliveredToday' },
    { card: '19.50 € VENTAS HOY', callback: 'onOpenOrders', argument: 'salesToday' },
    { card: '2 REPARTIDORES LIBRES', callback: 'onShowFreeCouriers', argument: undefined },
  ] as const)('the card "$card" runs $callback', async ({ card, callback, argument }) => {
    const handlers = renderDashboard(dayOrders(), { visibleCouriers: couriers });
    await handlers.user.click(screen.getAllByRole('button', { name: card })[0]!);
    expect(handlers[callback]).toHaveBeenCalledTimes(1);
    // The couriers card passes no view name, so for it only the number of calls is checked.
    if (argument !== undefined) expect(handlers[callback]).toHaveBeenCalledWith(argument);
  });

  it('a delivered order without its amount counts as delivered but not in the sales, with the partial-totals note', () => {
    // A subtotal of 0 together with this note makes an order whose amount is unknown. The
    // delivered count rises from 2 to 3 while sales stay at 19.50, on the card as well as on the
    // quick bar's tile.
    const orders = [
      ...dayOrders(),
      orderFixture({
        status: 'DELIVERED',
        subtotal: '0',
        notes: 'Importe del pedido no informado (pagado).',
        completedAt: today(),
      }),
    ];
    renderDashboard(orders);
    expect(screen.getByRole('button', { name: '3 ENTREGADOS HOY' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '19.50 € VENTAS HOY' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '19.50 € HOY', description: 'VENTAS HOY' })).toBeInTheDocument();
    expect(screen.getByText('Totales parciales: solo incluyen pedidos con importe informado.')).toBeInTheDocument();
  });

  it('without such an order there is no partial-totals note', () => {
    renderDashboard(dayOrders());
    expect(screen.queryByText(/Totales parciales/)).not.toBeInTheDocument();
  });

  it('lists the first five active orders in list order and opens one when tapped', async () => {
    // R-1 is delivered, which leaves six active orders, R-2 to R-7. The list stops after five, so
    // R-7 is missing too.
    const orders = Array.from({ length: 7 }, (_, index) =>
      orderFixture({ reference: `R-${index + 1}`, status: index === 0 ? 'DELIVERED' : 'ACCEPTED' }),
    );
    const { open, user } = renderDashboard(orders);
    const codes = screen.getAllByText(/^TARVO · R-\d$/).map((node) => node.textContent);
    expect(codes).toEqual(['TARVO · R-2', 'TARVO · R-3', 'TARVO · R-4', 'TARVO · R-5', 'TARVO · R-6']);
    await user.click(screen.getByText('TARVO · R-3'));
    // Index 2 is R-3: the callback gets the order object itself, not its id or reference.
    expect(open).toHaveBeenCalledWith(orders[2]);
  });

  it('without active orders says all is under control; "VER TODOS" opens every order', async () => {
    // The only order is cancelled, so the list has an order but no active one, and the empty panel
    // must still appear.
    const { onViewAllOrders, user } = renderDashboard([orderFixture({ status: 'CANCELLED' })]);
    expect(screen.getByText('Todo bajo control')).toBeInTheDocument();
    expect(screen.getByText('No hay pedidos activos en este momento.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'VER TODOS' }));
    expect(onViewAllOrders).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'before the first update', error: null, lastUpdatedAt: null, text: 'Actualizando…' },
    { name: 'after an update', error: null, lastUpdatedAt: new Date(2026, 11, 20, 9, 5), text: 'Actualizado 09:05' },
    { name: 'after a failure', error: 'Sin red', lastUpdatedAt: new Date(2026, 11, 20, 9, 5), text: 'Sin conexión · últimos datos' },
  ])('narrow status row $name: "$text"', ({ error, lastUpdatedAt, text }) => {
    // In the failure case an earlier update time is passed as well, which shows that the offline
    // text takes precedence over the time. The times are built and read in local time, so 09:05
    // holds in any time zone.
    renderDashboard([], { error, lastUpdatedAt });
    expect(screen.getByTestId('dashboard-status')).toHaveTextContent(text);
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
  });

  it('the refresh button and a pull down from the top refresh; a short pull does not', async () => {
    const { onRefresh, user } = renderDashboard([]);
    await user.click(screen.getByRole('button', { name: 'Actualizar pedidos' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The first pull moves 50 px: enough for the indicator to appear, but too little to refresh on
    // release, so the count stays at the 1 from the button. The second moves 200 px and brings it
    // to 2.
    const scroller = screen.getByTestId('dashboard-screen');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The finger is already up here, yet the indicator must remain after a pull that started a
    // refresh.
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
  });

  it('the quick bar runs the photo order and shows today\'s sales; the text button creates an order', async () => {
    const { onPhotoOrder, onCreateOrder, onOpenOrders, user } = renderDashboard(dayOrders());
    await user.click(screen.getByRole('button', { name: 'FOTO Y ENVIAR' }));
    await user.click(screen.getByRole('button', { name: 'Crear manual o programar' }));
    // The description sets this tile apart from the sales card, which shows the same amount but
    // has "VENTAS HOY" in its name.
    const salesTile = screen.getByRole('button', { name: '19.50 € HOY', description: 'VENTAS HOY' });
    await user.click(salesTile);
    expect(onPhotoOrder).toHaveBeenCalledTimes(1);
    expect(onCreateOrder).toHaveBeenCalledTimes(1);
    expect(onOpenOrders).toHaveBeenCalledWith('salesToday');
  });

  it('narrow: the header rings while an active order is new; wide: the name and the summary line instead', () => {
    renderDashboard([orderFixture({ status: 'PENDING' })]);
    expect(screen.getByRole('button', { name: 'Ver pedidos y avisos' })).toHaveAttribute('data-alert', 'true');
    // Removes the narrow screen first; otherwise its header button would still be found after the
    // wide render.
    cleanup();

    renderDashboard([orderFixture({ status: 'PENDING' })], { width: 1440 });
    expect(screen.queryByRole('button', { name: 'Ver pedidos y avisos' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pizzería Can Roig' })).toBeInTheDocument();
    expect(screen.getByText('La actividad de tu restaurante, en una sola vista.')).toBeInTheDocument();
  });
});
