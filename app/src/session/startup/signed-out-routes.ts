/** The addresses of the pages opened from the sign-in screen. */
export const applicationPath = '/registro';
export const privacyPath = '/privacidad';

/** The page of an invitation link: this address followed by the link's token. */
export const invitationPathPrefix = '/invitacion/';

export type SignedOutPage = 'application' | 'privacy' | 'invitation';

/** The page of the sign-in screen at this address, or null for the sign-in screen itself; a trailing slash is ignored. */
export function signedOutPageFor(pathname: string): SignedOutPage | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === applicationPath) return 'application';
  if (path === privacyPath) return 'privacy';
  if (path.startsWith(invitationPathPrefix) && !path.slice(invitationPathPrefix.length).includes('/') && path.length > invitationPathPrefix.length) {
    return 'invitation';
  }
  return null;
}
