// Dialogs opened from plain functions (outside a screen's own state), shown by
// `BusinessDialogHost`, which the app root mounts once.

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

type Listener = (dialog: BusinessDialogRequest | null) => void;

const listeners = new Set<Listener>();
let current: BusinessDialogRequest | null = null;
let nextId = 1;

function publish(dialog: BusinessDialogRequest | null): void {
  current = dialog;
  for (const listener of listeners) listener(dialog);
}

/** Shows a dialog with a title, a text and one button; resolves when it closes. */
export function showBusinessDialog(options: Omit<BusinessDialogRequest, 'id' | 'close'>): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId;
    nextId += 1;
    publish({
      ...options,
      id,
      close: () => {
        if (current?.id === id) publish(null);
        resolve();
      },
    });
  });
}

export function subscribeBusinessDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
