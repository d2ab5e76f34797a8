/*
 * Renders the statistics, billing and payment settings screens and checks the Spanish texts a
 * business reads there. The order screens get their orders and clock as props, so the expected
 * sums follow from the fixtures alone. Exports are followed up to the range or address they hand
 * over, and the report address is also written and read back without rendering. The locale and the
 * snack bar messages are shared module state, so hooks set the one before each test and clear the
 * other afterwards.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readReportsOpening, reportsLocation } from './accounts-paths';
import { StatisticsSection } from './accounts-routes';
import { BusinessBillingScreen } from './BusinessBillingScreen';
import { BusinessPaymentSettingsScreen } from './BusinessPaymentSettingsScreen';
import { StatisticsScreen } from './StatisticsScreen';
import { orderFixture as businessOrderFixture, type OrderFixtureOverrides } from '../orders/model/order-fixture';
import { memoryPreferences } from '../session/test-stores';
import { tarvoBusinessLocale } from '../l10n/business-localization';
import { hideTarvoMessage, subscribeTarvoMessages } from '../ui/tarvo-message';
import { TarvoMessageHost } from '../ui/TarvoMessageHost';

/**
 * Milliseconds, for the suites that render whole screens; the address suite keeps the runner's
 * default timeout.
 */
const slowMachine = 20_000;
// Wednesday 4 November 2026, midday.
const now = () => new Date(2026, 10, 4, 12);
/**
 * An instant in November 2026 (months count from 0) built from local parts. Figures by day also
 * use local time, so day 3 is a Tuesday in whatever zone the tests run.
 */
const at = (day: number, hour = 12) => new Date(2026, 10, day, hour).toISOString();
/**
 * Overrides are spread last, so a test can replace even the status and the date.
 */
const delivered = (overrides: OrderFixtureOverrides = {}) => businessOrderFixture({ status: 'DELIVERED', createdAt: at(3), ...overrides });

beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
});
// Messages are held outside the React tree, so unmounting does not remove them. The function
// returned by the subscription is called at once: the listener is there just to hide a message
// still showing, which could otherwise turn up in the next test.
afterEach(() => {
  cleanup();
  subscribeTarvoMessages((message) => {
    if (message) hideTarvoMessage(message.id);
  })();
});

describe('StatisticsScreen', { timeout: slowMachine }, () => {
  // Seen from Wednesday the 4th, the week starts on Monday the 2nd, so the first four orders are
  // inside it and the one of 30 October is not. The third is delivered but its note says the
  // amount was not given: it counts as an order and adds no revenue.
  const orders = [
    delivered({ subtotal: '10.00', createdAt: at(2) }),
    delivered({ subtotal: '15.50' }),
    delivered({ subtotal: '0', notes: 'Importe del pedido no informado (pagado).' }),
    businessOrderFixture({ status: 'CANCELLED', createdAt: at(3) }),
    delivered({ subtotal: '99.00', createdAt: new Date(2026, 9, 30).toISOString() }),
  ];

  it('sums the week on the device: revenue, tiles, bars and the partial note', () => {
    render(<StatisticsScreen orders={orders} onOpenReports={vi.fn()} now={now} />);
    expect(screen.getByText('Totales parciales: solo incluyen pedidos con importe informado.')).toBeInTheDocument();
    // 10.00 + 15.50; the order without an amount and the cancelled one add nothing.
    expect(screen.getByText('25.50 €')).toBeInTheDocument();
    expect(screen.getByText('3 pedidos entregados en el período')).toBeInTheDocument();
    // The average ticket divides by the two orders with an amount, 25.50 / 2, and not by the three
    // delivered, which would give 8.50.
    expect(screen.getByText('12.75 €')).toBeInTheDocument();
    expect(screen.getByText('3 entregados')).toBeInTheDocument();
    // One cancelled among the four orders of the week, delivered and cancelled together.
    expect(screen.getByText('25%')).toBeInTheDocument();
    const chart = screen.getByRole('list', { name: 'PEDIDOS POR DÍA' });
    // Each text joins the day's label, its count and the axis letter. Tuesday has 2 because the
    // order without an amount still counts as delivered, while the cancelled one does not.
    expect(within(chart).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Lunes:1L',
      'Martes:2M',
      'Miércoles:0X',
      'Jueves:0J',
      'Viernes:0V',
      'Sábado:0S',
      'Domingo:0D',
    ]);
    expect(screen.getByRole('progressbar', { name: 'Valoración media del cliente' })).toHaveAttribute('aria-valuetext', '4,7/5');
    const heatmap = screen.getByRole('table', { name: 'HORAS DE MAYOR DEMANDA' });
    expect(within(heatmap).getAllByRole('row')).toHaveLength(8);
    // Picks the cells at indexes 25 to 29 in document order, so a change in the number of columns
    // moves what is compared here.
    expect(within(heatmap).getAllByRole('cell').map((cell) => cell.textContent).slice(25, 30)).toEqual(['60%', '80%', '90%', '100%', '95%']);
  });

  it('with no orders shows zeros, "0,00 €" and "0%", and bars of no height', () => {
    render(<StatisticsScreen orders={[]} onOpenReports={vi.fn()} now={now} />);
    // The comma sets this text apart: averageTicket returns it when no order has an amount,
    // whereas statisticsEuros(0) gives "0.00 €" with a point.
    expect(screen.getByText('0,00 €')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(screen.queryByTestId('bar-L')).not.toBeInTheDocument();
    expect(screen.queryByText('Totales parciales: solo incluyen pedidos con importe informado.')).not.toBeInTheDocument();
  });

  it('the month counts what the week leaves out; the export opens the report page for it', async () => {
    const user = userEvent.setup();
    // Puts the router's current address into the page, where the test can read it after the
    // navigation.
    function Path() {
      const location = useLocation();
      return <output data-testid="path">{location.pathname + location.search}</output>;
    }
    // The catch-all route renders nothing, so the export can navigate without the report page
    // being mounted. Path sits outside Routes and therefore survives the change of route.
    render(
      <MemoryRouter initialEntries={['/estadisticas']}>
        <Routes>
          <Route path="/estadisticas" element={<StatisticsSection orders={orders} now={now} />} />
          <Route path="*" element={null} />
        </Routes>
        <Path />
      </MemoryRouter>,
    );
    await user.click(screen.getByRole('button', { name: 'Año' }));
    // The year starts on 1 January and takes in 30 October: 25.50 + 99.00.
    expect(screen.getByText('124.50 €')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'EXPORTAR PDF Y EXCEL' }));
    const path = screen.getByTestId('path').textContent ?? '';
    // The start must be exactly 1 January; of the end, only the year and the shape of the date are
    // checked.
    expect(path).toMatch(/^\/negocio\/informes\?desde=2026-01-01&hasta=2026-\d{2}-\d{2}$/);
  });
});

