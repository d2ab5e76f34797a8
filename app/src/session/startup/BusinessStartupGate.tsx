import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { BusinessLoginScreen } from './BusinessLoginScreen';
import { BusinessSplashScreen } from './BusinessSplashScreen';
import { StartupScreensContext, type StartupScreens } from './startup-screens';
import { ShellLoadBoundary } from './ShellLoadBoundary';
import { BusinessSessionStorage } from '../business-session-storage';
import { restoreBusinessSession } from './business-startup';
import { CrossFade } from './CrossFade';
import { businessSession, sessionRefreshTokenKey } from '../persistent-session';
import { SessionControlsContext, type SessionControls } from '../session-controls';
import { signOut } from '../auth-calls';
import { TarvoApi } from '../tarvo-api';
import { announceSignOut, onSignOutElsewhere } from '../../platform/session-sync';

/** The stored refresh token, or null when there is none or it can't be read. */
async function storedRefreshToken(): Promise<string | null> {
  try {
    return await BusinessSessionStorage.read(sessionRefreshTokenKey);
  } catch {
    return null;
  }
}

/** Revokes the refresh token at the service; never blocks or fails the sign-out. */
async function revokeRefreshToken(refreshToken: string | null): Promise<void> {
  try {
    if (!refreshToken) return;
    await Promise.race([
      signOut(new TarvoApi(null, true).request, refreshToken),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
  } catch {
    // Best effort: the token expires on its own.
  }
}

/** Splash first, then the sign-in screen or the shell, depending on the saved session. */
export function BusinessStartupGate({ screens }: { screens: StartupScreens }) {
  const { Shell, preloadShell, prepareShell } = screens;
  const [restoreDone, setRestoreDone] = useState(false);
  const [token, setToken] = useState<string | null>(null);
  const [loginGeneration, setLoginGeneration] = useState(0);

  useEffect(() => {
    let shown = true;
    // The shell's code, and with a confirmed session its first loads, come while the splash shows.
    const progress = {
      stored: () => void preloadShell().catch(() => undefined),
      confirmed: (token: string) => prepareShell?.(token),
    };
    void restoreBusinessSession(undefined, progress).then(async (restored) => {
      // With a session to open, the splash stays until the shell's code is there (a failure shows later).
      if (restored !== null) await preloadShell().catch(() => undefined);
      if (!shown) return;
      setToken(restored);
      setRestoreDone(true);
    });
    return () => {
      shown = false;
    };
  }, [preloadShell, prepareShell]);

  const returnToSignIn = useCallback(() => {
    window.history.replaceState(null, '', '/');
    setToken(null);
    setLoginGeneration((value) => value + 1);
  }, []);

  useEffect(
    () =>
      onSignOutElsewhere(() => {
        businessSession().forgetInThisTab();
        returnToSignIn();
      }),
    [returnToSignIn],
  );

  const controls = useMemo<SessionControls>(
    () => ({
      signedIn: (accessToken) => setToken(accessToken),
      signOut: async () => {
        // The push registration is dropped while the session still holds: the service refuses its calls after logout.
        const refreshToken = await storedRefreshToken();
        await BusinessSessionStorage.deleteAll();
        await revokeRefreshToken(refreshToken);
        announceSignOut();
        returnToSignIn();
      },
    }),
    [returnToSignIn],
  );

  const [key, screen] = !restoreDone
    ? ['business-splash', <BusinessSplashScreen />]
    : token === null
      ? [`business-login-${loginGeneration}`, <BusinessLoginScreen />]
      : [
          'business-home',
          <ShellLoadBoundary>
            <Suspense fallback={<BusinessSplashScreen />}>
              <Shell accessToken={token} />
            </Suspense>
          </ShellLoadBoundary>,
        ];

  return (
    <StartupScreensContext.Provider value={screens}>
      <SessionControlsContext.Provider value={controls}>
        <CrossFade contentKey={key}>{screen}</CrossFade>
      </SessionControlsContext.Provider>
    </StartupScreensContext.Provider>
  );
}
