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

/**
 * Restores the saved session at start: after the splash's minimum time, checks
 * the stored token against the profile. Answers the token to open the shell
 * with, or null for the sign-in screen.
 */
export async function restoreBusinessSession(
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<string | null> {
  await wait(splashMinimumMs);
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
  try {
    if (!(await isBusinessProfile(new TarvoApi(stored).request))) {
      await BusinessSessionStorage.deleteAll();
      return null;
    }
    const token = businessSession().resolve(stored);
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
