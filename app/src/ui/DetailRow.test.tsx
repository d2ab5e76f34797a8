/*
 * Checks how a detail row looks up its two texts: the label in its upper-case form, the value
 * exactly as given. Each case sets the module-wide language before rendering, and the hook below
 * restores Spanish so that the cases do not depend on their order.
 */
import Phone from '@mui/icons-material/Phone';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tarvoBusinessLocale, type BusinessLocale } from '../l10n/business-localization';
import { DetailRow } from './DetailRow';

afterEach(() => {
  cleanup();
  tarvoBusinessLocale.value = 'es';
});

describe('DetailRow', () => {
  // Under `ary`, "Idioma" and "idioma" both become "IDIOMA", whose entry gives "اللغة"; "CÓDIGO
  // INTERNO" has no entry and comes out as it went in.
  it.each([
    { name: 'Spanish shows the label in capitals', locale: 'es', label: 'idioma', shown: 'IDIOMA' },
    { name: 'a mixed-case label finds its upper-case twin', locale: 'ary', label: 'Idioma', shown: 'اللغة' },
    { name: 'a lower-case label finds the upper-case twin', locale: 'ary', label: 'idioma', shown: 'اللغة' },
    { name: 'a label without translation stays Spanish, in capitals', locale: 'ary', label: 'Código interno', shown: 'CÓDIGO INTERNO' },
  ] as const)('$name', ({ locale, label, shown }: { locale: BusinessLocale; label: string; shown: string }) => {
    tarvoBusinessLocale.value = locale;
    render(<DetailRow icon={Phone} label={label} value="Este campo es obligatorio" />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('translates the value as written', () => {
    tarvoBusinessLocale.value = 'ary';
    render(<DetailRow icon={Phone} label="Teléfono" value="Este campo es obligatorio" />);
    // The sentence is found only in its written case, so the value must not be upper-cased like
    // the label.
    expect(screen.getByText('هاد الخانة ضرورية')).toHaveAttribute('lang', 'ary');
  });
});
