import { ListenerSet } from './listener-set';

/** A value that can be read and watched, in the shape `useSyncExternalStore` reads. */
export interface ExternalStore<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/**
 * One value and the listeners told when it changes (not when it is set to the same value).
 * A listener that unsubscribes while being told does not stop the others.
 */
export class ObservableValue<T> implements ExternalStore<T> {
  private _value: T;
  private readonly _listeners = new ListenerSet();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._listeners.notify();
  }

  /** Whether anyone listens. */
  get watched(): boolean {
    return this._listeners.watched;
  }

  readonly getSnapshot = (): T => this._value;

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** Tells `listener` the value now, and again after each change. */
  readonly watch = (listener: (value: T) => void): (() => void) => {
    const unsubscribe = this.subscribe(() => listener(this._value));
    listener(this._value);
    return unsubscribe;
  };
}
