import { ObservableValue } from './observable-value';

/**
 * An immutable record watched like an `ObservableValue`, that keeps its identity (and tells no one)
 * when a new record holds the same fields: a snapshot changes only when its content does.
 */
export class ObservableRecord<T extends object> extends ObservableValue<T> {
  /** Takes `next` unless each of its fields is the current one (`Object.is`); answers whether it took it. */
  replace(next: T): boolean {
    const current = this.value;
    const keys = Object.keys(next) as (keyof T)[];
    if (keys.every((key) => Object.is(next[key], current[key]))) return false;
    this.value = next;
    return true;
  }

  /** Lays `change` over the current fields, as `replace` does; answers whether anything changed. */
  patch(change: Partial<T>): boolean {
    return this.replace({ ...this.value, ...change });
  }
}
