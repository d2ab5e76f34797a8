/*
 * Renders BusinessText and a small caller of useBusinessTr, then checks the wording, the lang and
 * dir attributes and the update when the language changes. The cases share the module-wide
 * tarvoBusinessLocale. Some assign its value before rendering; the two change cases go through
 * setBusinessLocale, which stores the code and loads the language's resources before the mounted
 * components hear of the change.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BusinessText } from './BusinessText';
import {
  BusinessLocaleScope,
  setBusinessLocale,
  tarvoBusinessLocale,
  useBusinessTr,
  type BusinessLocale,
} from './business-localization';

beforeEach(() => {
  localStorage.clear();
  tarvoBusinessLocale.value = 'es';
});

// The table rows reuse one test id, and getByTestId throws on two matches, so each tree must be
// gone before the next render.
afterEach(cleanup);

describe('BusinessText', () => {
  it.each([
    { name: 'Spanish as written', locale: 'es', data: 'REINTENTAR', dir: undefined, text: 'REINTENTAR', lang: 'es', shownDir: 'ltr' },
    { name: 'English from table B', locale: 'en', data: 'REINTENTAR', dir: undefined, text: 'TRY AGAIN', lang: 'en', shownDir: 'ltr' },
    { name: 'Darija right-to-left', locale: 'ary', data: 'Idioma', dir: undefined, text: 'اللغة', lang: 'ary', shownDir: 'rtl' },
    { name: 'Darija with a given direction', locale: 'ary', data: 'Idioma', dir: 'ltr', text: 'اللغة', lang: 'ary', shownDir: 'ltr' },
    { name: 'an untranslated text shown right-to-left is marked Darija', locale: 'ary', data: 'Texto nuevo', dir: undefined, text: 'Texto nuevo', lang: 'ary', shownDir: 'rtl' },
    { name: 'an untranslated text in French keeps Spanish as its language', locale: 'fr', data: 'Texto nuevo', dir: undefined, text: 'Texto nuevo', lang: 'es', shownDir: 'ltr' },
    { name: 'Chinese left-to-right', locale: 'zh', data: 'Idioma', dir: undefined, text: '语言', lang: 'zh', shownDir: 'ltr' },
  ] as const)('$name', ({ locale, data, dir, text, lang, shownDir }) => {
    tarvoBusinessLocale.value = locale;
    render(<BusinessText data={data} dir={dir} data-testid="shown" />);
    const shown = screen.getByTestId('shown');
    expect(shown).toHaveTextContent(text);
    expect(shown).toHaveAttribute('lang', lang);
    expect(shown).toHaveAttribute('dir', shownDir);
  });

  it('accepts the Spanish text as children and passes typography options through', () => {
    tarvoBusinessLocale.value = 'ca';
    // JSX drops the line breaks and indentation around the child, so the lookup key is exactly EN
    // REPARTO; a padded key would miss the table.
    render(
      <BusinessText variant="h1" component="h2">
        EN REPARTO
      </BusinessText>,
    );
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('EN REPARTIMENT');
  });

  it('follows a change of language at once', async () => {
    render(<BusinessText data="CERRAR SESIÓN" />);
    expect(screen.getByText('CERRAR SESIÓN')).toBeInTheDocument();
    // The awaited act spans the resource loading inside setBusinessLocale, so the re-render that
    // follows the final assignment is flushed before the assertion.
    await act(() => setBusinessLocale('en'));
    expect(screen.getByText('SIGN OUT')).toHaveAttribute('lang', 'en');
  });

  it('shows a scope in its own language', () => {
    const scoped: BusinessLocale = 'ca';
    render(
      <>
        <BusinessText data="Idioma" data-testid="app" />
        <BusinessLocaleScope locale={scoped}>
          <BusinessText data="EN REPARTO" data-testid="scoped" />
        </BusinessLocaleScope>
      </>,
    );
    // The scope reaches only its own descendants: the sibling outside it still reads the app's
    // Spanish.
    expect(screen.getByTestId('app')).toHaveAttribute('lang', 'es');
    expect(screen.getByTestId('scoped')).toHaveTextContent('EN REPARTIMENT');
  });
});

describe('useBusinessTr', () => {
  function Placeholder() {
    const tr = useBusinessTr();
    return <input placeholder={tr('Idioma')} />;
  }

  it('re-renders its caller in the new language', async () => {
    render(<Placeholder />);
    expect(screen.getByPlaceholderText('Idioma')).toBeInTheDocument();
    await act(() => setBusinessLocale('en'));
    expect(screen.getByPlaceholderText('Language')).toBeInTheDocument();
  });
});
