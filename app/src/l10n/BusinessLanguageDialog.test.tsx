/*
 * Tests the language dialog at two levels. The first group renders the dialog alone and checks its
 * rows, its title and the keyboard, with the chosen code reported through onClose. The second
 * mounts the host and drives the whole path: opening, choosing or dismissing, then storing and
 * applying the language. The current locale and localStorage outlive a test, so they are reset
 * before each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessLanguageDialog } from './BusinessLanguageDialog';
import { BusinessLanguageDialogHost, showBusinessLanguageDialog } from './BusinessLanguageDialogHost';
import { tarvoBusinessLocale } from './business-localization';
import { scriptFonts } from './script-fonts';

const rowLabels = [
  'Español',
  'Català',
  'English',
  'Francés · Français',
  'Darija marroquí · الدارجة المغربية',
  'Tamazight · ⵜⴰⵎⴰⵣⵉⵖⵜ',
  'Chino simplificado · 简体中文',
];

beforeEach(() => {
  localStorage.clear();
  tarvoBusinessLocale.value = 'es';
});

// Unmounting also takes the host off the module's list, which the test without a host relies on.
// Restoring the mocks gives localStorage its real setItem back after the failed write.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BusinessLanguageDialog', () => {
  it('lists the seven languages as written, the current one checked', () => {
    tarvoBusinessLocale.value = 'en';
    render(<BusinessLanguageDialog open onClose={() => {}} />);
    const group = screen.getByRole('radiogroup', { name: 'Language' });
    const rows = screen.getAllByRole('radio');
    expect(group).toBeInTheDocument();
    expect(rows.map((row) => row.textContent)).toEqual(rowLabels);
    // The third row is English, the current language set above, and the only one checked.
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
    expect(rows.every((row) => row.getAttribute('dir') === 'ltr')).toBe(true);
    expect(screen.getByText('English')).toHaveAttribute('lang', 'en');
  });

  it('titles itself in Darija right-to-left', () => {
    tarvoBusinessLocale.value = 'ary';
    render(<BusinessLanguageDialog open onClose={() => {}} />);
    const title = screen.getByText('اللغة');
    // Only the title turns right-to-left; the dialog and its rows stay left-to-right in each
    // language.
    expect(title).toHaveAttribute('dir', 'rtl');
    expect(title).toHaveAttribute('lang', 'ary');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Darija marroquí · الدارجة المغربية');
  });

  it('is used with the keyboard: arrows move between rows, Enter chooses', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<BusinessLanguageDialog open onClose={onClose} />);
    // The current row takes the focus on opening, and the arrow keys count from there.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Español' })).toHaveFocus());
    // From row 0, three steps down reach row 3 (Francés); one step up then lands on row 2, so
    // Enter reports "en".
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('radio', { name: 'Francés · Français' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{Enter}');
    expect(onClose).toHaveBeenCalledWith('en');
  });
});

describe('showBusinessLanguageDialog', () => {
  it('declares the fonts of the language names before the rows show', async () => {
    render(<BusinessLanguageDialogHost />);
    let shown: Promise<void> | undefined;
    // The braces keep the promise from being returned to act, which would wait for it: it settles
    // only after the dialog is closed, further down.
    act(() => {
      shown = showBusinessLanguageDialog();
    });
    await screen.findByRole('radiogroup');
    // The names in Darija, Tamazight and Chinese each need a script font; sorting makes the order
    // of the requests irrelevant.
    expect([...scriptFonts.requested].sort()).toEqual(['arabic', 'chinese', 'tifinagh']);
    await userEvent.keyboard('{Escape}');
    await act(() => shown);
  });

  it('stores and applies the chosen language', async () => {
    const user = userEvent.setup();
    render(<BusinessLanguageDialogHost />);
    let shown: Promise<void> | undefined;
    act(() => {
      shown = showBusinessLanguageDialog();
    });
    await user.click(await screen.findByRole('radio', { name: 'Tamazight · ⵜⴰⵎⴰⵣⵉⵖⵜ' }));
    // The promise settles after the language is stored and applied, so both can be checked right
    // after it.
    await act(() => shown);
    expect(tarvoBusinessLocale.value).toBe('zgh');
    expect(localStorage.getItem('business_language')).toBe('zgh');
    await waitFor(() => expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument());
  });

  it('changes nothing when dismissed', async () => {
    const user = userEvent.setup();
    render(<BusinessLanguageDialogHost />);
    let shown: Promise<void> | undefined;
    act(() => {
      shown = showBusinessLanguageDialog();
    });
    await screen.findByRole('radiogroup');
    await user.keyboard('{Escape}');
    await act(() => shown);
    expect(tarvoBusinessLocale.value).toBe('es');
    expect(localStorage.getItem('business_language')).toBeNull();
  });

  it('passes on a failed write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const user = userEvent.setup();
    render(<BusinessLanguageDialogHost />);
    let outcome: Promise<unknown> | undefined;
    act(() => {
      // Both handlers are attached before the click, so the rejection becomes a plain value to
      // compare and is never left unhandled.
      outcome = showBusinessLanguageDialog().then(
        () => 'resolved',
        (error: unknown) => error,
      );
    });
    await user.click(await screen.findByRole('radio', { name: 'English' }));
    expect(await outcome).toEqual(expect.objectContaining({ name: 'QuotaExceededError' }));
    // The language must stay as it was when it could not be stored.
    expect(tarvoBusinessLocale.value).toBe('es');
  });

  // The missing host shows up as a rejected promise, not as an exception thrown at the call.
  it('fails without a host', async () => {
    await expect(showBusinessLanguageDialog()).rejects.toThrow();
  });
});
