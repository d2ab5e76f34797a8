/*
 * Renders the gallery and checks the language and direction attributes around its texts, first
 * with all columns side by side and then with a single language picked. Both tests gather their
 * texts through one tree walk that leaves out the gallery's own captions. Picking a language
 * writes locale state shared by the whole module, so each test ends by putting it back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { tarvoBusinessLocale } from '../l10n/business-localization';
import { KitGalleryPage } from './KitGalleryPage';

afterEach(() => {
  cleanup();
  // The locale value outlives the unmounted page; without this reset, the 'ary' picked in the
  // second test would carry over to a test run after it.
  tarvoBusinessLocale.value = 'es';
  window.localStorage.clear();
});

/** Visible texts of a column that come from kit components (not the gallery's notes or field labels). */
function kitTextNodes(root: HTMLElement): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    // trim() does not remove a zero-width space, so that character needs its own check.
    if (!text.data.trim() || text.data === '\u200B') continue;
    if (text.parentElement?.closest('[data-gallery-note], label, fieldset')) continue;
    texts.push(text);
  }
  return texts;
}

describe('KitGalleryPage', () => {
  it('shows every language side by side; only Darija texts run right-to-left, the rows do not', () => {
    render(<KitGalleryPage />);
    for (const code of ['es', 'ca', 'en', 'fr', 'ary', 'zgh', 'zh']) {
      const column = screen.getByTestId(`kit-column-${code}`);
      const texts = kitTextNodes(column);
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(texts.length).toBeGreaterThan(30);
      for (const text of texts) {
        const shown = text.parentElement?.closest('[lang]');
        expect(shown, text.data).not.toBeNull();
        expect(shown?.getAttribute('dir'), text.data).toBe(code === 'ary' ? 'rtl' : 'ltr');
      }
      // Only text displays turn right-to-left; every container keeps the page's direction.
      for (const element of column.querySelectorAll('[dir="rtl"]')) expect(element).toHaveAttribute('lang');
    }
    const darija = screen.getByTestId('kit-column-ary');
    // closest() starts at the column itself and climbs, so this covers the column and its
    // ancestors.
    expect(darija.closest('[dir="rtl"]')).toBeNull();
    const logo = screen.getAllByAltText('Tarvo Business')[0];
    expect(logo).toHaveAttribute('src', '/icons/logo-56.webp');
    expect(logo).toHaveAttribute('width', '48');
    expect(logo).toHaveAttribute('height', '48');
  });

  it('shows one language as the app language when it is chosen', async () => {
    const user = userEvent.setup();
    render(<KitGalleryPage />);
    await user.click(screen.getByRole('button', { name: 'ary' }));
    expect(tarvoBusinessLocale.value).toBe('ary');
    expect(screen.queryByTestId('kit-column-es')).toBeNull();
    const column = screen.getByTestId('kit-column-ary');
    for (const text of kitTextNodes(column)) {
      expect(text.parentElement?.closest('[lang]')?.getAttribute('dir'), text.data).toBe('rtl');
    }
    expect(screen.getAllByText('هاد الخانة ضرورية').length).toBeGreaterThan(0);
  });
});
