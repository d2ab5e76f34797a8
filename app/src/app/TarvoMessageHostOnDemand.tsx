import { lazy, Suspense, useEffect, useState } from 'react';
import { subscribeTarvoMessages } from './shell/tarvo-message';

const TarvoMessageHost = lazy(() =>
  import('./shell/TarvoMessageHost').then((module) => ({ default: module.TarvoMessageHost })),
);

/**
 * Mounts the snack bar host of `showTarvoMessage` when the first message comes, so that the sign-in page
 * does not download it up front; the host then shows that message (it reads the current one).
 */
export function TarvoMessageHostOnDemand() {
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    if (needed) return undefined;
    return subscribeTarvoMessages((message) => {
      if (message !== null) setNeeded(true);
    });
  }, [needed]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <TarvoMessageHost />
    </Suspense>
  );
}
