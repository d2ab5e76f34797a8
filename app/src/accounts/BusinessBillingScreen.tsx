/*
 * Renders the billing page of a business: a period selector, the totals of that period, a button
 * to the report page and a list of the delivered orders. The selected index drives the rest: it
 * gives a start day, the start day narrows the orders, and the delivered orders give the figures.
 * Apart from that index the component keeps no state of its own, so the amounts and rows are
 * worked out again on every render. The report button leaves the page through a callback and
 * passes on a date range, not the orders shown.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import { Fragment, useState } from 'react';
import { BackAppBar } from '../ui/BackAppBar';
import { billingDelivered, billingFigures, billingLines } from './billing-figures';
import { overviewPeriods, overviewPeriodStart, overviewReportRange } from './period-start';
import { reportMadridNow, type ReportRange } from './report-period';
import { statisticsEuros } from './statistics-figures';
import type { BusinessOrder } from '../orders';
import { useOrdersSince, type OlderOrdersSource } from './use-orders-since';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { EmptyPanel } from '../ui/EmptyPanel';
import { ScreenTitle } from '../ui/ScreenTitle';
import { SectionHeader } from '../ui/SectionHeader';
import { TarvoNotice } from '../ui/TarvoNotice';
import { TarvoPanel } from '../ui/TarvoPanel';
import { TarvoSegmentedControl } from '../ui/TarvoSegmentedControl';
import { tarvoColors } from '../ui/tarvo-colors';

export interface BusinessBillingScreenProps {
  /** The orders the hub holds (the shell's: open and of today). */
  orders: readonly BusinessOrder[];
  /** Where the period's older orders come from; without it only the orders held count. */
  olderOrders?: OlderOrdersSource;
  /**
   * Handed to the app bar as it is; the screen runs nothing of its own before leaving.
   */
  onBack: () => void;
  /** Opens the report page for the billing period, by delivery day. */
  onOpenReports: (range: ReportRange) => void;
  /** The clock (tests). */
  now?: () => Date;
}

/**
 * The `prominent` flag turns the label white and bold and the amount green and larger; other lines
 * get a muted label and a white amount. The amount must come in cents, as it goes straight to
 * `statisticsEuros`. It may not shrink and uses equal-width digits, so a long label wraps while
 * the amounts stay whole and line up.
 */
function BillingLine({ label, cents, prominent }: { label: string; cents: number; prominent: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <BusinessText data={label} component="span" sx={{ color: prominent ? tarvoColors.white : tarvoColors.muted, fontWeight: prominent ? 800 : 400 }} />
      <Box component="span" sx={{ flexShrink: 0, fontVariantNumeric: 'tabular-nums', fontSize: prominent ? 20 : 15, fontWeight: prominent ? 900 : 600, color: prominent ? tarvoColors.green : tarvoColors.white }}>
        {statisticsEuros(cents)}
      </Box>
    </Box>
  );
}

/**
 * Reads the local calendar fields, so the day shown follows the device's time zone. `getMonth`
 * counts from 0, hence the + 1, and nothing is zero-padded: 3 November 2026 gives 3/11/2026.
 */
function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "Facturación": delivered orders of a period, their ticket amounts and, apart, the Tarvo services. */
export function BusinessBillingScreen({ orders: held, olderOrders, onBack, onOpenReports, now = () => new Date() }: BusinessBillingScreenProps) {
  // Needed for the selector's `aria-label`, which takes a plain string and so cannot be a
  // `BusinessText` element.
  const tr = useBusinessTr();
  // A position in `overviewPeriods` that `overviewPeriodStart` and `overviewReportRange` receive
  // too, so reordering the options means changing all three together. The page opens on the third
  // option.
  const [index, setIndex] = useState(2);
  // Read on every render, so the first render after midnight already works with the new day.
  const today = now();
  // Takes the day as plain numbers with a month from 1 to 12. The weekday runs from Monday 1 to
  // Sunday 7, while `getDay` gives 0 for Sunday: a Sunday is passed as 7, a Wednesday stays 3.
  const start = overviewPeriodStart(
    index,
    { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() },
    today.getDay() === 0 ? 7 : today.getDay(),
  );
  const orders = useOrdersSince(olderOrders, held, start);
  // Totals and list both read this one array, so a change to the filter moves them together. When
  // it is empty, only the list gives way to the empty panel; the totals and the report button
  // stay.
  const delivered = billingDelivered(orders, start);
  // Two flags qualify the amounts: `partialTickets` puts a warning above the selector, and
  // `missingFees` puts one inside the totals panel.
  const figures = billingFigures(delivered);

  // The labels from `billingLines` serve as React keys, so they must differ from one another. A
  // divider comes before each row except the first, so three orders give two dividers. The
  // customer name sits in `bdi`, which keeps a right-to-left name from reordering the date next to
  // it.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar title="Facturación" onBack={onBack} />
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 760, mx: 'auto' }}>
        <Stack spacing={2}>
          <ScreenTitle title="Facturación" subtitle="Pedidos entregados, importes y documentos del negocio" />
          {figures.partialTickets ? (
            <BusinessText data="Totales parciales: solo incluyen pedidos con importe informado." sx={{ color: tarvoColors.amber, fontSize: 14 }} />
          ) : null}
          <TarvoSegmentedControl options={overviewPeriods} selectedIndex={index} onSelect={setIndex} aria-label={tr('Período')} />
          <TarvoPanel sx={{ p: 2, display: 'grid', gap: 1.25 }}>
            {billingLines(figures).map(([label, cents, prominent]) => (
              <BillingLine key={label} label={label} cents={cents} prominent={prominent} />
            ))}
            {figures.missingFees ? (
              <BusinessText data="Servicios Tarvo: total parcial, faltan tarifas registradas." sx={{ fontSize: 13, color: tarvoColors.amber }} />
            ) : null}
          </TarvoPanel>
          <Button variant="contained" fullWidth onClick={() => onOpenReports(overviewReportRange(index, reportMadridNow(now())))}>
            <BusinessText data="DESCARGAR PDF Y EXCEL" component="span" variant="inherit" />
          </Button>
          <Box component="section">
            <SectionHeader title="MOVIMIENTOS" />
            {delivered.length === 0 ? (
              <EmptyPanel icon={ReceiptLongIcon} title="Sin movimientos en este período" message="Aquí aparecerán automáticamente los pedidos entregados." />
            ) : (
              <TarvoPanel>
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                  {delivered.map((order, position) => (
                    <Fragment key={order.id}>
                      {position > 0 ? <Divider component="li" aria-hidden /> : null}
                      <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
                        <CheckCircleIcon aria-hidden sx={{ color: tarvoColors.green }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Box dir="auto" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                            {order.reference}
                          </Box>
                          <Box dir="auto" sx={{ fontSize: 13, color: tarvoColors.muted, overflowWrap: 'anywhere' }}>
                            <bdi>{order.customerName}</bdi> · {shortDate(order.createdAt)}
                          </Box>
                        </Box>
                        <Box sx={{ flexShrink: 0, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>{order.amountLabel}</Box>
                      </Box>
                    </Fragment>
                  ))}
                </Box>
              </TarvoPanel>
            )}
          </Box>
          <TarvoNotice
            icon={InfoOutlinedIcon}
            text="Los tickets y el servicio Tarvo son importes separados. No se añade el envío ni IVA al ticket. El IVA del 21 % se suma solo al servicio Tarvo de los pedidos nuevos; los históricos se conservan sin recalcular. Este resumen no es una factura ni una liquidación."
          />
        </Stack>
      </Box>
    </Box>
  );
}
