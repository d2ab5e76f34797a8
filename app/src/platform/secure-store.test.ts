/*
 * Runs the store against IndexedDB and WebCrypto, first with values it sealed itself, then with
 * records placed in its database behind its back. The second part checks that an unreadable value
 * is reported once, then gone.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore, UnreadableSecureValueError } from './secure-store';

/** Puts a record straight into the store's database, as a damaged or foreign value would be there. */
async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // There is no upgrade handler here, so the store must have created the database first.
    const request = indexedDB.open('tarvo-secure-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('IndexedDbSecureStore', () => {
  it('keeps values sealed and gives them back; a missing or deleted key reads as nothing', async () => {
    const store = new IndexedDbSecureStore();
    await store.write('token', 'secret-1');
    expect(await store.read('token')).toBe('secret-1');
    // A new instance has no key in memory and must load the stored one.
    expect(await new IndexedDbSecureStore().read('token')).toBe('secret-1');
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    expect(await store.read('never-written')).toBeNull();
  });

  it.each([
    { name: 'sealed under another key', value: { iv: new Uint8Array(12), data: new Uint8Array(40).buffer } },
    { name: 'not a sealed value at all', value: 'plain text' },
  ])('says a value $name could not be read, and removes it', async ({ value }) => {
    const store = new IndexedDbSecureStore();
    // Creates the database before `putRaw` opens it, and gives a neighbour that the removal must
    // spare.
    await store.write('other', 'kept');
    await putRaw('token', value);
    // Turns the rejection into a value, so its class and its key can both be checked.
    const failure = await store.read('token').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableSecureValueError);
    expect(failure).toMatchObject({ key: 'token' });
    expect(await store.read('token')).toBeNull();
    expect(await store.read('other')).toBe('kept');
  });
});
