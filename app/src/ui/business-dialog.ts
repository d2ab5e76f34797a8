// Dialogs opened from plain functions (outside a screen's own state), shown by
// `BusinessDialogHost`, which the app root mounts once.
import { ObservableValue } from '../platform/observable-value';

export interface BusinessDialogRequest {
  readonly id: number;
  /** Spanish title; translated when shown. */
  readonly title: string;
  /** Spanish text; translated when shown. */
  readonly text: string;
  /** Spanish label of the one button. */
  readonly button: string;
  /** Width of the text in CSS px. */
  readonly width?: number;
  readonly close: () => void;
}

const current = new ObservableValue<BusinessDialogRequest | null>(null);
let nextId = 1;

/** Shows a dialog with a title, a text and one button; resolves when it closes. */
export function showBusinessDialog(options: Omit<BusinessDialogRequest, 'id' | 'close'>): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId;
    nextId += 1;
    current.value = {
      ...options,
      id,
      close: () => {
        if (current.value?.id === id) current.value = null;
        resolve();
      },
    };
  });
}

/** Tells `listener` the dialog shown now, and each later one (null when it closes). */
export function subscribeBusinessDialogs(listener: (dialog: BusinessDialogRequest | null) => void): () => void {
  return current.watch(listener);
}
