import { lazy, Suspense, useSyncExternalStore } from 'react';
import { appUpdate } from '../platform/service-worker';

const AppUpdateSnackbar = lazy(() => import('./AppUpdateSnackbar').then((module) => ({ default: module.AppUpdateSnackbar })));

/**
 * Offers a new version of the app once it is downloaded and waiting: a snack bar that stays until the
 * user updates. Renders nothing (and downloads nothing) while the running version is the newest.
 */
export function AppUpdatePrompt() {
  const waiting = useSyncExternalStore(appUpdate.subscribe, appUpdate.getSnapshot, appUpdate.getSnapshot);
  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateSnackbar update={appUpdate} />
    </Suspense>
  );
}
