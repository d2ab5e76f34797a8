import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo, type ComponentProps } from 'react';
import { MemoryRouter } from 'react-router';
import { BusinessShellFrame } from './BusinessShellFrame';
import { settle, shellEnvironment, type FakeHandler } from './fake-shell-environment';
import type { JsonObject } from '../session/service-values';
import { SessionControlsContext } from '../session/session-controls';
import { TestQueryClient } from './test-query-client';

// Every render of an order card, by order id: the real cards with a count in front.
const renders = vi.hoisted(() => new Map<string, number>());
const counted = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);

vi.mock('../orders/board/cards/CompactOrderCard', async (original) => {
  const real = (await original<typeof import('../orders/board/cards/CompactOrderCard')>()).CompactOrderCard;
  const inner = (real as unknown as { type: (props: ComponentProps<typeof real>) => React.ReactNode }).type;
  return {
    CompactOrderCard: memo(function CountedCompactOrderCard(props: ComponentProps<typeof real>) {
      counted(props.order.id);
      return inner(props);
    }),
  };
});

vi.mock('../orders/board/cards/FullOrderCard', async (original) => {
  const real = (await original<typeof import('../orders/board/cards/FullOrderCard')>()).FullOrderCard;
  const inner = (real as unknown as { type: (props: ComponentProps<typeof real>) => React.ReactNode }).type;
  return {
    FullOrderCard: memo(function CountedFullOrderCard(props: ComponentProps<typeof real>) {
      counted(props.order.id);
      return inner(props);
    }),
  };
});

afterEach(() => {
  cleanup();
  renders.clear();
});

const business = { id: 'biz-1', status: 'ACTIVE', displayName: 'Brasa del Port' };
const branches = [{ id: 'br-1', businessId: 'biz-1', status: 'ACTIVE', name: 'Cambrils', latitude: 41.07, longitude: 1.06 }];
const order = (id: string, status: string): JsonObject => ({
  id,
  reference: `R-${id}`,
  branchId: 'br-1',
  status,
  customerName: `Cliente ${id}`,
  deliveryAddress: 'Carrer Major 1',
  createdAt: '2026-12-20T09:58:00.000Z',
});

function board(at: string, orders: { list: JsonObject[] }) {
  const handler: FakeHandler = (call): JsonObject => {
    if (call.path === '/businesses/me') return { data: { businesses: [business] } };
    if (call.path === '/branches/me') return { data: { branches } };
    if (call.path === '/orders/me') return { data: { branchId: 'br-1', orders: orders.list, visibleCouriers: [] } };
    return { data: {} };
  };
  const env = shellEnvironment(handler);
  env.preferences.set('tarvo_selected_branch_v1_user-1', 'br-1');
  render(
    <TestQueryClient>
      <SessionControlsContext.Provider value={{ signedIn: () => undefined, signOut: async () => undefined }}>
        <MemoryRouter initialEntries={[at]}>
          <BusinessShellFrame
            controller={env.controller}
            accessToken="token"
            push={env.push}
            request={async () => ({ data: {} })}
            unscopedRequest={async (method, path) => handler({ method, path, scoped: false, scope: null })}
          />
        </MemoryRouter>
      </SessionControlsContext.Provider>
    </TestQueryClient>,
  );
  act(() => env.controller.start());
  return env;
}

describe('the board across polls', { timeout: 20_000 }, () => {
  it.each([
    { name: 'the home cards', at: '/' },
    { name: 'the orders list', at: '/pedidos' },
  ])('$name: an unchanged poll keeps the snapshot and renders no row; a changed order renders only its own', async ({ at }) => {
    const orders = { list: [order('a', 'PENDING'), order('b', 'READY')] };
    const env = board(at, orders);
    await screen.findByText('Cliente a', {}, { timeout: 10_000 });
    await screen.findByText('Cliente b');
    await act(settle);
    const before = env.controller.getSnapshot();
    const settled = new Map(renders);
    expect(settled.get('a')).toBeGreaterThan(0);

    await act(() => env.time.advance(8_000));
    await act(settle);
    expect(env.unchanged.length).toBeGreaterThan(0);
    expect(env.controller.getSnapshot()).toBe(before);
    expect(renders).toEqual(settled);

    orders.list = [order('a', 'PENDING'), order('b', 'PICKED_UP')];
    await act(() => env.time.advance(8_000));
    await act(settle);
    expect(renders.get('a')).toBe(settled.get('a'));
    expect(renders.get('b')).toBeGreaterThan(settled.get('b') ?? 0);
    env.controller.dispose();
  });

  it('opens on the section of the address, without mounting the home screen behind the orders', async () => {
    const env = board('/pedidos', { list: [order('a', 'PENDING')] });
    await screen.findByText('Cliente a', {}, { timeout: 10_000 });
    expect(document.querySelectorAll('[data-section]')).toHaveLength(1);
    expect(document.querySelector('[data-section="1"]')).not.toBeNull();
    env.controller.dispose();
  });
});
