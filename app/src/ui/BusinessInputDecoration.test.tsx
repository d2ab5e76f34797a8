/*
 * Renders the field under several app languages and checks what reaches the DOM: the placeholder,
 * `aria-invalid` and the text below the field. The language is a module-wide value that a test
 * sets before it renders, so it is put back to Spanish after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tarvoBusinessLocale } from '../l10n/business-localization';
import { BusinessInputDecoration } from './BusinessInputDecoration';

afterEach(() => {
  // Unmounting comes first, so no rendered field is left to react when the language is reset.
  cleanup();
  tarvoBusinessLocale.value = 'es';
});

describe('BusinessInputDecoration', () => {
  it('shows neither hint nor error when none is given', () => {
    const { container } = render(<BusinessInputDecoration label="Correo" />);
    const input = screen.getByRole('textbox', { name: 'Correo' });
    expect(input).not.toHaveAttribute('placeholder');
    expect(input).toHaveAttribute('aria-invalid', 'false');
    expect(container.querySelector('.MuiFormHelperText-root')).toBeNull();
  });

  it('translates hint and error but not the label', () => {
    tarvoBusinessLocale.value = 'ary';
    render(
      <BusinessInputDecoration label="Idioma" hint="Este campo es obligatorio" errorText="Este campo es obligatorio" />,
    );
    // Finding the field by its Spanish name under `ary` shows that the label went through
    // untranslated.
    const input = screen.getByRole('textbox', { name: 'Idioma' });
    expect(input).toHaveAttribute('placeholder', 'هاد الخانة ضرورية');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // Hint and error share one Spanish source and so one translation; `getByText` looks at text
    // and not at attributes, so it finds the error and not the placeholder.
    const error = screen.getByText('هاد الخانة ضرورية');
    expect(error).toHaveAttribute('lang', 'ary');
    expect(error).toHaveAttribute('dir', 'rtl');
  });

  it('shows an error without translation in Spanish', () => {
    tarvoBusinessLocale.value = 'fr';
    render(<BusinessInputDecoration label="Correo" errorText="El correo ya está registrado en otra sucursal." />);
    // The app language is French here, yet the text is marked `es`: without a translation the
    // Spanish is shown and declared as Spanish.
    expect(screen.getByText('El correo ya está registrado en otra sucursal.')).toHaveAttribute('lang', 'es');
    expect(screen.getByRole('textbox', { name: 'Correo' })).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows the helper text as given when there is no error', () => {
    tarvoBusinessLocale.value = 'ary';
    render(<BusinessInputDecoration label="Correo" helperText="Idioma" />);
    expect(screen.getByText('Idioma')).toBeInTheDocument();
  });
});
