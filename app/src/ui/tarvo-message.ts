// The shared message function: one floating snack bar at a time.

export interface TarvoMessage {
  id: number;
  text: string;
}

type Listener = (message: TarvoMessage | null) => void;

const listeners = new Set<Listener>();
let current: TarvoMessage | null = null;
let nextId = 1;

/**
 * Shows `text` (Spanish; translated when shown) in a floating snack bar,
 * replacing the one being shown, if any.
 */
export function showTarvoMessage(text: string): void {
  current = { id: nextId, text };
  nextId += 1;
  for (const listener of listeners) listener(current);
}

export function hideTarvoMessage(id: number): void {
  if (current?.id !== id) return;
  current = null;
  for (const listener of listeners) listener(null);
}

export function subscribeTarvoMessages(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
