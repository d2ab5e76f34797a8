import { createContext, useContext } from 'react';

/** What screens below the startup gate can ask of it. */
export interface SessionControls {
  /** A sign-in succeeded: open the shell with this access token. */
  signedIn(accessToken: string): void;
  /** Sign out: delete the session everywhere and return to a fresh sign-in. */
  signOut(): Promise<void>;
}

export const SessionControlsContext = createContext<SessionControls | null>(null);

export function useSessionControls(): SessionControls {
  const controls = useContext(SessionControlsContext);
  if (!controls) throw new Error('useSessionControls must be used below BusinessStartupGate');
  return controls;
}
