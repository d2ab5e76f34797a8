/*
 * Shows couriers as a filtered, scrollable column under a search field and reports typing and
 * clicks to its parent. It keeps neither the search text nor the selection: both come in as props,
 * and a change travels out through a callback and returns with the next render. Filtering happens
 * first, the virtualizer then works on the filtered rows, and each virtual item is turned back
 * into a courier by its index.
 */
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { serviceText, type JsonObject } from '../../session';
import { useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { tarvoColors } from '../../ui/tarvo-colors';
import { fleetStatus } from '../gps/fleet-status';
import { fleetAvailabilityColor } from './fleet-marker-style';
import { fleetCourierName } from './fleet-courier-name';

/**
 * Pixels per row, gap included: the button inside is 4 less, 56, which leaves the space between
 * rows. The virtualizer's offsets and the drawn height both use this number, so row 3 starts at
 * 180 and no row has to be measured.
 */
const rowHeight = 60;

export interface FleetCourierListProps {
  readonly couriers: readonly JsonObject[];
  readonly selectedId: string | null;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onSelect: (id: string) => void;
}

/** The searchable courier list; only the rows in view are in the page. */
export function FleetCourierList({ couriers, selectedId, search, onSearch, onSelect }: FleetCourierListProps) {
  const tr = useBusinessTr();
  const rows = useMemo(() => {
    // The needle is only lowercased, not trimmed; an empty search is contained in every text and
    // keeps all couriers.
    const needle = search.toLowerCase();
    // A courier matches on its name or its status text. The empty fallback keeps the placeholder
    // name shown in the rows out of the search, so nameless couriers are found by status alone.
    return couriers.filter((courier) =>
      `${fleetCourierName(courier, '').toLowerCase()} ${fleetStatus(courier.availability)}`.toLowerCase().includes(needle),
    );
  }, [couriers, search]);
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // The scrolling box is rendered only when there are rows, so the ref is null for an empty
    // result; reading it through a function picks the box up once it exists.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    initialRect: { width: 320, height: 480 },
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', gap: 1 }}>
      <TextField
        size="small"
        label={tr('Buscar repartidor')}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{ htmlInput: { 'aria-controls': 'fleet-courier-rows' } }}
      />
      {rows.length === 0 ? (
        <BusinessText data="No hay repartidores para mostrar." sx={{ color: tarvoColors.muted, fontSize: 14, p: 1 }} />
      ) : (
        <Box
          ref={scroller}
          id="fleet-courier-rows"
          role="list"
          aria-label={tr('Repartidores')}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
        >
          <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              // The index counts within the filtered rows, not within couriers; it is in range
              // because count is rows.length.
              const courier = rows[item.index]!;
              // The same text conversion as in the controller's select, so that the id handed out
              // here equals selectedId when it comes back.
              const id = serviceText(courier.id);
              const selected = id === selectedId;
              return (
                <Box
                  key={id}
                  role="listitem"
                  sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${item.start}px)` }}
                >
                  <ListItemButton
                    selected={selected}
                    aria-current={selected ? 'true' : undefined}
                    onClick={() => onSelect(id)}
                    sx={{ height: rowHeight - 4, borderRadius: '12px', gap: 1.5 }}
                  >
                    <Box
                      aria-hidden
                      sx={{
                        width: 34,
                        height: 34,
                        flex: 'none',
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        bgcolor: fleetAvailabilityColor(courier.availability),
                        color: '#FFFFFF',
                      }}
                    >
                      <TwoWheeler fontSize="small" />
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                        {fleetCourierName(courier, tr('Repartidor Tarvo'))}
                      </Typography>
                      <Typography noWrap sx={{ fontSize: 12, color: tarvoColors.muted }}>
                        {fleetStatus(courier.availability)}
                      </Typography>
                    </Box>
                  </ListItemButton>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}
