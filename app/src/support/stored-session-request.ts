import { BusinessSessionStorage, sessionTokenKey, TarvoApi, TarvoError, type RequestFunction } from '../session';

/** Calls made with the token stored under "session_token" rather than one a screen was given. */
export interface StoredSessionCalls {
  /** The request function of the stored session; fails with "La sesión ha caducado." when none is stored. */
  readonly storedSessionRequest: () => Promise<RequestFunction>;
}

/** A branch-scoped request function with the stored session's token, read now. */
export async function storedSessionRequest(): Promise<RequestFunction> {
  const token = await BusinessSessionStorage.read(sessionTokenKey);
  if (!token) throw new TarvoError('La sesión ha caducado.');
  return new TarvoApi(token).request;
}

export const storedSessionCalls: StoredSessionCalls = { storedSessionRequest };
