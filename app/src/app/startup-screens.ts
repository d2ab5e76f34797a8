import { lazy } from 'react';
import type { StartupScreens } from '../session';
import { LazyBusinessShell, preloadBusinessShell } from './LazyBusinessShell';

// The pages opened from the sign-in (routes of the app's router) come in a chunk of their own, downloaded when opened.
const SignedOutPages = lazy(() => import('./SignedOutPages').then((module) => ({ default: module.SignedOutPages })));

/** What the startup gate leads to: the signed-in shell and the signed-out pages. */
export const startupScreens: StartupScreens = {
  Shell: LazyBusinessShell,
  preloadShell: preloadBusinessShell,
  prepareShell: (accessToken) =>
    void preloadBusinessShell()
      .then((shell) => shell.prepareBusinessShell(accessToken))
      .catch(() => undefined),
  SignedOutPages,
};
