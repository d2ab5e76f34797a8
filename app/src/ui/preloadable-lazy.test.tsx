/*
 * Checks preloadableLazy from its caller's side, through real renders inside a Suspense boundary.
 * Code that is ready before the first render must appear at once, code still on its way must show
 * the fallback first, and a finished download must be reused while a failed one is tried again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadableLazy } from './preloadable-lazy';

function Greeting({ name }: { name: string }) {
  return <p>Hola {name}</p>;
}

function shown(Component: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>Cargando</p>}>
      <Component name="Ana" />
    </Suspense>,
  );
}

describe('preloadableLazy', () => {
  afterEach(cleanup);

  it('draws a preloaded component in the first render, without its fallback', async () => {
    const lazyGreeting = preloadableLazy(() => Promise.resolve(Greeting));
    await lazyGreeting.preload();
    shown(lazyGreeting.Component);
    // Neither query waits, so a component that suspended even briefly would fail here.
    expect(screen.getByText('Hola Ana')).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).toBeNull();
  });

  it('suspends while the code is not there yet, then draws it', async () => {
    // Replaced by the promise's own resolver once the first render calls the loader.
    let resolve: (component: typeof Greeting) => void = () => undefined;
    const lazyGreeting = preloadableLazy(() => new Promise<typeof Greeting>((done) => (resolve = done)));
    shown(lazyGreeting.Component);
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    await act(async () => resolve(Greeting));
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
  });

  it('downloads once, and again after a failed download', async () => {
    let calls = 0;
    // Call 1 rejects and is forgotten, call 2 is kept, and the third preload reuses it: the count
    // stays at 2.
    const lazyGreeting = preloadableLazy(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting)));
    await expect(lazyGreeting.preload()).rejects.toThrow('offline');
    await lazyGreeting.preload();
    await lazyGreeting.preload();
    expect(calls).toBe(2);
  });
});
