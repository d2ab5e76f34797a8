import { useEffect, useState, type ComponentType } from 'react';

const firstRetryMs = 2_000;
const longestRetryMs = 30_000;

/**
 * Mounts a lazily loaded host (snack bars, dialogs) when its first request comes, so that the sign-in page
 * does not download it up front; the host then shows that request (it reads the current one). A load that
 * fails (the service unreachable just then) is tried again after a growing pause instead of breaking the
 * page; the request waits meanwhile.
 */
export function HostOnDemand<T>({
  subscribe,
  load,
}: {
  subscribe: (listener: (request: T | null) => void) => () => void;
  load: () => Promise<ComponentType>;
}) {
  const [needed, setNeeded] = useState(false);
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (needed) return undefined;
    return subscribe((request) => {
      if (request !== null) setNeeded(true);
    });
  }, [needed, subscribe]);
  useEffect(() => {
    if (!needed || Host !== null) return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (pause: number) => {
      load().then(
        (loaded) => {
          if (current) setHost(() => loaded);
        },
        () => {
          if (current) timer = setTimeout(() => attempt(Math.min(pause * 2, longestRetryMs)), pause);
        },
      );
    };
    attempt(firstRetryMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [needed, Host, load]);
  return Host === null ? null : <Host />;
}
