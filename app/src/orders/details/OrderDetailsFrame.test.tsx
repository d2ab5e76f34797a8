/*
 * Checks the order frame in a simulated window that is wide, narrow or resized while open. Each
 * test stubs matchMedia first, then openFrame puts a focused page button before the rendered
 * frame, so that focus return and the page's inert state can be observed. The onClose spy only
 * counts calls and removes nothing, so tests that need a real close unmount the frame themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailsFrame } from './OrderDetailsFrame';

/** A window whose width can change while the frame is open, telling `matchMedia` listeners. */
function resizableWindow(initial: number) {
  // Shared by each query object made below, so one assignment changes what they all report.
  let width = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => {
    // Takes the pixels out of the query: "(min-width:900px)" gives 900, which matches at 1440 but
    // not at 390. A query without a min-width gives 0 and so matches.
    const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? 0);
    return {
      // A getter, so a query object created before a resize reports the new width afterwards; a
      // plain property would keep the old answer.
      get matches() {
        return width >= min;
      },
      media: query,
      onchange: null,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
      // The older listener pair feeds the same set, so a subscriber is notified whichever form it
      // uses.
      addListener: (listener: () => void) => listeners.add(listener),
      removeListener: (listener: () => void) => listeners.delete(listener),
      dispatchEvent: () => false,
    };
  });
  // Wrapped in act so that React has applied the re-render and its effects before the test's next
  // expectation.
  return (next: number) =>
    act(() => {
      width = next;
      // Loops over a copy, because a listener may subscribe or unsubscribe during the loop and
      // change the set.
      for (const listener of [...listeners]) listener();
    });
}

/** Content with state of its own, as the chat or a typed reason would be. */
function Counter() {
  // A remount would put this back to 0, which is how the resize test notices lost state.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {`Pulsado ${count}`}
    </button>
  );
}

function openFrame() {
  const page = document.createElement('main');
  page.innerHTML = '<button type="button">Nuevo pedido</button>';
  // Goes first in the body because the frame makes inert only the siblings before its own root,
  // which it appends at the end.
  document.body.prepend(page);
  const opener = page.querySelector('button')!;
  // Must come before render: the frame remembers the focused element when it mounts and returns
  // focus to it later.
  opener.focus();
  const onClose = vi.fn();
  const view = render(
    <OrderDetailsFrame labelledBy="code" onClose={onClose}>
      <h2 id="code">R-7</h2>
      <Counter />
    </OrderDetailsFrame>,
  );
  return { page, opener, onClose, ...view };
}

// cleanup unmounts React trees only; the hand-made main element would otherwise stay for the next
// test.
beforeEach(() => document.body.replaceChildren());
afterEach(() => {
  // Unmounts while the matchMedia stub is still in place, then removes the stub.
  cleanup();
  vi.unstubAllGlobals();
});

describe('OrderDetailsFrame', () => {
  it('beside the page on a wide screen: the page stays reachable, Escape and the close button close', async () => {
    resizableWindow(1440);
    const { page, opener, onClose } = openFrame();
    const panel = screen.getByRole('dialog', { name: 'R-7' });
    expect(panel).toHaveAttribute('data-testid', 'order-details-panel');
    expect(panel).not.toHaveAttribute('aria-modal');
    expect(panel).toHaveFocus();
    expect(page).not.toHaveAttribute('inert');
    expect(page).not.toHaveAttribute('aria-hidden');
    // A role query skips elements hidden from assistive technology, so finding the button also
    // shows that the page is still exposed.
    expect(screen.getByRole('button', { name: 'Nuevo pedido' })).toBe(opener);
    // The page beside takes focus and clicks while the panel is open.
    await userEvent.click(opener);
    expect(opener).toHaveFocus();

    // Sent to the panel directly, since focus is now on the page button and a typed key would not
    // reach the panel.
    fireEvent.keyDown(panel, { key: 'Escape' });
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    // One call from Escape and one from the button; the frame is still mounted after the first
    // because the spy closes nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a modal sheet on a phone: the page is out of reach until it closes, and focus goes back', () => {
    resizableWindow(390);
    const { page, opener, onClose, unmount } = openFrame();
    const sheet = screen.getByRole('dialog', { name: 'R-7' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toHaveFocus();
    expect(page).toHaveAttribute('inert');
    // Found by test id because the backdrop is aria-hidden and has no role to query.
    fireEvent.click(screen.getByTestId('order-details-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(page).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });

  it('keeps its content as it was when the window crosses the breakpoint either way', async () => {
    const resize = resizableWindow(1440);
    const { page } = openFrame();
    await userEvent.click(screen.getByRole('button', { name: 'Pulsado 0' }));
    resize(390);
    expect(screen.getByTestId('order-details-sheet')).toBeInTheDocument();
    expect(page).toHaveAttribute('inert');
    // The count reached 1 in the wide layout, so a 1 here means the content was not remounted on
    // the way to the sheet.
    expect(screen.getByRole('button', { name: 'Pulsado 1' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pulsado 1' }));
    resize(1440);
    expect(screen.getByTestId('order-details-panel')).toBeInTheDocument();
    expect(page).not.toHaveAttribute('inert');
    // Pressed once in each layout: 0, 1, then 2 after crossing back, so the state survived both
    // directions.
    expect(screen.getByRole('button', { name: 'Pulsado 2' })).toBeInTheDocument();
  });

  it('leaves focus where the user put it when it closes after they moved on', async () => {
    resizableWindow(1440);
    const { page, unmount } = openFrame();
    // Lies outside the panel, so at unmount the frame finds focus neither on the body nor within
    // itself and leaves it alone.
    const elsewhere = document.createElement('input');
    page.append(elsewhere);
    await userEvent.click(elsewhere);
    unmount();
    expect(elsewhere).toHaveFocus();
  });
});
