/*
 * Renders the paste sheet with a fake browser clipboard and drives it through clicks, typing and
 * keys. sheet() does the set-up and hands back the controls; preview() turns the draft region into
 * label and value pairs that can be compared whole. The real parser runs behind the sheet, so the
 * expected values also depend on its labels and on how it normalises phones and amounts. Outcomes
 * are read from the page and from the calls that onClose received.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuickOrderPasteSheet, emptyClipboardMessage } from './QuickOrderPasteSheet';
import type { QuickOrderDraft } from '../quick-order-draft';

// The getByRole queries throw on more than one match, so a sheet left over from an earlier test
// would break them.
afterEach(cleanup);

const message = [
  'Cliente: Marta Puig',
  'Teléfono: 612 345 678',
  'Dirección: Roger de Llúria 8, Cambrils',
  'Total: 35 €',
  'Notas: Piso 2, puerta B',
  'Portal: timbre 2B',
].join('\n');

type Clipboard = { readText: () => Promise<string> } | undefined;

/** Opens the sheet with this browser clipboard (after user-event has installed its own). */
function sheet(clipboard: Clipboard) {
  const user = userEvent.setup();
  // configurable lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(window.navigator, 'clipboard', { value: clipboard, configurable: true });
  const onClose = vi.fn<(draft: QuickOrderDraft | null) => void>();
  render(<QuickOrderPasteSheet onClose={onClose} />);
  const field = screen.getByRole('textbox', { name: 'Mensaje del pedido' });
  const pasteButton = screen.getByRole('button', { name: 'PEGAR Y COMPLETAR AUTOMÁTICAMENTE' });
  return { user, onClose, field, pasteButton };
}

/** The preview's rows as [label, value]. */
function preview(): string[][] {
  // getByRole throws when the region is missing, so calling preview() also asserts that a draft is
  // shown.
  const region = screen.getByRole('region', { name: 'Borrador del pedido' });
  const labels = region.querySelectorAll('dt');
  return Array.from(labels, (label) => [label.textContent ?? '', label.nextElementSibling?.textContent ?? '']);
}

describe('QuickOrderPasteSheet', () => {
  it('pastes the clipboard, fills the field, shows what it found and hands the draft over', async () => {
    const { user, onClose, field, pasteButton } = sheet({ readText: () => Promise.resolve(`\n  ${message}  \n`) });
    expect(screen.getByRole('heading', { name: 'Pedido exprés desde WhatsApp' })).toBeInTheDocument();
    await user.click(pasteButton);
    expect(field).toHaveValue(message);
    // The message has no line for products or parking, so those two rows ask for completion.
    // "Portal:" counts as an access label, and the phone loses its spaces.
    expect(preview()).toEqual([
      ['Cliente', 'Marta Puig'],
      ['Teléfono', '612345678'],
      ['Dirección por confirmar', 'Roger de Llúria 8, Cambrils'],
      ['Importe', '35 €'],
      ['Productos', 'Completar en el formulario'],
      ['Acceso exacto', 'timbre 2B'],
      ['Estacionamiento o zona de carga', 'Completar en el formulario'],
    ]);
    await user.click(screen.getByRole('button', { name: 'Usar estos datos' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The notes have no preview row, so they are checked here. The text is the trimmed message,
    // without the blank edges that the clipboard had.
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ customerName: 'Marta Puig', notes: 'Piso 2, puerta B', text: message });
  });

  // All four cases must end in the same state, whether the read gives blank text, is rejected or
  // is not offered at all.
  it.each([
    { name: 'an empty clipboard', clipboard: { readText: () => Promise.resolve('') } },
    { name: 'a clipboard of spaces', clipboard: { readText: () => Promise.resolve(' \n\t ') } },
    { name: 'a refused permission', clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } },
    { name: 'a browser without clipboard reading', clipboard: undefined },
  ])('with $name shows the error, removes the preview and leaves the field to paste into', async ({ clipboard }) => {
    const { user, field, pasteButton } = sheet(clipboard);
    // A preview is prepared first, so that its absence after the failed paste proves that it was
    // removed.
    await user.type(field, 'Cliente: Pau');
    await user.click(screen.getByRole('button', { name: 'Preparar borrador' }));
    expect(screen.getByRole('region', { name: 'Borrador del pedido' })).toBeInTheDocument();
    await user.click(pasteButton);
    expect(screen.getByRole('alert')).toHaveTextContent(emptyClipboardMessage);
    expect(screen.queryByRole('region', { name: 'Borrador del pedido' })).not.toBeInTheDocument();
    expect(field).toHaveFocus();
    expect(field).toHaveValue('Cliente: Pau');
  });

  // Neither typing nor preparing touches the error; a paste that brings text does.
  it('keeps the error while a typed message is prepared, and clears it when a paste brings text', async () => {
    let clipboardText = '';
    const { user, field, pasteButton } = sheet({ readText: () => Promise.resolve(clipboardText) });
    await user.click(pasteButton);
    await user.type(field, 'Cliente: Pau');
    await user.click(screen.getByRole('button', { name: 'Preparar borrador' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(preview()[0]).toEqual(['Cliente', 'Pau']);
    // readText returns the variable's value at the time of the call, so the second paste gets the
    // full message.
    clipboardText = message;
    await user.click(pasteButton);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('prepares an empty field into a preview to complete in the form, without "Usar estos datos"', async () => {
    const { user, onClose } = sheet(undefined);
    await user.click(screen.getByRole('button', { name: 'Preparar borrador' }));
    const rows = preview();
    expect(rows).toHaveLength(7);
    // Parsing "" still gives a draft object, with "" in the fields the rows read, so the preview
    // appears with seven prompts.
    expect(rows.every(([, value]) => value === 'Completar en el formulario')).toBe(true);
    expect(screen.getByRole('button', { name: 'Usar estos datos' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('removes the preview at any edit of the message, and prepares it again with Ctrl+Enter', async () => {
    const { user, field } = sheet(undefined);
    await user.type(field, 'Total: 12,50 €');
    await user.click(screen.getByRole('button', { name: 'Preparar borrador' }));
    expect(within(screen.getByRole('region', { name: 'Borrador del pedido' })).getByText('12.50 €')).toBeInTheDocument();
    await user.type(field, '!');
    expect(screen.queryByRole('region', { name: 'Borrador del pedido' })).not.toBeInTheDocument();
    await user.keyboard('{Control>}{Enter}{/Control}');
    // The unchanged value shows that Ctrl+Enter added no line break. The amount is now empty
    // because "12,50 €!" no longer matches the whole-value amount pattern, and a labelled value
    // that fails it is not searched for again in the text.
    expect(field).toHaveValue('Total: 12,50 €!');
    expect(preview()).toContainEqual(['Importe', 'Completar en el formulario']);
  });

  it('closes without a draft with Escape', async () => {
    const { user, onClose } = sheet(undefined);
    await user.keyboard('{Escape}');
    // Comparing the whole call list checks both the null and that there was exactly one call.
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
