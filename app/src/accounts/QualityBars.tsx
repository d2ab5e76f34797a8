/*
 * Shows a fixed set of quality figures as labelled progress bars in one panel, with the figures
 * taken from a constant table.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useId } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { TarvoPanel } from '../ui/TarvoPanel';

/** The operating quality bars: label, fraction, value text, colour. */
export const qualityProgress = [
  { label: 'Pedidos entregados correctamente', fraction: 0.97, value: '97%', colour: '#41D98A' },
  { label: 'Pedidos listos a tiempo', fraction: 0.91, value: '91%', colour: '#56A8FF' },
  { label: 'Valoración media del cliente', fraction: 0.94, value: '4,7/5', colour: '#FFBE55' },
] as const;

/**
 * The props type is taken from the table's own entries, so a new field there is available here
 * without a second declaration.
 */
function QualityBar({ label, fraction, value, colour }: (typeof qualityProgress)[number]) {
  // Each bar gets its own id, so `aria-labelledby` points at its own label.
  const labelId = useId();
  // LinearProgress expects 0 to 100, hence the factor: 0.94 fills 94, while the text shown and
  // read aloud stays "4,7/5".
  return (
    <Box sx={{ display: 'grid', gap: 0.75 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <BusinessText id={labelId} data={label} component="span" sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ fontWeight: 800, color: colour }}>
          {value}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-labelledby={labelId}
        aria-valuetext={value}
        sx={{ height: 7, borderRadius: 999, bgcolor: 'rgba(255,255,255,0.08)', '& .MuiLinearProgress-bar': { borderRadius: 999, bgcolor: colour } }}
      />
    </Box>
  );
}

/**
 * The label doubles as the React key, so labels in the table must stay unique.
 */
export function QualityBars() {
  return (
    <TarvoPanel sx={{ p: 2, display: 'grid', gap: 2 }}>
      {qualityProgress.map((bar) => (
        <QualityBar key={bar.label} {...bar} />
      ))}
    </TarvoPanel>
  );
}
