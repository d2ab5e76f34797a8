/*
 * Runs useScrollPerAddress inside a memory router: buttons change the address and the tests read
 * the scrollTop of a box around the screens. The box has to be an ancestor of the anchor, since
 * the hook looks for its scrolling element upwards from there.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { useScrollPerAddress } from './use-scroll-per-address';

function Screens() {
  const top = useRef<HTMLDivElement>(null);
  useScrollPerAddress(top, '/negocio');
  const navigate = useNavigate();
  return (
    <>
      <div ref={top} />
      <button onClick={() => void navigate('/negocio/cuenta')}>open</button>
      <button onClick={() => void navigate(-1)}>back</button>
      <button onClick={() => void navigate('/')}>section</button>
    </>
  );
}

function renderScreens() {
  // The catch-all path keeps one Screens mounted across addresses, so the refs where the hook
  // holds its positions survive.
  const router = createMemoryRouter([{ path: '*', element: <div data-testid="box" style={{ overflowY: 'auto' }}><Screens /></div> }], {
    initialEntries: ['/negocio'],
  });
  render(<RouterProvider router={router} />);
  return screen.getByTestId('box');
}

afterEach(cleanup);

const press = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('the hub screens scroll per address', () => {
  it('opens a screen at its top and finds the hub where it was on the way back', async () => {
    const box = renderScreens();
    box.scrollTop = 600;
    // Positions are recorded by a scroll listener, so the test dispatches the event itself.
    box.dispatchEvent(new Event('scroll'));
    await press('open');
    expect(box.scrollTop).toBe(0);
    // Stored under /negocio/cuenta; going back must restore the 600 of /negocio instead.
    box.scrollTop = 200;
    box.dispatchEvent(new Event('scroll'));
    await press('back');
    expect(box.scrollTop).toBe(600);
  });

  it('leaves the box alone for an address outside the hub', async () => {
    const box = renderScreens();
    box.scrollTop = 300;
    await press('section');
    expect(box.scrollTop).toBe(300);
  });
});