describe('the report page address', () => {
  it('carries the opener’s range and fields through a reload, and drops what it cannot read', () => {
    // Plain objects stand in for Temporal dates, so the address has to be built from year, month
    // and day alone, as reportDay does. The casts hide that the other PlainDate members are
    // absent.
    const location = reportsLocation({
      range: { start: { year: 2026, month: 11, day: 2 } as never, end: { year: 2026, month: 11, day: 8 } as never },
      origin: 'BROLO',
      businessId: 'biz_1',
      dateBasis: 'delivered',
    });
    // Compared as one string, so the order of the parameters is checked too.
    expect(location).toBe('/negocio/informes?desde=2026-11-02&hasta=2026-11-08&origen=BROLO&negocio=biz_1&base=delivered');
    // URL needs an absolute address to parse a path; the host plays no part in the result.
    const read = readReportsOpening(new URL(location, 'http://x').searchParams);
    expect([read.range?.start.toString(), read.range?.end.toString(), read.extra]).toEqual([
      '2026-11-02',
      '2026-11-08',
      { origin: 'BROLO', businessId: 'biz_1', dateBasis: 'delivered' },
    ]);
    // 30 February has the right shape but is no real day. One unreadable end drops the whole
    // range, although 1 March is valid, and the unknown origin and base are left out instead of
    // being passed on.
    expect(readReportsOpening(new URLSearchParams('desde=2026-02-30&hasta=2026-03-01&origen=OTHER&base=created'))).toEqual({ range: null, extra: {} });
    expect(reportsLocation()).toBe('/negocio/informes');
  });
});

