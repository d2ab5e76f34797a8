/*
 * Checks when the pending-order panel appears, what it shows and when it may empty the slot. A
 * real `OrderSubmission` works on an in-memory slot, so reading, comparing and discarding run
 * through its own code. The first two groups cover damaged text and a slot that changes under the
 * user; the last covers readable orders, where the failure of the last resend decides.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderSubmission } from './order-submission';
import { PendingOrderProblem } from './PendingOrderProblem';
import { SessionHttpException } from '../session/session-http-exception';

afterEach(cleanup);

/**
 * The slot is an object shared by the submission and the test. A test can therefore read what was
 * written, or change the text behind the panel's back.
 */
function submissionHolding(text: string | null) {
  const slot = { text };
  const submission = new OrderSubmission({
    readPending: async () => slot.text,
    writePending: async (next) => {
      slot.text = next;
    },
    // Needed only to build the submission; these tests resend nothing.
    request: async () => ({}),
  });
  return { slot, submission };
}

/**
 * A list whose entry has a request id counts as readable, so the damaged-slot case does not apply
 * and the panel depends on `lastFailure` alone.
 */
const storedOrder = JSON.stringify([{ requestId: 'a1b2c3d4-0000-4000-8000-000000000001', customerName: 'Laia' }]);

describe('PendingOrderProblem', { timeout: 20_000 }, () => {
  // The first text lacks its closing brace and fails to parse. The second is valid JSON but its
  // entry has no `requestId`, so it gets a different message.
  it.each([
    { name: 'text that is not JSON', text: '{"customerName": "Laia"', message: /no es un texto JSON válido/ },
    { name: 'a list entry without request id', text: '[{"customerName":"Laia"}]', message: /no tiene identificador de envío/ },
  ])('a damaged slot ($name): says why, shows the text, discards only after the confirmation', async ({ text, message }) => {
    const user = userEvent.setup();
    const { slot, submission } = submissionHolding(text);
    const onDiscarded = vi.fn();
    render(<PendingOrderProblem submission={submission} onDiscarded={onDiscarded} />);
    const panel = await screen.findByRole('region', { name: 'Pedido pendiente dañado' });
    expect(within(panel).getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByTestId('pending-order-text')).toHaveTextContent(text);

    await user.click(within(panel).getByRole('button', { name: 'DESCARTAR PEDIDO PENDIENTE' }));
    const confirm = screen.getByRole('dialog', { name: '¿Descartar el pedido pendiente?' });
    expect(confirm).toHaveTextContent(/duplicado/);
    await user.click(within(confirm).getByRole('button', { name: 'CANCELAR' }));
    // Cancelling must leave the slot as it was; only the second pass through the dialog empties
    // it.
    expect(slot.text).toBe(text);

    await user.click(within(panel).getByRole('button', { name: 'DESCARTAR PEDIDO PENDIENTE' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'DESCARTAR' }));
    await vi.waitFor(() => expect(onDiscarded).toHaveBeenCalledOnce());
    expect(slot.text).toBeNull();
    expect(screen.queryByTestId('pending-order-problem')).not.toBeInTheDocument();
  });

  it('keeps a slot that changed since it was shown', async () => {
    const user = userEvent.setup();
    const { slot, submission } = submissionHolding('not json');
    const onDiscarded = vi.fn();
    render(<PendingOrderProblem submission={submission} onDiscarded={onDiscarded} />);
    await screen.findByTestId('pending-order-problem');
    // The panel still holds "not json" and passes that to the discard, so it no longer matches the
    // slot and nothing may be deleted.
    slot.text = 'other text';
    await user.click(screen.getByRole('button', { name: 'DESCARTAR PEDIDO PENDIENTE' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'DESCARTAR' }));
    await screen.findByText(/ha cambiado mientras lo revisabas/);
    expect(slot.text).toBe('other text');
    expect(onDiscarded).not.toHaveBeenCalled();
    // The panel reads the slot again after the mismatch, so the user sees the text that a new
    // discard would remove.
    await vi.waitFor(() => expect(screen.getByTestId('pending-order-text')).toHaveTextContent('other text'));
  });

  // A 422 or 400 is a final refusal of this order, while a 503 may pass, so the order is kept
  // without a panel.
  it.each([
    { name: 'a 422 refusal is shown', failure: new SessionHttpException(422, 'Ese pedido ya existe con otros datos.'), shown: true },
    { name: 'a 400 refusal is shown', failure: new SessionHttpException(400, 'El campo "customerName" es obligatorio.'), shown: true },
    { name: 'a 503 is not permanent', failure: new SessionHttpException(503, 'Servicio no disponible.'), shown: false },
    { name: 'no failure', failure: undefined, shown: false },
  ])('a readable slot: $name', async ({ failure, shown }) => {
    const { submission } = submissionHolding(storedOrder);
    render(<PendingOrderProblem submission={submission} lastFailure={failure} onDiscarded={() => undefined} />);
    if (shown) {
      const panel = await screen.findByRole('region', { name: 'El servicio rechaza el pedido pendiente' });
      expect(within(panel).getByRole('alert')).toHaveTextContent(failure!.message);
      expect(screen.getByTestId('pending-order-text')).toHaveTextContent('Laia');
    } else {
      // Absence cannot be awaited, and the panel is also absent before its first check ends. The
      // 50 ms give that check time to finish, so that a wrongly shown panel would be seen.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByTestId('pending-order-problem')).not.toBeInTheDocument();
    }
  });
});
