/*
 * Renders the orders screen with fixture orders and drives it as a user would, through roles,
 * labels and visible text. One helper fixes the window width, supplies a mock through the details
 * context and returns that mock with the user, so a test can check both what is listed and what
 * was opened. The expected numbers follow from the orders each test builds: the count row tells
 * how many passed the filters, and the table rows tell how many are on the current page. Widths of
 * 390 and 1440 stand on either side of the 1000 px switch between cards and table.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BusinessOrder } from '../model/business-order';
import { orderFixture } from '../model/order-fixture';
import { ShowOrderDetailsContext, type BusinessOrderView } from './order-screen-inputs';
import { OrdersScreen } from './OrdersScreen';
import { stubWindowWidth } from './test-window-width';

// Unmounts the screen after each test, since the queries search the whole document and would
// otherwise find an earlier test's rows too.
afterEach(() => {
  cleanup();
});

/**
 * The width is set before rendering, so the first render already sees it. Without options the
 * screen is narrow, hence cards, and starts on the view of all orders. `open` stands in for the
 * function that shows an order's details.
 */
function renderOrders(orders: readonly BusinessOrder[], { width = 390, startView = 'all' as BusinessOrderView } = {}) {
  stubWindowWidth(width);
  const open = vi.fn();
  const user = userEvent.setup();
  render(
    <ShowOrderDetailsContext.Provider value={open}>
      <OrdersScreen accessToken="token" orders={orders} startView={startView} onReplaceOrder={vi.fn()} />
    </ShowOrderDetailsContext.Provider>,
  );
  return { open, user };
}

/**
 * A function rather than a stored element, so each check looks up what is on screen at that
 * moment.
 */
const countRow = () => screen.getByTestId('orders-count');
const manyOrders = (count: number) =>
  Array.from({ length: count }, (_, index) => orderFixture({ reference: `R-${index + 1}`, customerName: `Cliente ${index + 1}` }));
/**
 * Drops the header row, leaving the orders of the current page. It throws when there is no table,
 * so it suits only wide windows with orders listed.
 */
const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1);

