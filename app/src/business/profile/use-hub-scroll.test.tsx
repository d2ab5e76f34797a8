/*
 * Drives `useHubScroll` through real router navigation inside a fake scrolled area. `Hub` plays
 * the hub that stays mounted at every address, and the tests move the scroll by hand between
 * navigations.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { useHubScroll } from './use-hub-scroll';

afterEach(cleanup);

/**
 * Set on each render of `Hub`, so the tests can navigate from outside the component.
 */
let go: NavigateFunction = () => undefined;

function Hub() {
  const marker = useRef<HTMLSpanElement>(null);
  useHubScroll(marker, '/negocio');
  go = useNavigate();
  return <span ref={marker} />;
}

/** The section's scrolled area with a scroll position jsdom keeps. */
function renderHub() {
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <MemoryRouter initialEntries={['/negocio']}>
        <Hub />
      </MemoryRouter>
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  let top = 0;
  // An own property on the element hides the inherited `scrollTop`, so both the hook and the tests
  // read and write `top`.
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  // The hook records the position only on a scroll event, so setting the value alone would go
  // unnoticed.
  const scrollTo = (value: number) => {
    top = value;
    fireEvent.scroll(scroller);
  };
  return { scroller, scrollTo };
}

describe('useHubScroll', () => {
  it('opens each hub screen at its top and gives the hub its scroll back', () => {
    const { scroller, scrollTo } = renderHub();
    scrollTo(640);
    act(() => void go('/negocio/seguridad'));
    expect(scroller.scrollTop).toBe(0);
    scrollTo(120);
    act(() => void go('/negocio/seguridad/privacidad'));
    expect(scroller.scrollTop).toBe(0);
    // Two steps back skip `/negocio/seguridad` and land on the hub, whose 640 was not overwritten
    // by the 120 scrolled elsewhere.
    act(() => void go(-2));
    expect(scroller.scrollTop).toBe(640);
  });

  it('leaves the hidden hub alone while another section shows', () => {
    const { scroller, scrollTo } = renderHub();
    act(() => void go('/negocio/ayuda'));
    scrollTo(300);
    act(() => void go('/pedidos'));
    // `/pedidos` lies outside the hub, so the 300 is neither reset nor replaced.
    expect(scroller.scrollTop).toBe(300);
  });
});
