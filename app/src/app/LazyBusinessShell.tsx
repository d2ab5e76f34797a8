import { preloadableLazy } from '../ui/preloadable-lazy';

type BusinessShellModule = typeof import('../shell');

let shellModule: Promise<BusinessShellModule> | null = null;

function loadShellModule(): Promise<BusinessShellModule> {
  shellModule ??= import('../shell').catch((error: unknown) => {
    shellModule = null;
    throw error;
  });
  return shellModule;
}

const shell = preloadableLazy(() => loadShellModule().then((module) => module.BusinessShell));

/**
 * Starts the download of the signed-in shell, once; the gate and the sign-in call it ahead of need so
 * that the shell is usually there when it is shown. A failed download may be tried again.
 */
export function preloadBusinessShell(): Promise<BusinessShellModule> {
  return shell.preload().then(loadShellModule);
}

/**
 * The signed-in shell, in a chunk of its own so that the sign-in page does not download it; drawn at once
 * when the splash already brought its code.
 */
export const LazyBusinessShell = shell.Component;