describe('OrdersScreen', () => {
  // Picking a status group also sets the view back to all. If the ready view stayed on, the
  // accepted order would still be hidden and the count would remain 1. The pending order is
  // outside this group, so 2 of the 3 are listed.
  it('choosing "Cocina" while showing the ready view goes back to every view and shows preparing and ready orders', async () => {
    const { user } = renderOrders(
      [
        orderFixture({ status: 'ACCEPTED' }),
        orderFixture({ status: 'READY' }),
        orderFixture({ status: 'PENDING' }),
      ],
      { startView: 'ready' },
    );
    expect(screen.getByText('LISTOS')).toBeInTheDocument();
    expect(countRow()).toHaveTextContent('1 pedido');

    await user.click(screen.getByRole('button', { name: 'Cocina' }));

    expect(screen.queryByText('LISTOS')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'VER TODOS' })).not.toBeInTheDocument();
    expect(countRow()).toHaveTextContent('2 pedidos');
  });

  it.each([
    { name: 'one order', width: 390, orders: 1, text: '1 pedido', empty: false },
    { name: 'no order', width: 390, orders: 0, text: '0 pedidos', empty: true },
    { name: 'no order on a wide window', width: 1440, orders: 0, text: '0 pedidos', empty: true },
    { name: 'orders on a wide window', width: 1440, orders: 3, text: '3 pedidos', empty: false },
  ])('$name: "$text", empty panel $empty', ({ width, orders, text, empty }) => {
    renderOrders(manyOrders(orders), { width });
    // The pattern is anchored because a plain string matches any part of the text: "1 pedido"
    // would also accept "1 pedidos" or "11 pedidos".
    expect(countRow()).toHaveTextContent(new RegExp(`^${text}$`));
    expect(screen.queryByText('No hay pedidos para mostrar') !== null).toBe(empty);
    // An empty result replaces the table at any width, so the wide case without orders must have
    // no table either.
    if (empty) expect(screen.queryByRole('table')).not.toBeInTheDocument();
    if (width >= 1000 && !empty) expect(screen.getByRole('table', { name: 'Mesa de pedidos' })).toBeInTheDocument();
  });

  // 12 plus 2 orders make 14, shown as pages of 10 and 4. The search is typed on the second page,
  // where two results would leave nothing to show unless the table went back to its first page.
  it('the search filters as typed and starts the table again on its first page', async () => {
    const orders = [
      ...manyOrders(12),
      orderFixture({ reference: 'X-1', customerName: 'Ana Soler', deliveryAddress: 'Carrer Major 3' }),
      orderFixture({ reference: 'X-2', customerName: 'Pau Vidal', deliveryAddress: 'Avenida Mariana 8' }),
    ];
    const { user } = renderOrders(orders, { width: 1440 });
    expect(bodyRows()).toHaveLength(10);
    await user.click(screen.getByRole('button', { name: /next page/i }));
    expect(bodyRows()).toHaveLength(4);

    await user.type(screen.getByRole('searchbox', { name: 'Buscar por código, cliente o dirección' }), 'ana');

    // The list takes the text once the field has painted it.
    await waitFor(() => expect(countRow()).toHaveTextContent('2 pedidos'));
    // One order matches by its customer, "Ana", and the other by its address, "Mariana", so the
    // search ignores case and finds text inside words. Only the first cell is read, and it may
    // hold more than the code.
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[0]?.textContent)).toEqual([
      expect.stringContaining('TARVO · X-1'),
      expect.stringContaining('TARVO · X-2'),
    ]);
  });

  it('the table pages, changes its rows per page and shows the six columns', async () => {
    const { user } = renderOrders(manyOrders(27), { width: 1440 });
    const table = screen.getByRole('table', { name: 'Mesa de pedidos' });
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Pedido',
      'Cliente / entrega',
      'Estado',
      'Repartidor',
      'Total',
      'Detalle',
    ]);
    expect(bodyRows()).toHaveLength(10);
    expect(within(bodyRows()[0]!).getByText('Sin asignar')).toBeInTheDocument();

    // Opens the rows-per-page list; its options are in the document only once it is open. With 25
    // rows a page, 27 orders leave 2 for the second page, labelled 26–27.
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: '25' }));
    expect(bodyRows()).toHaveLength(25);
    await user.click(screen.getByRole('button', { name: /next page/i }));
    expect(bodyRows()).toHaveLength(2);
    expect(screen.getByText('26–27 of 27')).toBeInTheDocument();
  });

  // The button sits inside a clickable row. If its click also reached the row's handler, the order
  // would open twice and the total would be 3 instead of 2.
  it('a table row and its open button each open the order once', async () => {
    const orders = manyOrders(2);
    const { open, user } = renderOrders(orders, { width: 1440 });
    await user.click(within(bodyRows()[1]!).getByText('Cliente 2'));
    expect(open).toHaveBeenLastCalledWith(orders[1]);
    await user.click(screen.getByRole('button', { name: 'Abrir R-1' }));
    expect(open).toHaveBeenLastCalledWith(orders[0]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The contents hold one item per line: three are counted, but only the first two are named. The
  // second card shows that the origin `BROLO` is displayed as "QUENDO".
  it('narrow windows list cards; tapping one opens the order', async () => {
    const orders = [
      orderFixture({ reference: 'R-7', customerName: 'Ana Soler', contents: 'Pizza\nAgua\nTarta' }),
      orderFixture({ reference: 'R-8', origin: 'BROLO', status: 'READY' }),
    ];
    const { open, user } = renderOrders(orders);
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('3 líneas · Pizza · Agua')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('QUENDO · R-8')).toBeInTheDocument();
    await user.click(within(cards[0]!).getByText('Ana Soler'));
    expect(open).toHaveBeenCalledWith(orders[0]);
  });

  // The second choice replaces the first rather than adding to it: 2 orders for one channel, then
  // 1 for the other.
  it('the channel filter keeps one channel', async () => {
    const { user } = renderOrders([
      orderFixture({ origin: 'BROLO' }),
      orderFixture({ origin: 'TARVO' }),
      orderFixture({ origin: 'BROLO' }),
    ]);
    await user.click(screen.getByRole('button', { name: 'Quendo' }));
    expect(countRow()).toHaveTextContent('2 pedidos');
    await user.click(screen.getByRole('button', { name: 'Tarvo Courier' }));
    expect(countRow()).toHaveTextContent('1 pedido');
  });

  // 10 plus 5.5 gives 15.50, with the subtotal accepted as text or as a number. The delivered
  // order whose note says its amount awaits confirmation is left out of this view, as is the
  // pending one, so 2 are counted. Leaving the view brings back all 4.
  it('the sales view sums the tickets of the listed orders; "VER TODOS" leaves it', async () => {
    const today = new Date().toISOString();
    const { user } = renderOrders(
      [
        orderFixture({ status: 'DELIVERED', subtotal: '10', completedAt: today }),
        orderFixture({ status: 'DELIVERED', subtotal: 5.5, completedAt: today }),
        orderFixture({ status: 'DELIVERED', subtotal: '0', notes: 'Importe del ticket pendiente de confirmar.', completedAt: today }),
        orderFixture({ status: 'PENDING', subtotal: '30' }),
      ],
      { startView: 'salesToday' },
    );
    expect(screen.getByText('Importe de tickets: 15.50 €. Servicio Tarvo separado.')).toBeInTheDocument();
    expect(countRow()).toHaveTextContent('2 pedidos');
    await user.click(screen.getByRole('button', { name: 'VER TODOS' }));
    expect(countRow()).toHaveTextContent('4 pedidos');
    expect(screen.queryByText(/Importe de tickets/)).not.toBeInTheDocument();
  });
});
