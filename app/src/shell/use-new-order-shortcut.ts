import { useEffect } from 'react';
import type { BusinessShellController } from './business-shell-controller';

/** Where typing goes: a key pressed there is text, not a shortcut. */
const typingTarget = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="textbox"], [role="combobox"], [role="spinbutton"], [role="listbox"], [role="menu"]';

/** True when the key N should open a new order: nothing typed into, no dialog over the page, no modifier held. */
export function isNewOrderShortcut(event: KeyboardEvent, document: Document): boolean {
  if (event.key !== 'n' && event.key !== 'N') return false;
  if (event.ctrlKey || event.metaKey || event.altKey || event.repeat || event.isComposing || event.defaultPrevented) return false;
  const active = document.activeElement;
  if (active instanceof Element && active.closest(typingTarget)) return false;
  // The order panel beside the board on wide screens leaves the board, and this key, in use.
  return document.querySelector('[role="dialog"]:not([data-beside-board]), [role="alertdialog"], [aria-modal="true"]') === null;
}

/** The key N opens "Nuevo pedido" while the shell's sections are shown (`enabled`). */
export function useNewOrderShortcut(controller: BusinessShellController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isNewOrderShortcut(event, document)) return;
      event.preventDefault();
      void controller.openCreateOrder();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller, enabled]);
}
