/*
 * Lays out the closing facts of an order as a list of label and value pairs inside a titled panel.
 * It keeps no state: the rows are built from the props on each render and drawn in the order of
 * the array. Absent names are replaced here, while times are worded by `deliverySummaryTime`.
 */
import Box from '@mui/material/Box';
import { BusinessText } from '../../l10n/BusinessText';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';
import { deliverySummaryTime } from './delivery-summary-time';

/**
 * The two names mark absence differently: an unknown branch is an empty text, an unknown courier
 * is null.
 */
export interface BusinessDeliverySummaryProps {
  createdAt: Date | null;
  assignedAt: Date | null;
  pickedUpAt: Date | null;
  completedAt: Date | null;
  branchName: string;
  courierName: string | null;
}

/** "Resumen del reparto": branch, courier and the four recorded times of a closed order. */
export function BusinessDeliverySummary(props: BusinessDeliverySummaryProps) {
  // Labels double as React keys below, so they must stay distinct. The times are passed on even
  // when null, which leaves the wording of a missing time to `deliverySummaryTime`.
  const rows: [string, string][] = [
    ['Sucursal', props.branchName === '' ? 'Sin registro' : props.branchName],
    ['Repartidor', props.courierName ?? 'Sin registro'],
    ['Pedido creado', deliverySummaryTime(props.createdAt)],
    ['Asignado', deliverySummaryTime(props.assignedAt)],
    ['Recogido', deliverySummaryTime(props.pickedUpAt)],
    ['Entregado', deliverySummaryTime(props.completedAt)],
  ];
  // The section takes its accessible name from the heading through a fixed id, so only one summary
  // should be on the page at a time.
  return (
    <TarvoPanel sx={{ p: 2 }}>
      <section aria-labelledby="delivery-summary-title">
        <BusinessText
          id="delivery-summary-title"
          data="Resumen del reparto"
          component="h3"
          sx={{ m: 0, mb: 1, fontSize: 16, fontWeight: 900 }}
        />
        <Box component="dl" sx={{ m: 0 }}>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', gap: 2, py: 0.75, borderTop: `1px solid ${tarvoColors.border}` }}>
              <BusinessText data={label} component="dt" sx={{ flex: 1, fontSize: 14, color: tarvoColors.muted }} />
              <BusinessText
                data={value}
                component="dd"
                sx={{ m: 0, textAlign: 'end', fontSize: 14, fontWeight: 700, unicodeBidi: 'plaintext' }}
              />
            </Box>
          ))}
        </Box>
        <BusinessText
          data="Horas registradas por Tarvo. Los datos ausentes se indican como sin registro."
          sx={{ mt: 1, fontSize: 12, color: tarvoColors.muted }}
        />
      </section>
    </TarvoPanel>
  );
}
