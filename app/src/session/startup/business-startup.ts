import { BusinessSessionStorage } from '../business-session-storage';
import { businessSession, sessionTokenKey } from '../persistent-session';
import { SessionHttpException } from '../session-http-exception';
import { isBusinessProfile } from '../auth-calls';
import { TarvoApi } from '../tarvo-api';
import { sessionPush } from '../session-push';
import { UnreadableSecureValueError } from '../../platform/secure-store';
import { showTarvoMessage } from '../../ui/tarvo-message';

/** Told at start when the saved session was there but could not be read (and so was removed). */
export const unreadableSessionText = 'No se pudo leer la sesión guardada en este dispositivo, así que se eliminó. Entrá de nuevo.';

export const splashMinimumMs = 1200;

/** What the start learns before the splash ends, so that the shell's loads can begin behind it. */
export interface RestoreProgress {
  /** A token is stored: the shell may be opened with it. */
  readonly stored?: () => void;
  /** The service confirmed the session: the shell opens with `token` once the splash is over. */
  readonly confirmed?: (token: string) => void;
}

/**
 * Restores the saved session at start: checks the stored token against the profile while the splash
 * shows for its minimum time, and answers once both are done: the token to open the shell with, or null
 * for the sign-in screen. `progress` hears of a stored and of a confirmed token as soon as they are known.
 */
export async function restoreBusinessSession(
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  progress: RestoreProgress = {},
): Promise<string | null> {
  const [, token] = await Promise.all([wait(splashMinimumMs), checkStoredSession(progress)]);
  return token;
}

async function checkStoredSession(progress: RestoreProgress): Promise<string | null> {
  let stored: string | null;
  try {
    stored = await BusinessSessionStorage.read(sessionTokenKey);
  } catch (error) {
    if (error instanceof UnreadableSecureValueError) {
      // What is left of that session is of no use without its token: it goes too, and the user is told why.
      await BusinessSessionStorage.deleteAll().catch(() => undefined);
      showTarvoMessage(unreadableSessionText);
    }
    return null;
  }
  if (!stored) return null;
  progress.stored?.();
  try {
    if (!(await isBusinessProfile(new TarvoApi(stored).request))) {
      await BusinessSessionStorage.deleteAll();
      return null;
    }
    const token = businessSession().resolve(stored);
    progress.confirmed?.(token);
    await sessionPush().registerSession(token);
    return token;
  } catch (error) {
    if (error instanceof SessionHttpException && error.statusCode === 401) {
      await BusinessSessionStorage.deleteAll();
      return null;
    }
    // No network or a failing service: open with the saved session; the shell reports its own errors.
    void sessionPush().registerSession(stored).catch(() => undefined);
    return stored;
  }
}
