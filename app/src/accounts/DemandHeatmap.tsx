import Box from '@mui/material/Box';
import { weekdayLetters } from './statistics-figures';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from '../ui/tarvo-colors';

export const heatmapHours = ['12h', '14h', '18h', '20h', '22h'] as const;

/** Demand intensity by weekday (rows, Monday first) and hour (columns). */
export const demandIntensity: readonly (readonly number[])[] = [
  [0.2, 0.4, 0.3, 0.7, 0.5],
  [0.3, 0.5, 0.4, 0.8, 0.6],
  [0.2, 0.4, 0.5, 0.9, 0.7],
  [0.4, 0.6, 0.7, 1.0, 0.9],
  [0.5, 0.7, 0.8, 1.0, 0.9],
  [0.6, 0.8, 0.9, 1.0, 0.95],
  [0.5, 0.7, 0.7, 0.9, 0.8],
];

const label = 24;
const cell = 56;
const gap = 4;
const rowHeight = 25;
const header = 20;

/** A cell's intensity as the text it shows ("95%"). */
function percent(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/**
 * The demand heatmap as an SVG grid: the hours across, the weekdays down, each tile in brand red with
 * opacity value × 0.82 + 0.08 and its value written on it. It reads as a table to a screen reader.
 */
export function DemandHeatmap() {
  const tr = useBusinessTr();
  const width = label + heatmapHours.length * (cell + gap);
  const height = header + demandIntensity.length * (rowHeight + gap);
  return (
    <Box sx={{ p: 2, borderRadius: '16px', bgcolor: tarvoColors.panelFill, border: `1px solid ${tarvoColors.border}` }}>
      <svg role="table" aria-label={tr('HORAS DE MAYOR DEMANDA')} viewBox={`0 0 ${width} ${height}`} width="100%" style={{ display: 'block', maxWidth: 440, margin: '0 auto' }}>
        <g role="row">
          {heatmapHours.map((hour, column) => (
            <text key={hour} role="columnheader" x={label + column * (cell + gap) + cell / 2} y={14} textAnchor="middle" fontSize={11} fill={tarvoColors.muted}>
              {hour}
            </text>
          ))}
        </g>
        {demandIntensity.map((values, row) => {
          const y = header + row * (rowHeight + gap);
          const letter = weekdayLetters[row] ?? '';
          return (
            <g key={letter} role="row">
              <text role="rowheader" x={0} y={y + rowHeight / 2 + 4} fontSize={12} fontWeight={700} fill={tarvoColors.muted}>
                {letter}
              </text>
              {values.map((value, column) => {
                const x = label + column * (cell + gap);
                return (
                  <g key={heatmapHours[column]} role="cell">
                    <rect x={x} y={y} width={cell} height={rowHeight} rx={6} fill={tarvoColors.brandRed} opacity={value * 0.82 + 0.08} />
                    <text x={x + cell / 2} y={y + rowHeight / 2 + 4} textAnchor="middle" fontSize={10} fontWeight={700} fill={tarvoColors.white}>
                      {percent(value)}
                    </text>
                  </g>
                );
              })}
            </g>
          );
        })}
      </svg>
    </Box>
  );
}
