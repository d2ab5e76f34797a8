import { clientSettings } from '../../session';

/** The tile server's address template ({z}/{x}/{y}), a setting of the serving page. */
export function mapTileUrl(): string {
  return clientSettings().mapTileUrl;
}

/** Where the map data's attribution leads. */
export const mapAttributionUrl = 'https://www.openstreetmap.org/copyright';
export const mapAttributionText = '© OpenStreetMap contributors';
