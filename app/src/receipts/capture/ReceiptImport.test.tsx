/*
 * Drives the receipt sheet as a user would, by picking, dropping, pasting and closing, with a fake
 * recognizer whose progress and answers each test releases by hand. That makes the states in
 * between observable: the test first waits for a recognition call, checks the sheet, then answers.
 * The outcome is read from the onClose mock, which receives a draft or null.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReceiptDraft } from '../receipt-draft';
import { FakeReceiptRecognizer } from './fake-receipt-recognizer';
import { ReceiptImport } from './ReceiptImport';

/** Waits for a condition, generously: the machine may be busy. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5_000 });

/**
 * The first line supplies the customer name that the finished draft is checked for.
 */
const receiptText = 'Cliente: Ana Puig\nTeléfono: 600 111 222\nTOTAL: 12,50 €';
const photo = (name = 'ticket.png') => new File(['photo'], name, { type: 'image/png' });

/**
 * onClose is only a mock, so the sheet stays mounted after it reports closing; this lets a test
 * send an answer after that.
 */
function sheet() {
  const recognizer = new FakeReceiptRecognizer();
  const onClose = vi.fn<(draft: ReceiptDraft | null) => void>();
  const view = render(<ReceiptImport recognizer={recognizer} onClose={onClose} />);
  return { recognizer, onClose, view, user: userEvent.setup() };
}

beforeEach(() => {
  // Stubbed because jsdom has no object URLs; the fixed address is what the preview image and the
  // revocation are checked against.
  URL.createObjectURL = vi.fn(() => 'blob:receipt');
  URL.revokeObjectURL = vi.fn();
});
// Unmounting also removes the sheet's paste and drop listeners from the document, which would
// otherwise react to the next test's events.
afterEach(cleanup);

describe('ReceiptImport', () => {
  it('opens the rear camera or the picker, shows the real progress and the photo, and closes with the draft', async () => {
    const { recognizer, onClose, user } = sheet();
    // Mounting the sheet is enough to warm the recognizer; no photo has been picked yet.
    expect(recognizer.warmed).toBe(1);
    const camera = screen.getByLabelText('Hacer foto');
    expect(camera).toHaveAttribute('capture', 'environment');
    expect(camera).toHaveAttribute('accept', 'image/*');
    expect(screen.getByLabelText('Elegir foto')).not.toHaveAttribute('capture');
    await user.upload(camera, photo());
    await eventually(() => expect(recognizer.calls).toHaveLength(1));
    expect(screen.getByLabelText('Hacer foto')).toBeDisabled();
    expect(screen.getByText('Leyendo el ticket… La primera lectura puede tardar más.')).toBeInTheDocument();
    recognizer.last.onProgress(0.42);
    await eventually(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42'));
    expect(await screen.findByRole('img')).toHaveAttribute('src', 'blob:receipt');
    recognizer.last.answer({ text: receiptText });
    await eventually(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose.mock.calls[0]?.[0]?.draft.customerName).toBe('Ana Puig');
  });

  it('reads a photo dropped on the sheet or pasted, and says when the preview cannot be shown', async () => {
    const { recognizer, view } = sheet();
    const dialog = screen.getByRole('dialog', { name: 'Pedido desde una foto' });
    // The text file comes first on purpose: the sheet has to skip it and take the image. The event
    // bubbles from the dialog to the document, where the sheet listens.
    fireEvent.drop(dialog, { dataTransfer: { files: [new File(['x'], 'notes.txt', { type: 'text/plain' }), photo('dropped.png')], types: ['Files'] } });
    await eventually(() => expect(recognizer.calls).toHaveLength(1));
    fireEvent.error(await screen.findByRole('img'));
    expect(screen.getByText('Vista previa no disponible')).toBeInTheDocument();
    // Empty text gives an error and leaves the sheet open, ready for the pasted photo below.
    recognizer.last.answer({ text: '' });
    expect(await screen.findByRole('alert')).toHaveTextContent('No se distingue el texto.');

    const pasted = new Event('paste', { bubbles: true, cancelable: true });
    // A plain Event has no clipboardData, so the one item the sheet looks at is attached by hand.
    Object.assign(pasted, { clipboardData: { items: [{ kind: 'file', type: 'image/png', getAsFile: () => photo('pasted.png') }] } });
    document.dispatchEvent(pasted);
    await eventually(() => expect(recognizer.calls).toHaveLength(2));
    expect(pasted.defaultPrevented).toBe(true);
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
  });

  it('closes without a draft, and a late answer changes nothing', async () => {
    const { recognizer, onClose, user } = sheet();
    await user.upload(screen.getByLabelText('Elegir foto'), photo());
    await eventually(() => expect(recognizer.calls).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    recognizer.last.answer({ text: receiptText });
    await Promise.resolve();
    // Exactly one call, with null: the answer after closing must not add a second call with a
    // draft.
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
