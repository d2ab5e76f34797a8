/**
 * Listeners told in the order they subscribed. A listener that unsubscribes while the others are
 * told does not stop them; one that subscribes meanwhile is told from the next time on.
 */
export class ListenerSet<Args extends unknown[] = []> {
  private readonly _listeners = new Set<(...args: Args) => void>();

  /** Whether anyone listens. */
  get watched(): boolean {
    return this._listeners.size > 0;
  }

  readonly add = (listener: (...args: Args) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  notify(...args: Args): void {
    for (const listener of [...this._listeners]) listener(...args);
  }
}
