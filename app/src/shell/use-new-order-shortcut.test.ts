/*
 * Checks `isNewOrderShortcut` against a table of page states: a row gives the markup, the element
 * to focus and the pressed key, and says whether the shortcut should fire. The predicate is called
 * directly with an event that is never dispatched, so what is covered is its reading of the event
 * and the document, not the window listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNewOrderShortcut } from './use-new-order-shortcut';

afterEach(() => {
  document.body.innerHTML = '';
});

function press(init: KeyboardEventInit): KeyboardEvent {
  return new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
}

describe('isNewOrderShortcut', () => {
  it.each([
    { name: 'n on the page', key: 'n', html: '<button>x</button>', focus: 'button', opens: true },
    { name: 'N with caps lock', key: 'N', html: '', focus: null, opens: true },
    { name: 'another key', key: 'm', html: '', focus: null, opens: false },
    { name: 'Ctrl+N (the browser’s new window)', key: 'n', ctrlKey: true, html: '', focus: null, opens: false },
    { name: 'typing in a field', key: 'n', html: '<input aria-label="Buscar">', focus: 'input', opens: false },
    { name: 'typing in a text area', key: 'n', html: '<textarea></textarea>', focus: 'textarea', opens: false },
    { name: 'a dialog is open', key: 'n', html: '<div role="dialog"><button>OK</button></div>', focus: 'button', opens: false },
    { name: 'the order panel beside the board', key: 'n', html: '<div role="dialog" data-beside-board><button>x</button></div>', focus: 'button', opens: true },
    {
      name: 'a dialog over the order panel',
      key: 'n',
      html: '<div role="dialog" data-beside-board></div><div role="dialog" aria-modal="true"><button>OK</button></div>',
      focus: 'button',
      opens: false,
    },
  ])('$name → $opens', ({ key, ctrlKey, html, focus, opens }) => {
    document.body.innerHTML = html;
    // Focusing moves `document.activeElement`, which the predicate reads; with a null `focus` it
    // stays on the body.
    if (focus) document.querySelector<HTMLElement>(focus)?.focus();
    // Rows without `ctrlKey` pass undefined, which the event constructor turns into false.
    expect(isNewOrderShortcut(press({ key, ctrlKey }), document)).toBe(opens);
  });
});
