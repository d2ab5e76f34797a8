const keyPrefix = 'tarvo_selected_branch_v1_';
const base64UrlAlphabet = /^[A-Za-z0-9_-]*$/;

function decodeUnpaddedBase64Url(text: string): Uint8Array | null {
  if (!base64UrlAlphabet.test(text) || text.length % 4 === 1) return null;
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * The preference key under which this account's branch choice is kept: the
 * prefix followed by the `sub` claim of the access token. None when the token
 * cannot be read or has no non-empty `sub`; then the choice is neither read nor saved.
 */
export function branchPreferenceKey(accessToken: string): string | null {
  const parts = accessToken.split('.');
  if (parts.length < 2) return null;
  try {
    const bytes = decodeUnpaddedBase64Url(parts[1] ?? '');
    if (bytes === null) return null;
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const sub = (claims as Record<string, unknown>).sub;
    return typeof sub === 'string' && sub !== '' ? `${keyPrefix}${sub}` : null;
  } catch {
    return null;
  }
}
