/** Opens a web address outside the app; answers whether it was opened. */
export type LinkOpener = (address: string) => boolean;

/**
 * Opens an http(s) address in a new tab, which gets no hold on this page. False when the
 * address does not parse as http(s) or the browser refused to open a tab (a pop-up blocker).
 */
export const browserLinkOpener: LinkOpener = (address) => {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const opened = window.open(url.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};
