import { lazy, useState, type ComponentType } from 'react';

/** A component whose code comes in a chunk of its own, and the call that starts that download ahead of need. */
export interface PreloadableLazy<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts the download once; a failed one may be tried again. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * Like `React.lazy`, except that once the code is there (preloaded behind a splash, say) the component is
 * drawn in the same render instead of suspending first: a suspended boundary shows its fallback and React
 * holds the content back for a while after it, which would delay a screen whose code was ready all along.
 * Each mount keeps the form it began with, so a screen is never remounted when its download completes.
 */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  }
  return { Component, preload };
}
