/*
 * Shows the order totals of a selectable period and offers the same period for export. The
 * selected index and the Madrid date give a start, `useOrdersSince` takes the held orders, the
 * older source and that start, and `statisticsFigures` reduces the result to the numbers behind
 * the tiles, the revenue panel and the daily chart. The index is the only state kept here, so
 * choosing another period recomputes the rest during the render.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { DemandHeatmap } from './DemandHeatmap';
import { PerformanceChart } from './PerformanceChart';
import { overviewPeriods, overviewPeriodStart, overviewReportRange } from './period-start';
import { QualityBars } from './QualityBars';
import { reportMadridNow, type ReportRange } from './report-period';
import { averageTicket, cancellationShare, statisticsEuros, statisticsFigures } from './statistics-figures';
import type { BusinessOrder } from '../orders';
import { useOrdersSince, type OlderOrdersSource } from './use-orders-since';
import { BusinessText } from '../l10n/BusinessText';
import { businessFormat, useBusinessTr } from '../l10n/business-localization';
import { RecommendationCard } from '../ui/RecommendationCard';
import { ScreenTitle } from '../ui/ScreenTitle';
import { SectionHeader } from '../ui/SectionHeader';
import { TarvoPanel } from '../ui/TarvoPanel';
import { TarvoSegmentedControl } from '../ui/TarvoSegmentedControl';
import { tarvoColors } from '../ui/tarvo-colors';
import type { TarvoIcon } from '../ui/tarvo-icon';

/**
 * The screen does no navigation of its own: `onOpenReports` gets a range, and `StatisticsSection`
 * turns it into the address of the report page.
 */
export interface StatisticsScreenProps {
  /** The shell's current orders (open and of today). */
  orders: readonly BusinessOrder[];
  /** Where the period's older orders come from; without it only the orders held count. */
  olderOrders?: OlderOrdersSource;
  /** Opens the report page with the statistics period as its range. */
  onOpenReports: (range: ReportRange) => void;
  /** The clock (tests). */
  now?: () => Date;
}

/**
 * The two texts are treated differently: `MetricTile` renders `value` through `BusinessText` but
 * prints `detail` as it stands, so whoever builds a metric must translate the detail first.
 */
interface Metric {
  /**
   * Also the React key of the tile and the text `MetricTile` compares to choose a colour, so it
   * must be unique and stay in untranslated Spanish.
   */
  readonly title: string;
  readonly value: string;
  /**
   * A leading "-" affects the colour of the tile's detail, so the sign carries meaning beyond the
   * text.
   */
  readonly detail: string;
  /**
   * A component, not a rendered element; the tile creates the element itself to set its colour.
   */
  readonly icon: TarvoIcon;
}

/**
 * `icon` is renamed to `Icon` because JSX reads a lowercase tag as an HTML element.
 */