describe('BusinessBillingScreen', { timeout: slowMachine }, () => {
  it('shows tickets and the Tarvo services apart, lists the deliveries, and exports the month by delivery', async () => {
    const user = userEvent.setup();
    const onOpenReports = vi.fn();
    // Tickets add up to 20.00 + 12.00 = 32.00. The service side comes from R-1 alone: 400 cents
    // are 4.00, 21 % of that is 0.84, together 4.84. R-3 is a test order and must not show up in
    // the sums or in the list.
    const orders = [
      delivered({ reference: 'R-1', customerName: 'Ana', subtotal: '20.00', serviceFeeCents: 400, serviceTariffVersion: 'TARVO_NET_2026_10_26', createdAt: at(3) }),
      delivered({ reference: 'R-2', customerName: 'Pau', subtotal: '12.00', origin: 'BROLO', createdAt: at(4, 9) }),
      delivered({ reference: 'R-3', isTest: true }),
    ];
    render(<BusinessBillingScreen orders={orders} onBack={vi.fn()} onOpenReports={onOpenReports} now={now} />);
    // Label and amount share a parent, so its text is the two run together without a space.
    const line = (label: string) => screen.getByText(label).parentElement?.textContent;
    expect(line('Importes de tickets')).toBe('Importes de tickets32.00 €');
    expect(line('Base servicios Tarvo (sin IVA, nuevos)')).toBe('Base servicios Tarvo (sin IVA, nuevos)4.00 €');
    expect(line('IVA 21 % (nuevos)')).toBe('IVA 21 % (nuevos)0.84 €');
    expect(line('Total servicios Tarvo · aparte')).toBe('Total servicios Tarvo · aparte4.84 €');
    expect(screen.queryByText('Históricos conservados')).not.toBeInTheDocument();
    const movements = screen.getAllByRole('listitem').filter((item) => item.textContent !== '');
    // Newest first, although R-1 comes first in the input.
    expect(movements.map((item) => item.textContent)).toEqual(['R-2Pau · 4/11/202612.00 €', 'R-1Ana · 3/11/202620.00 €']);
    await user.click(screen.getByRole('button', { name: 'DESCARGAR PDF Y EXCEL' }));
    // The range handed over starts on the first of a month; which month is left open.
    expect(onOpenReports.mock.calls[0]?.[0].start.toString()).toMatch(/^\d{4}-\d{2}-01$/);
  });

  it('with nothing delivered in the period shows the empty panel', async () => {
    const user = userEvent.setup();
    // An order of the 2nd lies within the month but before midnight of the 4th, where "Hoy"
    // starts, so choosing that period empties the list.
    render(<BusinessBillingScreen orders={[delivered({ createdAt: at(2) })]} onBack={vi.fn()} onOpenReports={vi.fn()} now={now} />);
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(screen.getByText('Sin movimientos en este período')).toBeInTheDocument();
    expect(screen.getByText('Aquí aparecerán automáticamente los pedidos entregados.')).toBeInTheDocument();
  });
});

describe('BusinessPaymentSettingsScreen', { timeout: slowMachine }, () => {
  it('shows the defaults, saves both choices and shows them when reopened', async () => {
    const user = userEvent.setup();
    const preferences = memoryPreferences();
    render(
      <>
        <BusinessPaymentSettingsScreen onBack={vi.fn()} preferences={preferences} />
        <TarvoMessageHost />
      </>,
    );
    // Nothing is stored yet, so both boxes show the fallbacks of readPaymentSettings.
    expect(screen.getByRole('combobox', { name: 'Método de pago' })).toHaveTextContent('Transferencia bancaria');
    expect(screen.getByRole('combobox', { name: 'Periodicidad' })).toHaveTextContent('Mensual');
    await user.click(screen.getByRole('combobox', { name: 'Periodicidad' }));
    await user.click(await screen.findByRole('option', { name: 'Quincenal' }));
    // Picking an option changes the screen only; nothing is stored until the save button is
    // pressed.
    expect(preferences.values.size).toBe(0);
    await user.click(screen.getByRole('button', { name: 'GUARDAR PREFERENCIAS' }));
    expect(await screen.findByText('Preferencias de facturación guardadas.')).toBeInTheDocument();
    // Both keys are written, including the method that was never touched.
    expect(Object.fromEntries(preferences.values)).toEqual({ business_payment_method: 'Transferencia bancaria', business_billing_frequency: 'Quincenal' });
    // The first screen has to go before the second is rendered: two boxes with the same name would
    // make getByRole fail.
    cleanup();
    // Stored behind the screen's back, so the reopened screen can only show this method by reading
    // the preferences again.
    preferences.values.set('business_payment_method', 'Domiciliación SEPA');
    render(<BusinessPaymentSettingsScreen onBack={vi.fn()} preferences={preferences} />);
    expect(screen.getByRole('combobox', { name: 'Método de pago' })).toHaveTextContent('Domiciliación SEPA');
    expect(screen.getByRole('combobox', { name: 'Periodicidad' })).toHaveTextContent('Quincenal');
  });

  it('"CONTACTAR CON FACTURACIÓN" opens the support chat it is given', async () => {
    const user = userEvent.setup();
    const onContactSupport = vi.fn();
    render(<BusinessPaymentSettingsScreen onBack={vi.fn()} preferences={memoryPreferences()} onContactSupport={onContactSupport} />);
    await user.click(screen.getByRole('button', { name: 'CONTACTAR CON FACTURACIÓN' }));
    expect(onContactSupport).toHaveBeenCalledTimes(1);
  });
});
