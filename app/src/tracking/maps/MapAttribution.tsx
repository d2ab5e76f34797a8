import Link from '@mui/material/Link';
import { mapAttributionText, mapAttributionUrl } from './map-tiles';

/** The map data's attribution in a white chip at the bottom right of a map. */
export function MapAttribution() {
  return (
    <Link
      href={mapAttributionUrl}
      target="_blank"
      rel="noopener noreferrer"
      underline="none"
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 8,
        zIndex: 1000,
        bgcolor: '#FFFFFF',
        color: '#1F2937',
        fontSize: 11,
        fontWeight: 600,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      {mapAttributionText}
    </Link>
  );
}
