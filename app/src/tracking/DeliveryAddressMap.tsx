import Box from '@mui/material/Box';
import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';

// Leaflet comes with this chunk only when a point is shown, never with the sign-in screen.
const DeliveryAddressLeafletMap = lazy(() =>
  import('./delivery-address/DeliveryAddressLeafletMap').then((module) => ({ default: module.DeliveryAddressLeafletMap })),
);

export interface DeliveryAddressMapProps {
  readonly latitude: number;
  readonly longitude: number;
}

/** The map chunk could not be loaded (offline on a first visit): the point is still shown. */
class MapChunkBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The centre pin drawn without a map, for while the map loads or when it cannot. */
function PinOnly() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="svg" viewBox="0 0 24 24" aria-hidden sx={{ width: 46, height: 46, mt: '-46px', color: '#E10D1A' }}>
        <path
          fill="currentColor"
          d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"
        />
      </Box>
    </Box>
  );
}

/**
 * A still picture of the delivery point: 180 high, centred on it at zoom 17,
 * no gestures, one red pin whose tip is the point. Without reachable tiles the
 * pin and the coordinates still show, with a note.
 */
export function DeliveryAddressMap({ latitude, longitude }: DeliveryAddressMapProps) {
  const tr = useBusinessTr();
  const [tilesFailed, setTilesFailed] = useState(false);
  const coordinates = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  return (
    <Box
      role="img"
      aria-label={`${tr('Punto de entrega en el mapa')}: ${coordinates}`}
      data-testid="delivery-address-map"
      sx={{ position: 'relative', height: 180, borderRadius: '14px', overflow: 'hidden', bgcolor: '#E0E0E0' }}
    >
      <MapChunkBoundary fallback={<PinOnly />}>
        <Suspense fallback={<PinOnly />}>
          {/* Re-created whenever the point changes. */}
          <DeliveryAddressLeafletMap
            key={coordinates}
            latitude={latitude}
            longitude={longitude}
            onTilesFailed={() => setTilesFailed(true)}
          />
        </Suspense>
      </MapChunkBoundary>
      {tilesFailed && (
        <BusinessText
          data="No se pudo cargar el mapa. El punto de entrega es correcto."
          sx={{
            position: 'absolute',
            top: 6,
            left: 6,
            right: 6,
            zIndex: 500,
            fontSize: 12,
            fontWeight: 600,
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: 'rgba(255,255,255,0.92)',
            color: '#3A3A3A',
          }}
        />
      )}
      <Box
        component="span"
        data-testid="delivery-address-coordinates"
        sx={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          zIndex: 500,
          fontSize: 11,
          px: 0.75,
          py: 0.25,
          borderRadius: '6px',
          bgcolor: 'rgba(255,255,255,0.92)',
          color: '#3A3A3A',
          fontVariantNumeric: 'tabular-nums',
          userSelect: 'text',
        }}
      >
        {coordinates}
      </Box>
      <Box
        component="span"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          zIndex: 500,
          fontSize: 11,
          px: 0.75,
          py: 0.25,
          bgcolor: '#FFFFFF',
          color: '#3A3A3A',
        }}
      >
        © OpenStreetMap
      </Box>
    </Box>
  );
}
