// The shared message function: one floating snack bar at a time.
import { ObservableValue } from '../platform/observable-value';

export interface TarvoMessage {
  id: number;
  text: string;
}

const current = new ObservableValue<TarvoMessage | null>(null);
let nextId = 1;

/**
 * Shows `text` (Spanish; translated when shown) in a floating snack bar,
 * replacing the one being shown, if any.
 */
export function showTarvoMessage(text: string): void {
  const id = nextId;
  nextId += 1;
  current.value = { id, text };
}

export function hideTarvoMessage(id: number): void {
  if (current.value?.id === id) current.value = null;
}

/** Tells `listener` the message shown now, and each later one (null when it is hidden). */
export function subscribeTarvoMessages(listener: (message: TarvoMessage | null) => void): () => void {
  return current.watch(listener);
}
