import Box from '@mui/material/Box';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { BusinessText } from '../../../l10n/BusinessText';
import { tarvoColors } from '../../../ui/tarvo-colors';
import type { OperationMapPreviewProps } from '../OperationMapPreview';

// Leaflet and its stylesheet load in their own chunk, only where a map is shown.
const OperationMapPreview = lazy(() =>
  import('../OperationMapPreview').then((module) => ({ default: module.OperationMapPreview })),
);

function MapPlaceholder({ height, text }: { height?: number; text?: string }) {
  return (
    <Box
      sx={{
        height: height ?? '100%',
        minHeight: height ?? 240,
        borderRadius: '18px',
        border: `1px solid ${tarvoColors.border}`,
        bgcolor: tarvoColors.panelFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      {text ? <BusinessText data={text} role="status" sx={{ fontSize: 13, color: tarvoColors.muted }} /> : null}
    </Box>
  );
}

/** A map chunk that cannot be fetched (offline, a newer version deployed) leaves a note, not a broken screen. */
class MapChunkBoundary extends Component<{ height?: number; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) return <MapPlaceholder height={this.props.height} text="No se puede cargar la cartografía." />;
    return this.props.children;
  }
}

/** `OperationMapPreview`, fetched on first use, with a same-sized placeholder meanwhile. */
export function LazyOperationMapPreview(props: OperationMapPreviewProps) {
  return (
    <MapChunkBoundary height={props.height}>
      <Suspense fallback={<MapPlaceholder height={props.height} />}>
        <OperationMapPreview {...props} />
      </Suspense>
    </MapChunkBoundary>
  );
}
