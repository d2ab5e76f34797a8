import { isJsonObject } from './service-values';

export interface ClientSettings {
  apiBaseUrl: string;
  mapTileUrl: string;
}

function metaSettings(): Record<string, unknown> {
  if (typeof document === 'undefined') return {};
  const content = document.querySelector('meta[name="tarvo-config"]')?.getAttribute('content');
  if (!content) return {};
  try {
    const parsed: unknown = JSON.parse(content);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

let cached: ClientSettings | null = null;

/**
 * The client settings: what the serving service put in the page wins over the
 * build values, and the service's own origin is the default.
 */
export function clientSettings(): ClientSettings {
  if (cached) return cached;
  const meta = metaSettings();
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);
  cached = {
    apiBaseUrl: text(meta.apiBaseUrl) ?? text(import.meta.env.VITE_API_BASE_URL) ?? `${origin}/api/v1`,
    mapTileUrl:
      text(meta.mapTileUrl) ?? text(import.meta.env.VITE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  };
  return cached;
}

/** The service base URL (ends in the version prefix). */
export function apiBaseUrl(): string {
  return clientSettings().apiBaseUrl;
}
