// Interim interface of the localization module: the language setting and the
// translation functions. The translation tables are filled in separately.
import { useSyncExternalStore } from 'react';

export const businessLocales = ['es', 'ca', 'en', 'fr', 'ary', 'zgh', 'zh'] as const;
export type BusinessLocale = (typeof businessLocales)[number];

type Listener = () => void;

class ObservableLocale {
  private _value: BusinessLocale = 'es';
  private readonly _listeners = new Set<Listener>();

  get value(): BusinessLocale {
    return this._value;
  }

  set value(next: BusinessLocale) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export const tarvoBusinessLocale = new ObservableLocale();

export function useBusinessLocale(): BusinessLocale {
  return useSyncExternalStore(
    (listener) => tarvoBusinessLocale.subscribe(listener),
    () => tarvoBusinessLocale.value,
  );
}

export async function loadBusinessLocale(): Promise<void> {}

export async function setBusinessLocale(code: string): Promise<void> {
  if ((businessLocales as readonly string[]).includes(code)) tarvoBusinessLocale.value = code as BusinessLocale;
}

export function businessTr(text: string, locale: BusinessLocale = tarvoBusinessLocale.value): string {
  void locale;
  return text;
}

export function businessFormat(text: string, values: Readonly<Record<string, string | number>>): string {
  let result = businessTr(text);
  for (const [name, value] of Object.entries(values)) result = result.split(`{${name}}`).join(String(value));
  return result;
}
