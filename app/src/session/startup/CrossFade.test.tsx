/*
 * Checks when CrossFade adds, keeps and unmounts its layers, by changing contentKey and stepping a
 * fake clock in exact amounts. Layers are counted through their data-crossfade-layer attribute,
 * and the text of each small test screen equals its key. The cases cover a single switch, parent
 * renders during the fade, a second switch before the first has ended, and the survival of each
 * screen's mounted instance.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade, crossFadeMs } from './CrossFade';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Screen({ name, mounts }: { name: string; mounts?: string[] }) {
  // Runs once per mounted instance: counts how often a screen was (re)created.
  useState(() => mounts?.push(name));
  return <p>{name}</p>;
}

function show(name: string) {
  return (
    <CrossFade contentKey={name}>
      <Screen name={name} />
    </CrossFade>
  );
}

describe('CrossFade', () => {
  it('takes the leaving screen out of the page once its fade is over', () => {
    const { rerender } = render(show('splash'));
    rerender(show('login'));

    // Both are in the page while they fade; the leaving one is hidden from assistive technology.
    expect(screen.getByText('splash').closest('[data-crossfade-layer]')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('login').closest('[data-crossfade-layer]')).not.toHaveAttribute('aria-hidden');

    // At 699 of the 700 ms the old screen must still be there; the next millisecond fires its
    // timer.
    act(() => vi.advanceTimersByTime(crossFadeMs - 1));
    expect(screen.getByText('splash')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('splash')).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-crossfade-layer]')).toHaveLength(1);
  });

  it('keeps removing the leaving screen when the parent re-renders during the fade', () => {
    const { rerender } = render(show('splash'));
    rerender(show('login'));
    // Seven steps of 100 ms add up to the 700 ms fade. The last check holds only if a parent
    // render leaves the running timer alone; a timer restarted on each render would never get past
    // 100 ms.
    for (let step = 0; step < 7; step += 1) {
      act(() => vi.advanceTimersByTime(100));
      rerender(show('login'));
    }
    expect(screen.queryByText('splash')).not.toBeInTheDocument();
  });

  it('ends with only the newest screen after a second switch during a fade', () => {
    const { rerender } = render(show('splash'));
    rerender(show('login'));
    act(() => vi.advanceTimersByTime(300));
    rerender(show('home'));
    // Splash and login are both leaving now, each on its own timer, while home is the newest
    // layer.
    expect(document.querySelectorAll('[data-crossfade-layer]')).toHaveLength(3);

    // Splash has now been leaving for 300 + 400 = 700 ms and goes; login started leaving 300 ms
    // later, so it has had only 400.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('splash')).not.toBeInTheDocument();
    expect(screen.getByText('login')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('login')).not.toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-crossfade-layer]')).toHaveLength(1);
  });

  it('keeps each screen mounted once, through its fade, until it goes', () => {
    // Filled by the state initialiser of Screen, which runs once per mounted instance. A layer
    // that changed its React key or parent when it began to leave would be mounted anew and add a
    // second 'login'.
    const mounts: string[] = [];
    function Switcher() {
      const [name, setName] = useState('login');
      useEffect(() => {
        const timer = setTimeout(() => setName('home'), 10);
        return () => clearTimeout(timer);
      }, []);
      return (
        <CrossFade contentKey={name}>
          <Screen name={name} mounts={mounts} />
        </CrossFade>
      );
    }
    render(<Switcher />);
    // Fires the switch to home first, so that the next step covers the full fade of the login
    // screen.
    act(() => vi.advanceTimersByTime(10));
    act(() => vi.advanceTimersByTime(crossFadeMs));
    expect(mounts).toEqual(['login', 'home']);
    expect(screen.queryByText('login')).not.toBeInTheDocument();
  });
});
