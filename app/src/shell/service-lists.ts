// The lists the shell reads from service answers, kept as the same array while
// their content does not change, so that nothing re-renders.
import { isJsonObject, type JsonObject, type JsonValue } from '../session';

export const emptyList: readonly never[] = Object.freeze([]);

/** The objects of a service list; nothing when it is not a list. */
export function objectList(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The previous list when the new one has the same content, so that nothing re-renders. */
export function sharedList(previous: readonly JsonObject[], next: JsonObject[]): readonly JsonObject[] {
  if (previous.length === next.length && JSON.stringify(previous) === JSON.stringify(next)) return previous;
  return Object.freeze(next);
}
