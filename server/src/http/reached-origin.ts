import type { AddressInfo } from 'node:net';
/**
 * The origin the service is reached at: the configured one, with the port the
 * service really listens on when it was started on any free port ("…:0").
 */
export function reachedOrigin(configured: string, address: () => AddressInfo | string | null): string {
  const url = new URL(configured);
  if (url.port !== '0') return configured;
  const listening = address();
  if (!listening || typeof listening === 'string') return configured;
  url.port = String(listening.port);
  return url.origin;
}
