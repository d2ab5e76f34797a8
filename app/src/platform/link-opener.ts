/** Opens telephone, e-mail and web links; answers whether the link could be handed on. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

/** The link kinds handed to the device: anything else is refused without trying. */
const openable = /^(?:https?|mailto|tel):/i;

/**
 * The browser's link opener.
 *
 * - `https:` (web pages, click-to-chat links) opens in a new tab. It fails (false) when the browser
 *   refuses the new tab (a pop-up blocker gives no window) or throws.
 * - `mailto:` and `tel:` go to the application the system has for them, through a link click in the
 *   page. A browser says nothing about whether such an application exists, so these fail only when
 *   the browser throws; a device without one shows its own notice.
 * - Any other scheme is refused (false) and never opened.
 */
export const browserLinkOpener: LinkOpener = {
  async open(url) {
    if (!openable.test(url)) return false;
    try {
      if (/^https?:/i.test(url)) {
        // An empty window first: with "noopener" the browser would answer no window even when it opened one.
        const opened = window.open('', '_blank');
        if (!opened) return false;
        opened.opener = null;
        opened.location.href = url;
        return true;
      }
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  },
};
