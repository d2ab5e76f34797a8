import { setActiveBranchScope } from './branch-context';
import { businessSession } from './persistent-session';
import { sessionPush } from './session-push';
import { browserPreferences, type Preferences } from '../platform/preferences';
import { IndexedDbSecureStore, type SecureStore } from '../platform/secure-store';

export const sessionNameKey = 'session_name';

let secure: SecureStore = new IndexedDbSecureStore();
let preferences: Preferences = browserPreferences;

/** The session keys in the secure store; values left in plain preferences by older versions move over. */
export const BusinessSessionStorage = {
  /** Replaces the stores (tests). */
  use(stores: { secure: SecureStore; preferences: Preferences }): void {
    secure = stores.secure;
    preferences = stores.preferences;
  },

  get secureStore(): SecureStore {
    return secure;
  },

  async read(key: string): Promise<string | null> {
    const value = await secure.read(key);
    if (value !== null) return value;
    const legacy = preferences.get(key);
    if (legacy === null) return null;
    await secure.write(key, legacy);
    preferences.remove(key);
    return legacy;
  },

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) await secure.delete(key);
    else await secure.write(key, value);
    preferences.remove(key);
  },

  /** Sign-out: no branch scope, no push registration, no tokens, no name. */
  async deleteAll(): Promise<void> {
    setActiveBranchScope(null);
    await sessionPush().clearSession();
    await businessSession().clear();
    await secure.delete(sessionNameKey);
    preferences.remove(sessionNameKey);
  },
};
