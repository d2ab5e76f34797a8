/** The content policy and hardening headers sent with every answer. */
export function securityHeaders(mapTileUrl: string): Record<string, string> {
  let tileOrigin = '';
  try {
    tileOrigin = new URL(mapTileUrl.replace(/\{[a-z]\}/gi, '0')).origin;
  } catch {
    tileOrigin = '';
  }
  const extra = tileOrigin ? ` ${tileOrigin}` : '';
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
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
  };
}
