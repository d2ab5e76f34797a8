import { createContext, useContext, type ComponentType } from 'react';
import type { RequestFunction } from '../request-function';

/** The screens the way in leads to, handed down by the app root so that the session knows nothing of them. */
export interface StartupScreens {
  /** The signed-in shell, usually in a chunk of its own. */
  readonly Shell: ComponentType<{ accessToken: string }>;
  /** Starts the download of the shell ahead of need; a failed download may be tried again. */
  readonly preloadShell: () => Promise<unknown>;
  /** The session is confirmed behind the splash: the shell may begin its first loads for `accessToken`. */
  readonly prepareShell?: (accessToken: string) => void;
  /** The pages opened from the sign-in screen (application, privacy), as routes of their own. */
  readonly SignedOutPages: ComponentType<{ request: RequestFunction }>;
}

export const StartupScreensContext = createContext<StartupScreens | null>(null);

export function useStartupScreens(): StartupScreens {
  const screens = useContext(StartupScreensContext);
  if (!screens) throw new Error('useStartupScreens must be used below BusinessStartupGate');
  return screens;
}
