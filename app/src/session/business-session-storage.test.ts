import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessSessionStorage } from './business-session-storage';
import { memoryPreferences, memorySecureStore } from './test-stores';

describe('BusinessSessionStorage', () => {
  const secure = memorySecureStore();
  const preferences = memoryPreferences();
  beforeEach(() => {
    secure.values.clear();
    preferences.values.clear();
    BusinessSessionStorage.use({ secure, preferences });
  });

  it('moves a value found only in plain preferences into the secure store', async () => {
    preferences.values.set('session_token', 'old');
    expect(await BusinessSessionStorage.read('session_token')).toBe('old');
    expect(preferences.values.has('session_token')).toBe(false);
    expect(secure.values.get('session_token')).toBe('old');
    // The plain copy is gone by now, so this second read has to be answered by the secure store.
    expect(await BusinessSessionStorage.read('session_token')).toBe('old');
  });

  it('writes to the secure store only and deletes on null', async () => {
    // A leftover plain value must go on write; otherwise, after the later delete, a read would
    // find `stale` and move it back.
    preferences.values.set('session_name', 'stale');
    await BusinessSessionStorage.write('session_name', 'Marta');
    expect(secure.values.get('session_name')).toBe('Marta');
    expect(preferences.values.has('session_name')).toBe(false);
    await BusinessSessionStorage.write('session_name', null);
    expect(secure.values.has('session_name')).toBe(false);
  });
});
