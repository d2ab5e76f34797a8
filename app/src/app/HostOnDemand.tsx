import { Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Mounts a lazily loaded host (snack bars, dialogs) when its first request comes, so that the sign-in page
 * does not download it up front; the host then shows that request (it reads the current one).
 */
export function HostOnDemand<T>({
  subscribe,
  host: Host,
}: {
  subscribe: (listener: (request: T | null) => void) => () => void;
  host: LazyExoticComponent<ComponentType>;
}) {
  const [needed, setNeeded] = useState(false);
  useEffect(() => {
    if (needed) return undefined;
    return subscribe((request) => {
      if (request !== null) setNeeded(true);
    });
  }, [needed, subscribe]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  );
}
