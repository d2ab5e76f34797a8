import Box from '@mui/material/Box';
import { chartScale, weekdayLetters } from './statistics-figures';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from '../ui/tarvo-colors';

const weekdayNames = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
const barArea = 120;

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Delivered orders per weekday, Monday first: the count above each bar, the bar scaled to the largest
 * count (at least 1), the weekday letter below. A screen reader reads each day's name and count.
 */
export function PerformanceChart({ daily }: { daily: readonly number[] }) {
  const tr = useBusinessTr();
  const scale = chartScale(daily);
  return (
    <Box
      component="ol"
      aria-label={tr('PEDIDOS POR DÍA')}
      sx={{ listStyle: 'none', m: 0, p: 2, height: 210, boxSizing: 'border-box', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, borderRadius: '16px', bgcolor: tarvoColors.panelFill, border: `1px solid ${tarvoColors.border}` }}
    >
      {weekdayLetters.map((letter, index) => {
        const count = daily[index] ?? 0;
        // A day with orders always shows a bar a few points high, its corners no rounder than it is high.
        const height = count > 0 ? Math.max(4, (count / scale) * barArea) : 0;
        const corner = Math.min(6, height / 2);
        return (
          <Box component="li" key={letter} sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            <Box component="span" sx={visuallyHidden}>
              {tr(weekdayNames[index] ?? '')}:
            </Box>
            <Box component="span" data-testid={`bar-count-${letter}`} sx={{ fontSize: 12, fontWeight: 800 }}>
              {count}
            </Box>
            <Box component="svg" aria-hidden width="100%" height={barArea} viewBox={`0 0 24 ${barArea}`} preserveAspectRatio="none" sx={{ display: 'block', maxWidth: 36 }}>
              <defs>
                <linearGradient id={`bar-gradient-${letter}`} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0%" stopColor="#FF4D57" />
                  <stop offset="100%" stopColor={tarvoColors.brandRed} />
                </linearGradient>
              </defs>
              {height > 0 ? (
                <rect data-testid={`bar-${letter}`} x="0" y={barArea - height} width="24" height={height} rx={corner} ry={corner} fill={`url(#bar-gradient-${letter})`} />
              ) : null}
            </Box>
            <Box component="span" aria-hidden sx={{ fontSize: 12, color: tarvoColors.muted, fontWeight: 700 }}>
              {letter}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
