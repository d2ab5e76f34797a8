/*
 * Implements both device store interfaces over a Map that is returned beside the methods, so a
 * test can seed or inspect entries directly. A missing key reads as null, and each call makes a
 * separate, empty store.
 */
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';

/** In-memory stand-ins for the device stores, for tests. */
export function memorySecureStore(): SecureStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

export function memoryPreferences(): Preferences & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}
