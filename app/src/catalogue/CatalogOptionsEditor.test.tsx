/*
 * Exercises the option group editor as a user would: fill in the dialog, press save, then look at
 * what reaches `onClose`. Input that is refused must leave `onClose` uncalled and show either a
 * text in the dialog or a floating message. The message host is rendered beside the editor because
 * those messages appear outside the dialog.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogOptionsEditor } from './CatalogOptionsEditor';
import { clearTarvoMessage } from '../business/profile/profile-test-harness';
import { tarvoBusinessLocale } from '../l10n/business-localization';
import type { JsonObject } from '../session';
import { TarvoMessageHost } from '../ui/TarvoMessageHost';

// Dialogs render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;

// The queries below look for Spanish texts, so the language is set before each test.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
});
// Unmounting does not remove a floating message, so it is cleared separately or the next test
// could find it.
afterEach(() => {
  cleanup();
  clearTarvoMessage();
});

const option = (index: number): JsonObject => ({ id: `o-${index}`, name: `Opción ${index}`, priceCents: 0, available: true });
/**
 * Options are numbered from 1, so `drinks(2)` holds `o-1` and `o-2`, with at most one to be
 * chosen.
 */
const drinks = (count: number): JsonObject => ({ id: 'g-1', name: 'Bebida', min: 0, max: 1, options: Array.from({ length: count }, (_, index) => option(index + 1)) });

/**
 * A null group opens the editor for a new one.
 */
function renderEditor(group: JsonObject | null) {
  const onClose = vi.fn<(group: JsonObject | null) => void>();
  render(
    <>
      <CatalogOptionsEditor group={group} onClose={onClose} />
      <TarvoMessageHost />
    </>,
  );
  const dialog = screen.getByRole('dialog', { name: 'Opciones del producto' });
  // `save` is a function so that the button is looked up at each click, after any rerender.
  return { onClose, dialog, save: () => within(dialog).getByRole('button', { name: 'Guardar opciones' }) };
}

describe('CatalogOptionsEditor', { timeout: slowMachine }, () => {
  it('asks for both names of a new group, and its only option cannot be removed', async () => {
    const user = userEvent.setup();
    const { dialog, save, onClose } = renderEditor(null);
    expect(within(dialog).getByLabelText('Mínimo a elegir (0 si es opcional)')).toHaveValue('0');
    expect(within(dialog).getByLabelText('Máximo a elegir')).toHaveValue('1');
    expect(within(dialog).getByRole('button', { name: 'Quitar opción' })).toBeDisabled();
    await user.click(save());
    // One for the group's name and one for its single option.
    expect(within(dialog).getAllByText('Escribe un nombre')).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses a maximum above the number of options, also after an option is removed', async () => {
    const user = userEvent.setup();
    const { dialog, save, onClose } = renderEditor(drinks(2));
    const max = within(dialog).getByLabelText('Máximo a elegir');
    // Typing appends to what is there, so without clearing the field would read 13.
    await user.clear(max);
    await user.type(max, '3');
    await user.click(save());
    expect(within(dialog).getByText('Revisa el límite')).toBeInTheDocument();
    await user.clear(max);
    // A maximum of 2 fits two options, but the removal that follows leaves one, so the limit is
    // checked against the options present at save.
    await user.type(max, '2');
    await user.click(within(dialog).getAllByRole('button', { name: 'Quitar opción' })[0] as HTMLElement);
    await user.click(save());
    expect(within(dialog).getByText('Revisa el límite')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses a minimum above the maximum with a floating message', async () => {
    const user = userEvent.setup();
    const { dialog, save, onClose } = renderEditor(drinks(2));
    await user.clear(within(dialog).getByLabelText('Mínimo a elegir (0 si es opcional)'));
    // 2 is within the two options, yet the maximum is still 1, so this reaches the comparison
    // between the two limits.
    await user.type(within(dialog).getByLabelText('Mínimo a elegir (0 si es opcional)'), '2');
    await user.click(save());
    expect(await screen.findByText('El mínimo no puede superar el máximo.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps typed texts with their option when another is removed, and hands back the group', async () => {
    const user = userEvent.setup();
    const { dialog, save, onClose } = renderEditor(drinks(1));
    await user.click(within(dialog).getByRole('button', { name: 'Añadir opción' }));
    const names = within(dialog).getAllByLabelText('Opción');
    await user.type(names[1] as HTMLElement, 'Agua');
    // Control+A selects the field's content so that the typed amount replaces it.
    await user.type(within(dialog).getAllByLabelText('Suplemento (€), 0 si está incluido')[1] as HTMLElement, '{Control>}a{/Control}1,5');
    await user.click(within(dialog).getAllByRole('button', { name: 'Quitar opción' })[0] as HTMLElement);
    // The first row is gone and the second has moved into its place with its own texts.
    expect(within(dialog).getAllByLabelText('Opción').map((input) => (input as HTMLInputElement).value)).toEqual(['Agua']);
    expect(within(dialog).getByLabelText('Suplemento (€), 0 si está incluido')).toHaveValue('1,5');
    // The expected `available: false` after a single click shows that an added option starts out
    // available.
    await user.click(within(dialog).getByRole('switch', { name: 'Disponible' }));
    await user.click(save());
    // The typed 1,5 euros come back as 150 cents. The added option's id is made by the editor, so
    // only its form is checked, while the group keeps its own id and limits.
    expect(onClose).toHaveBeenCalledWith({
      id: 'g-1',
      name: 'Bebida',
      min: 0,
      max: 1,
      options: [{ id: expect.stringMatching(/^o-\d+$/), name: 'Agua', priceCents: 150, available: false }],
    });
  });

  it('offers no further option at 20', () => {
    const { dialog } = renderEditor(drinks(20));
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(within(dialog).queryByRole('button', { name: 'Añadir opción' })).not.toBeInTheDocument();
  });
});
