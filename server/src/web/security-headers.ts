import type { MapTileSource } from './map-tile-source.js';

const hsts = { 'strict-transport-security': 'max-age=31536000' };

/** Headers of every answer of the API: small, since every call pays for them. */
export function apiHeaders(https: boolean): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    ...(https ? hsts : {}),
  };
}

/** The content policy and hardening headers of the client's pages and files. */
export function pageHeaders(tiles: MapTileSource, https: boolean): Record<string, string> {
  const extra = ` ${tiles.policySource}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self' data:",
    // The receipt reader's engine runs in a worker loaded from the app's own files.
    "worker-src 'self'",
    // The kitchen ticket is printed from a PDF built in the page and shown in a hidden frame.
    "frame-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'camera=(self), geolocation=(self), microphone=()',
    ...(https ? hsts : {}),
  };
}
