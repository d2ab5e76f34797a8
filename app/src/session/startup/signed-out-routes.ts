/** The addresses of the pages opened from the sign-in screen. */
export const applicationPath = '/registro';
export const privacyPath = '/privacidad';

export type SignedOutPage = 'application' | 'privacy';

/** The page of the sign-in screen at this address, or null for the sign-in screen itself; a trailing slash is ignored. */
export function signedOutPageFor(pathname: string): SignedOutPage | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === applicationPath) return 'application';
  if (path === privacyPath) return 'privacy';
  return null;
}
