/**
 * The device's secure key/value store: values live in IndexedDB encrypted with
 * AES-GCM under a key that WebCrypto keeps non-extractable in the same database,
 * so no token is ever readable as plain text from storage.
 */
export interface SecureStore {
  /** The value, or null when none is stored; rejects with `UnreadableSecureValueError` after removing one it cannot read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SecureStoreProblem = 'insecure-context' | 'unavailable';

/**
 * A stored value could not be read (sealed under a key that is gone, or damaged) and has been removed:
 * a later read of the key finds nothing. Thrown by `read`, so the caller can tell the user.
 */
export class UnreadableSecureValueError extends Error {
  constructor(readonly key: string) {
    super(`The stored value "${key}" could not be read and was removed.`);
    this.name = 'UnreadableSecureValueError';
  }
}

const databaseName = 'tarvo-secure-store';
const valuesStore = 'values';
const keysStore = 'keys';
/**
 * The id of the one record in the keys store. Under another id a new key would be generated, and
 * values already sealed could not be decrypted with it.
 */
const masterKeyId = 'master-v1';

/**
 * The iv is kept beside its ciphertext because decryption needs the same one; it does not have to
 * be secret.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs only when the database is new or its version rises, so adding an object store here also
    // needs a number higher than 1 in the open call.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
      if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

export class IndexedDbSecureStore implements SecureStore {
  /**
   * One shared attempt to open the database and load the key, so that concurrent first calls on
   * this instance do not each generate a key.
   */
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  read = async (key: string): Promise<string | null> => {
    const { db, key: cryptoKey } = await this._open();
    const sealed = (await requestResult(db.transaction(valuesStore).objectStore(valuesStore).get(key))) as
      | SealedValue
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists, or damaged: the value is unreadable, so drop it and say so.
      await this.delete(key);
      throw new UnreadableSecureValueError(key);
    }
  };

  write = async (key: string, value: string): Promise<void> => {
    const { db, key: cryptoKey } = await this._open();
    // A fresh 12-byte iv for each write: repeating one under the same key would break the
    // protection AES-GCM gives.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    // Opened only once the encryption is done: an IndexedDB transaction commits itself when idle,
    // so awaiting WebCrypto inside it would leave it finished before the put.
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  };

  delete = async (key: string): Promise<void> => {
    const { db } = await this._open();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(key);
    await transactionDone(tx);
  };

  private _open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this._ready ??= (async () => {
      const problem = secureStoreProblem();
      if (problem) throw new Error(`Secure store ${problem}`);
      const db = await openDatabase();
      const existing = (await requestResult(db.transaction(keysStore).objectStore(keysStore).get(masterKeyId))) as
        | CryptoKey
        | undefined;
      if (existing) return { db, key: existing };
      // No single transaction spans the lookup above and the add below, so two tabs can both get
      // here, each with a key of its own.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(keysStore, 'readwrite');
      // `add` fails if another tab stored its key first; then that one is used.
      tx.objectStore(keysStore).add(created, masterKeyId);
      try {
        await transactionDone(tx);
        return { db, key: created };
      } catch {
        // Reads the key the other tab stored. Sealing values under the unsaved one would make them
        // unreadable after a reload.
        const winner = (await requestResult(db.transaction(keysStore).objectStore(keysStore).get(masterKeyId))) as
          | CryptoKey
          | undefined;
        if (!winner) throw new Error('Secure store key could not be stored');
        return { db, key: winner };
      }
    })();
    // A failed attempt is forgotten so that the next call tries again; callers of this one still
    // get the rejection from the returned promise.
    this._ready.catch(() => {
      this._ready = null;
    });
    return this._ready;
  }
}

/**
 * Waits for the commit and not just for the request's success, since a transaction can still abort
 * after its requests have succeeded.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Why this browser cannot keep a secure store, if it cannot. */
export function secureStoreProblem(): SecureStoreProblem | null {
  if (typeof window !== 'undefined' && window.isSecureContext === false) return 'insecure-context';
  if (typeof crypto === 'undefined' || !crypto.subtle) return 'insecure-context';
  if (typeof indexedDB === 'undefined') return 'unavailable';
  return null;
}

/** Checks that the store really opens and round-trips a value (private modes may block it). */
export async function probeSecureStore(store: SecureStore): Promise<SecureStoreProblem | null> {
  const problem = secureStoreProblem();
  if (problem) return problem;
  try {
    // Exercises the whole path of opening, key, encryption and storage. It overwrites and then
    // removes 'probe', so no real value may use that key.
    await store.write('probe', 'ok');
    const back = await store.read('probe');
    await store.delete('probe');
    return back === 'ok' ? null : 'unavailable';
  } catch {
    return 'unavailable';
  }
}
