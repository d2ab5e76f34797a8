// The dashboard's live map: the fleet map in its compact form (pickup points, open deliveries and the couriers,
// gliding between polls), with the dashboard's notes over it.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { businessFormat } from '../../l10n/business-localization';
import { FleetMapView } from '../../tracking';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { BusinessOrder } from '../model/business-order';
import type { JsonObject } from '../../session';
import { fleetOrderRows } from './fleet-order-rows';
import { operationMapPoints } from './map/operation-map-points';

/**
 * Data for one drawing of the map. The component fetches nothing itself; new positions come in
 * through these props.
 */
export interface OperationMapPreviewProps {
  /**
   * May include finished orders. Pass a new array when something changes: the rows are recomputed
   * only when the array itself is a different one.
   */
  orders: readonly BusinessOrder[];
  couriers: readonly JsonObject[];
  branches: readonly JsonObject[];
  /** The last refresh failed: the map shows the last data as paused. */
  offline: boolean;
  /**
   * Null hides the time label altogether.
   */
  lastUpdatedAt: Date | null;
  /** Height in pixels; without it the map fills its parent. */
  height?: number;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The colour is used for the text and, at 0.45 opacity, for the border, so it must be a format
 * that MUI's alpha can parse, not a CSS variable. The status role has the note announced politely,
 * without interrupting.
 */
function MapNote({ text, color }: { text: string; color: string }) {
  return (
    <BusinessText
      data={text}
      role="status"
      sx={{
        alignSelf: 'flex-start',
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        fontSize: 12,
        fontWeight: 800,
        color,
        bgcolor: alpha('#0B0D11', 0.86),
        border: `1px solid ${alpha(color, 0.45)}`,
      }}
    />
  );
}

/** The compact fleet map, with the paused and no-positions notes and the time of the last update. */
export function OperationMapPreview({ orders, couriers, branches, offline, lastUpdatedAt, height }: OperationMapPreviewProps) {
  // Kept between renders for the same orders, so that the check below and the map get the same
  // array and do not start over whenever the parent renders.
  const rows = useMemo(() => fleetOrderRows(orders), [orders]);
  // Works on the same rows that the map receives. A single stop or courier with a position is
  // enough to keep the note away; couriers without coordinates do not count as something to draw.
  const nothingToDraw = useMemo(() => {
    const points = operationMapPoints(branches, rows, couriers);
    return points.stops.length === 0 && points.couriers.length === 0;
  }, [branches, rows, couriers]);
  // The paused note comes first, and both can show together. The text doubles as the React key, so
  // no two notes may share the same wording.
  const notes: { text: string; color: string }[] = [];
  if (offline) notes.push({ text: 'Actualización pausada. Últimos datos disponibles.', color: tarvoColors.amber });
  if (nothingToDraw) notes.push({ text: 'Sin ubicaciones GPS disponibles', color: tarvoColors.muted });

  // With a height of 390, height and minHeight are both 390, so the box cannot be squeezed.
  // Without one it fills its parent but keeps at least 240 px, since 100% of a parent without a
  // set height would give the map no height of its own. Notes and time label lie above the map
  // through their z-index and let the pointer through, so dragging works beneath them.
  return (
    <Box
      data-testid="operation-map"
      sx={{
        position: 'relative',
        height: height ?? '100%',
        minHeight: height ?? 240,
        borderRadius: '18px',
        overflow: 'hidden',
        border: `1px solid ${tarvoColors.border}`,
        bgcolor: '#E7EBEF',
      }}
    >
      <FleetMapView embedded couriers={couriers} branches={branches} orders={rows} paused={offline} />
      {notes.length > 0 ? (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 500,
            top: 10,
            left: 54,
            right: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
            pointerEvents: 'none',
          }}
        >
          {notes.map((note) => (
            <MapNote key={note.text} text={note.text} color={note.color} />
          ))}
        </Box>
      ) : null}
      {lastUpdatedAt ? (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 500,
            left: 10,
            bottom: 10,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color: tarvoColors.white,
            bgcolor: alpha('#0B0D11', 0.78),
            pointerEvents: 'none',
          }}
        >
          {businessFormat('Actualizado {hora}', {
            hora: `${twoDigits(lastUpdatedAt.getHours())}:${twoDigits(lastUpdatedAt.getMinutes())}`,
          })}
        </Box>
      ) : null}
    </Box>
  );
}
