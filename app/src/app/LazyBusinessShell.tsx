import { lazy } from 'react';

type BusinessShellModule = typeof import('../shell');

let shellModule: Promise<BusinessShellModule> | null = null;

/**
 * Starts the download of the signed-in shell, once; the gate and the sign-in call it ahead of need so
 * that the shell is usually there when it is shown. A failed download may be tried again.
 */
export function preloadBusinessShell(): Promise<BusinessShellModule> {
  shellModule ??= import('../shell').catch((error: unknown) => {
    shellModule = null;
    throw error;
  });
  return shellModule;
}

/** The signed-in shell, in a chunk of its own so that the sign-in page does not download it. */
export const LazyBusinessShell = lazy(() => preloadBusinessShell().then((module) => ({ default: module.BusinessShell })));