function MetricTile({ title, value, detail, icon: Icon }: Metric) {
  // A detail that starts with "-" is shown in red, except for preparation, where less time is an
  // improvement: "-2 min" there gives `bad` false and stays green. The title is compared
  // literally, so renaming it in `metrics` without changing it here would turn that tile red.
  const bad = detail.startsWith('-') && title !== 'PREPARACIÓN';
  return (
    <TarvoPanel sx={{ p: 1.5, aspectRatio: '1.38', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
      <Icon aria-hidden sx={{ color: tarvoColors.brandRed }} />
      <BusinessText data={value} sx={{ fontSize: 24, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }} />
      {/* The detail goes below the title when the two do not fit side by side (narrow tiles, long words). */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.25, alignItems: 'baseline', minWidth: 0 }}>
        <BusinessText data={title} component="h3" sx={{ m: 0, flex: '1 0 auto', maxWidth: '100%', overflowWrap: 'anywhere', fontSize: 11, fontWeight: 800, color: tarvoColors.muted }} />
        <Box sx={{ maxWidth: '100%', overflowWrap: 'anywhere', fontSize: 12, fontWeight: 800, color: bad ? tarvoColors.brandRedText : tarvoColors.green }}>{detail}</Box>
      </Box>
    </TarvoPanel>
  );
}

/** "Estadísticas": the shell's orders of a period (today, week, month, year), summed on the device. */
export function StatisticsScreen({ orders: held, olderOrders, onOpenReports, now = () => new Date() }: StatisticsScreenProps) {
  // Needed for strings that do not pass through `BusinessText`, such as the tile details and the
  // control's aria-label.
  const tr = useBusinessTr();
  // Opens on the second entry of `overviewPeriods`. The bare index also goes to
  // `overviewPeriodStart` and `overviewReportRange`, so reordering the options means changing both
  // functions too.
  const [index, setIndex] = useState(1);
  // The clock is read on each render and there is no timer, so a screen left open across midnight
  // moves to the new day at its next render.
  const madridNow = reportMadridNow(now());
  // Taken from the same `madridNow` that the export uses, so the figures and the exported range
  // cannot fall on different days within one render.
  const today = madridNow.toPlainDate();
  // Temporal counts weekdays from Monday as 1 to Sunday as 7; Wednesday 4 November 2026 passes 3.
  const start = overviewPeriodStart(index, today, today.dayOfWeek);
  // The shell holds just open orders and those of today, so a period that begins earlier depends
  // on `olderOrders`. Without that source the figures cover the held orders alone.
  const orders = useOrdersSince(olderOrders, held, start);
  // Gets the same `start` as the hook above, so the sums and the orders asked for share one lower
  // limit. Passing different values would make the totals disagree with the period selected.
  const figures = statisticsFigures(orders, start);

  // The orders tile shows the period's count with the delivered ones as its detail. The translated
  // " entregados" brings its own leading space, so 12 delivered orders read "12 entregados"; a
  // translation without that space would run into the number.
  const metrics: readonly Metric[] = [
    { title: 'PEDIDOS', value: String(figures.inPeriod), detail: `${figures.delivered}${tr(' entregados')}`, icon: ReceiptIcon },
    { title: 'TICKET MEDIO', value: averageTicket(figures), detail: tr('datos reales'), icon: ShoppingCartIcon },
    { title: 'PREPARACIÓN', value: '15 min', detail: '-2 min', icon: TimerIcon },
    { title: 'CANCELACIONES', value: String(figures.cancelled), detail: cancellationShare(figures), icon: CancelIcon },
  ];

  // The partial-totals notice comes before the figures it qualifies. The export button computes
  // its range on click from the `index` and `madridNow` of the latest render, so it matches the
  // selected period, and revenue stays in cents until `statisticsEuros` formats it.
  return (
    <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 960, mx: 'auto' }}>
      <Stack spacing={2}>
        <ScreenTitle title="Estadísticas" subtitle="Datos claros para tomar mejores decisiones" />
        {figures.partial ? (
          <BusinessText data="Totales parciales: solo incluyen pedidos con importe informado." sx={{ color: tarvoColors.amber, fontSize: 14 }} />
        ) : null}
        <TarvoSegmentedControl options={overviewPeriods} selectedIndex={index} onSelect={setIndex} aria-label={tr('Período')} />
        <TarvoPanel sx={{ p: 2, display: 'grid', gap: 1 }}>
          <BusinessText data="DESCARGAR INFORME COMPLETO" component="h2" sx={{ m: 0, fontSize: 13, fontWeight: 900, letterSpacing: '0.08em' }} />
          <BusinessText
            data="Exportá estadísticas, pedidos, tiempos y facturación del período seleccionado."
            sx={{ fontSize: 14, color: tarvoColors.muted }}
          />
          <Box>
            <Button variant="contained" startIcon={<FileDownloadIcon />} onClick={() => onOpenReports(overviewReportRange(index, madridNow))}>
              <BusinessText data="EXPORTAR PDF Y EXCEL" component="span" variant="inherit" />
            </Button>
          </Box>
        </TarvoPanel>
        <Box
          component="section"
          sx={{ p: 2.5, borderRadius: '20px', color: tarvoColors.white, background: `linear-gradient(135deg, ${tarvoColors.brandRed}, #8E0710)` }}
        >
          <BusinessText data="FACTURACIÓN LOGÍSTICA" component="h2" sx={{ m: 0, fontSize: 13, fontWeight: 900, letterSpacing: '0.08em' }} />
          <Box sx={{ fontSize: 34, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}>{statisticsEuros(figures.revenueCents)}</Box>
          <Box sx={{ fontSize: 14 }}>{businessFormat('{n} pedidos entregados en el período', { n: figures.delivered })}</Box>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' }, gap: '10px' }}>
          {metrics.map((metric) => (
            <MetricTile key={metric.title} {...metric} />
          ))}
        </Box>
        <Box component="section">
          <SectionHeader title="PEDIDOS POR DÍA" />
          <PerformanceChart daily={figures.daily} />
        </Box>
        <Box component="section">
          <SectionHeader title="CALIDAD OPERATIVA" />
          <QualityBars />
        </Box>
        <Box component="section">
          <SectionHeader title="HORAS DE MAYOR DEMANDA" />
          <DemandHeatmap />
        </Box>
        <RecommendationCard />
      </Stack>
    </Box>
  );
}
