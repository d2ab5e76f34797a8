/*
 * Lays out the fleet map under a heading row that appears only in the free-couriers view. Couriers
 * pass through freeCouriers when the flag is set, orders become rows through fleetOrderRows, and
 * both reach FleetMapView together with the branches. The flag belongs to the caller: the button
 * only calls onShowAllCouriers, and the heading goes once freeCouriersOnly comes back false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo } from 'react';
import type { BusinessOrder } from '../../orders';
import type { JsonObject } from '../../session';
import { fleetOrderRows } from '../../orders';
import { FleetMapView } from '../../tracking';
import { BusinessText } from '../../l10n/BusinessText';
import { tarvoColors } from '../../ui/tarvo-colors';
import { freeCouriers } from './free-couriers';

export interface MapSectionProps {
  orders: readonly BusinessOrder[];
  couriers: readonly JsonObject[];
  branches: readonly JsonObject[];
  freeCouriersOnly: boolean;
  offline: boolean;
  lastUpdatedAt: Date | null;
  onShowAllCouriers: () => void;
}

/** The "Mapa" section: the fleet map over the whole section, all couriers or only the free ones. */
export function MapSection({
  orders,
  couriers,
  branches,
  freeCouriersOnly,
  offline,
  onShowAllCouriers,
}: MapSectionProps) {
  // Memoized because freeCouriers builds a new array on each call; with the flag off, the caller's
  // own array goes through untouched.
  const shown = useMemo(
    () => (freeCouriersOnly ? freeCouriers(couriers) : couriers),
    [couriers, freeCouriersOnly],
  );
  // Depends on the identity of orders, so a change of offline alone does not rebuild the rows.
  const rows = useMemo(() => fleetOrderRows(orders), [orders]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {freeCouriersOnly && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: 2,
            py: 1,
            borderBottom: `1px solid ${tarvoColors.border}`,
          }}
        >
          <BusinessText
            data="REPARTIDORES LIBRES"
            component="h2"
            sx={{ flex: 1, fontSize: 13, fontWeight: 900, letterSpacing: 1.2 }}
          />
          <Button size="small" onClick={onShowAllCouriers}>
            <BusinessText component="span" variant="inherit" data="VER TODOS" />
          </Button>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="map-section">
        <FleetMapView couriers={shown} branches={branches} orders={rows} paused={offline} />
      </Box>
    </Box>
  );
}
