/*
 * Checks the link opener against spies on `window.open` and on the anchor's `click`, so no test
 * needs a real tab or mail program. The cases cover web pages, a refused tab, phone and mail
 * links, and addresses that must be turned down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinkOpener } from './link-opener';

// The spies sit on the shared window and prototype, and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('browserLinkOpener', () => {
  it('opens a web page in a new tab without a way back to this page', async () => {
    // `opener` starts as this window, so the null expected below can only come from an assignment.
    const tab = { opener: window as unknown, location: { href: '' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await browserLinkOpener.open('https://wa.me/34977000111')).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab).toEqual({ opener: null, location: { href: 'https://wa.me/34977000111' } });
  });

  it('fails when the browser refuses the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserLinkOpener.open('https://tarvo.test')).toBe(false);
  });

  it.each(['tel:+34977000111', 'mailto:soporte@tarvo.test?subject=Hola'])('hands %s to the system through a link, leaving none behind', async (url) => {
    const clicked: string[] = [];
    // A `function`, not an arrow, because `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await browserLinkOpener.open(url)).toBe(true);
    expect(clicked).toEqual([url]);
    expect(document.querySelector('a')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'soporte@tarvo.test'])('refuses %s without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await browserLinkOpener.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});
