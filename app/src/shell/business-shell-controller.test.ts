import { afterEach, describe, expect, it } from 'vitest';
import {
  approvalPendingMessage,
  branchNotConfirmedMessage,
  inactiveBranchMessage,
  pickupPointTitle,
  type BranchAddressDialog,
  type BusinessShellController,
} from './business-shell-controller';
import { settle, shellEnvironment, tokenFor, type FakeHandler } from './fake-shell-environment';
import type { JsonObject } from '../session/service-values';
import { SessionHttpException } from '../session/session-http-exception';
import { AddressSelection } from '../create-order/address-selection';

const business = { id: 'biz-1', status: 'ACTIVE', displayName: 'Casa Marta' };
const cambrils = { id: 'br-1', businessId: 'biz-1', status: 'ACTIVE', name: 'Cambrils', latitude: 41.07, longitude: 1.06 };
const salou = { id: 'br-2', businessId: 'biz-1', status: 'ACTIVE', name: 'Salou', latitude: 41.08, longitude: 1.14 };

let serial = 0;
function order(overrides: JsonObject = {}): JsonObject {
  serial += 1;
  return {
    id: `o-${serial}`,
    reference: `R${serial}`,
    branchId: 'br-1',
    status: 'DELIVERED',
    origin: 'TARVO',
    createdAt: '2026-12-20T09:00:00Z',
    ...overrides,
  };
}

/** A small service: the directory lists and, per branch, its orders. */
function fakeService(branches: JsonObject[] = [cambrils, salou]) {
  const state = {
    businesses: [business] as JsonObject[],
    branches,
    orders: new Map<string, JsonObject[]>(),
    answerBranchId: null as string | null,
    patches: [] as JsonObject[],
    patchFailure: null as Error | null,
  };
  const handler: FakeHandler = (call, body): JsonObject => {
    if (call.path === '/businesses/me') return { data: { businesses: state.businesses } };
    if (call.path === '/branches/me') return { data: { branches: state.branches } };
    if (call.method === 'PATCH' && call.path.startsWith('/branches/')) {
      if (state.patchFailure) throw state.patchFailure;
      const id = decodeURIComponent(call.path.slice('/branches/'.length));
      state.patches.push(body as JsonObject);
      state.branches = state.branches.map((entry) => (entry.id === id ? { ...entry, ...(body as JsonObject) } : entry));
      return { data: { branch: state.branches.find((entry) => entry.id === id) ?? null } };
    }
    if (call.path === '/orders/me') {
      const branchId = call.scope?.branchId ?? '';
      return {
        data: {
          branchId: state.answerBranchId ?? branchId,
          orders: state.orders.get(branchId) ?? [],
          visibleCouriers: [{ id: 'c-1', availability: 'AVAILABLE' }],
        },
      };
    }
    throw new Error(`unexpected ${call.method} ${call.path}`);
  };
  return { state, handler };
}

const running: BusinessShellController[] = [];
function started(env: ReturnType<typeof shellEnvironment>) {
  env.controller.start();
  running.push(env.controller);
  return env;
}

afterEach(() => {
  for (const controller of running.splice(0)) controller.dispose();
});

describe('choosing the branch on start', () => {
  it.each([
    { name: 'one branch and nothing stored', branches: [cambrils], stored: null, selected: 'br-1' },
    { name: 'two branches and nothing stored', branches: [cambrils, salou], stored: null, selected: null },
    { name: 'two branches and a stored choice', branches: [cambrils, salou], stored: 'br-2', selected: 'br-2' },
    { name: 'a stale stored id with a single branch', branches: [cambrils], stored: 'gone', selected: null },
  ])('$name', async ({ branches, stored, selected }) => {
    const service = fakeService(branches);
    const env = shellEnvironment(service.handler);
    if (stored) env.preferences.set('tarvo_selected_branch_v1_user-1', stored);
    started(env);
    await settle();
    const snapshot = env.controller.getSnapshot();
    expect(snapshot.loading).toBe(false);
    expect(snapshot.selectedBranchId).toBe(selected);
    expect(env.scope()?.branchId ?? null).toBe(selected);
    expect(env.calls.some((call) => call.path === '/orders/me')).toBe(selected !== null);
    if (selected) expect(snapshot.businessName).toBe('Casa Marta');
  });

  it('sends the directory calls unscoped and the orders call scoped to the branch', async () => {
    const env = started(shellEnvironment(fakeService([cambrils]).handler));
    await settle();
    expect(env.calls.map((call) => [call.path, call.scoped])).toEqual([
      ['/businesses/me', false],
      ['/branches/me', false],
      ['/orders/me', true],
    ]);
    expect(env.calls[2]?.scope).toMatchObject({ businessId: 'biz-1', branchId: 'br-1' });
    expect(env.push.registrations).toBe(1);
  });

  it('remembers a chosen branch for the account and loads it at once', async () => {
    const service = fakeService();
    service.state.orders.set('br-2', [order({ branchId: 'br-2' })]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    await env.controller.selectBranch(salou);
    expect(env.preferences.values.get('tarvo_selected_branch_v1_user-1')).toBe('br-2');
    expect(env.controller.getSnapshot()).toMatchObject({ selectedBranchId: 'br-2', loading: false, section: 0 });
    expect(env.controller.getSnapshot().orders).toHaveLength(1);
  });

  it('never stores the choice for a token without a sub claim', async () => {
    const env = started(shellEnvironment(fakeService().handler, { accessToken: tokenFor(null) }));
    await settle();
    await env.controller.selectBranch(salou);
    expect(env.preferences.values.size).toBe(0);
    expect(env.controller.getSnapshot().selectedBranchId).toBe('br-2');
  });

  it('says so when the choice cannot be saved, and keeps the branch', async () => {
    const env = shellEnvironment(fakeService().handler);
    env.preferences.set = () => {
      throw new Error('quota');
    };
    started(env);
    await settle();
    await env.controller.selectBranch(salou);
    expect(env.messages).toEqual(['Sucursal seleccionada. No se pudo guardar la selección para el próximo inicio.']);
    expect(env.controller.getSnapshot().selectedBranchId).toBe('br-2');
  });

  it('ignores a branch that is not among the loaded ones', async () => {
    const env = started(shellEnvironment(fakeService().handler));
    await settle();
    await env.controller.selectBranch({ id: 'foreign', businessId: 'biz-9' });
    expect(env.controller.getSnapshot().selectedBranchId).toBeNull();
  });
});

describe('loading', () => {
  it('fails the load when /orders/me answers for another branch, keeping the lists', async () => {
    const service = fakeService([cambrils]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    service.state.answerBranchId = 'br-2';
    await env.time.advance(8_000);
    const snapshot = env.controller.getSnapshot();
    expect(snapshot.error).toBe(branchNotConfirmedMessage);
    expect(snapshot.businesses).toHaveLength(1);
    expect(snapshot.selectedBranchId).toBe('br-1');
  });

  it('shows a failure without its "Exception: " label and recovers at the next poll', async () => {
    let fail = true;
    const service = fakeService([cambrils]);
    const env = started(
      shellEnvironment((call, body) => {
        if (fail) throw new Error('Sin conexión con Tarvo Logistics.');
        return service.handler(call, body);
      }),
    );
    await settle();
    expect(env.controller.getSnapshot()).toMatchObject({ loading: false, error: 'Sin conexión con Tarvo Logistics.' });
    fail = false;
    await env.time.advance(8_000);
    expect(env.controller.getSnapshot()).toMatchObject({ error: null, selectedBranchId: 'br-1' });
  });

  it('keeps only orders of the branch, in service order', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [order({ id: 'a' }), order({ id: 'x', branchId: 'br-2' }), order({ id: 'b' })]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    expect(env.controller.getSnapshot().orders.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('skips a poll while a load runs', async () => {
    const service = fakeService([cambrils]);
    let release: (() => void) | null = null;
    const env = started(
      shellEnvironment(async (call, body) => {
        if (call.path === '/orders/me') await new Promise<void>((resolve) => (release = resolve));
        return service.handler(call, body);
      }),
    );
    await env.time.advance(16_000);
    expect(env.calls.filter((call) => call.path === '/businesses/me')).toHaveLength(1);
    release!();
    await env.time.advance(8_000);
    expect(env.calls.filter((call) => call.path === '/businesses/me')).toHaveLength(2);
  });

  it('keeps the snapshot lists and order records across an unchanged poll', async () => {
    const service = fakeService([cambrils]);
    const first = order({ id: 'a' });
    const second = order({ id: 'b', status: 'PREPARING' });
    service.state.orders.set('br-1', [first, second]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    const before = env.controller.getSnapshot();
    // The service sends equal copies, not the same objects.
    service.state.orders.set('br-1', [{ ...first }, { ...second }]);
    await env.time.advance(8_000);
    const after = env.controller.getSnapshot();
    expect(after.orders).toBe(before.orders);
    expect(after.businesses).toBe(before.businesses);
    expect(after.branches).toBe(before.branches);
    expect(after.visibleCouriers).toBe(before.visibleCouriers);
    expect(after.visibleBranches).toBe(before.visibleBranches);

    // One order changes: only its record is new.
    service.state.orders.set('br-1', [{ ...first }, { ...second, status: 'READY' }]);
    await env.time.advance(8_000);
    const changed = env.controller.getSnapshot();
    expect(changed.orders).not.toBe(before.orders);
    expect(changed.orders[0]).toBe(before.orders[0]);
    expect(changed.orders[1]).not.toBe(before.orders[1]);
    expect(changed.orders[1]?.status).toBe('ready');
  });

  it('polls with the tag of the orders held: keeps them when unchanged, reads a moved order, and starts afresh for another branch', async () => {
    const service = fakeService([cambrils, salou]);
    service.state.orders.set('br-1', [order({ id: 'a', status: 'PENDING' })]);
    service.state.orders.set('br-2', [order({ id: 's', branchId: 'br-2' })]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    await env.controller.selectBranch(cambrils);
    await settle();
    const polls = () => env.calls.filter((call) => call.path === '/orders/me');
    const before = env.controller.getSnapshot();
    expect(polls().at(-1)?.tag).toBeNull();

    await env.time.advance(8_000);
    // Unchanged: the tag went out, no body came back, and the list stays as it was.
    expect(polls().at(-1)?.tag).toEqual(expect.any(String));
    expect(env.unchanged).toContain(env.calls.length - 1);
    // Within the minute the board shows, the whole snapshot stays as it was.
    expect(env.controller.getSnapshot()).toBe(before);

    service.state.orders.set('br-1', [order({ id: 'a', status: 'READY' })]);
    await env.time.advance(8_000);
    expect(env.unchanged).not.toContain(env.calls.length - 1);
    expect(env.controller.getSnapshot().orders.map((entry) => entry.status)).toEqual(['ready']);

    await env.controller.selectBranch(salou);
    await settle();
    expect(polls().at(-1)).toMatchObject({ tag: null, scope: { branchId: 'br-2' } });
    expect(env.controller.getSnapshot().orders.map((entry) => entry.id)).toEqual(['s']);
  });

  it('tells its listeners only when the snapshot changed', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [order({ id: 'a' })]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    let told = 0;
    const stop = env.controller.subscribe(() => (told += 1));
    // Unchanged polls within the minute tell nothing; the first poll of the next minute moves the update time.
    await env.time.advance(16_000);
    expect(told).toBe(0);
    await env.time.advance(48_000);
    expect(told).toBe(1);
    env.controller.showSection(0);
    env.controller.showAllCouriers();
    expect(told).toBe(1);
    env.controller.navigate(4);
    expect(told).toBe(2);
    stop();
    env.controller.navigate(0);
    expect(told).toBe(2);
  });
});

describe('the marketplace alert', () => {
  const brolo = (id: string, extra: JsonObject = {}) => order({ id, status: 'CREATED', origin: 'BROLO', ...extra });

  it('sounds when the pending set appears, repeats at 32 s with an 8-s poll, and at once for a new order', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [brolo('m1'), brolo('m2')]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    expect(env.push.alerts).toBe(1);
    await env.time.advance(24_000);
    expect(env.push.alerts).toBe(1);
    await env.time.advance(8_000);
    expect(env.push.alerts).toBe(2);
    service.state.orders.set('br-1', [brolo('m3'), brolo('m1'), brolo('m2')]);
    await env.time.advance(8_000);
    expect(env.push.alerts).toBe(3);
  });

  it('does not sound for a test order of the marketplace, yet opens it', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [brolo('t1', { isTest: true })]);
    const env = started(shellEnvironment(service.handler));
    const opened: string[] = [];
    env.controller.listen({ openOrderDetails: (entry, options) => opened.push(`${entry.id}:${options.incomingAlert}`) });
    await env.time.advance(0);
    expect(env.push.alerts).toBe(0);
    expect(opened).toEqual(['t1:true']);
  });

  it('opens a new order found before anybody listened once the shell listens, and only then', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [brolo('m1')]);
    const env = started(shellEnvironment(service.handler));
    await env.time.advance(0);
    const opened: string[] = [];
    env.controller.listen({ openOrderDetails: (entry, options) => opened.push(`${entry.id}:${options.incomingAlert}`) });
    expect(opened).toEqual([]);
    await env.time.advance(0);
    env.controller.listen({ openOrderDetails: (entry) => opened.push(`again ${entry.id}`) });
    await env.time.advance(8_000);
    expect(opened).toEqual(['m1:true']);
  });

  it('a new order found before anybody listened waits while a page covers the shell, and opens at a load after', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [brolo('m1')]);
    const env = started(shellEnvironment(service.handler));
    await env.time.advance(0);
    const opened: string[] = [];
    let covered = true;
    env.controller.listen({ openOrderDetails: (entry) => opened.push(entry.id), orderDetailsOpen: () => covered });
    await env.time.advance(0);
    expect(opened).toEqual([]);
    covered = false;
    await env.time.advance(8_000);
    expect(opened).toEqual(['m1']);
  });

  it('while hidden does not poll nor alert, but a finishing load updates the pending ids; visible again loads at once', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [brolo('m1')]);
    let hold: Promise<void> | null = null;
    const env = started(
      shellEnvironment(async (call, body) => {
        if (hold && call.path === '/orders/me') await hold;
        return service.handler(call, body);
      }),
    );
    await settle();
    expect(env.push.alerts).toBe(1);

    // A poll starts, the page is hidden, and the poll finishes with a new pending order.
    let release!: () => void;
    hold = new Promise<void>((resolve) => (release = resolve));
    await env.time.advance(8_000);
    env.page.visible = false;
    service.state.orders.set('br-1', [brolo('m2'), brolo('m1')]);
    hold = null;
    release();
    await settle();
    expect(env.push.alerts).toBe(1);
    expect(env.controller.lastBroloIds).toBe('m1,m2');

    const callsWhileHidden = env.calls.length;
    await env.time.advance(60_000);
    expect(env.calls.length).toBe(callsWhileHidden);
    expect(env.controller.polling).toBe(false);

    // Back in the foreground: a load at once; 68 s passed since the last alert, so it sounds.
    env.page.visible = true;
    await settle();
    expect(env.calls.length).toBe(callsWhileHidden + 3);
    expect(env.push.alerts).toBe(2);
    await env.time.advance(8_000);
    expect(env.calls.length).toBe(callsWhileHidden + 6);
  });

  it('sounds at once when marketplace orders appeared while hidden and none alerted before', async () => {
    const service = fakeService([cambrils]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    env.page.visible = false;
    service.state.orders.set('br-1', [brolo('m1')]);
    await env.time.advance(40_000);
    expect(env.push.alerts).toBe(0);
    env.page.visible = true;
    await settle();
    expect(env.push.alerts).toBe(1);
  });
  it('stops the alert at the first load with no marketplace order waiting, and when the shell closes', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [brolo('m1')]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    expect([env.push.alerts, env.push.stops]).toEqual([1, 0]);
    service.state.orders.set('br-1', [brolo('m1', { status: 'PREPARING' })]);
    await env.time.advance(8_000);
    expect(env.push.stops).toBe(1);
    env.controller.dispose();
    expect(env.push.stops).toBe(2);
  });
});

describe('opening new orders', () => {
  it('opens one unseen new order per load, of any channel, never twice', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [order({ id: 'n1', status: 'CREATED' }), order({ id: 'n2', status: 'CREATED' })]);
    const env = started(shellEnvironment(service.handler));
    const opened: string[] = [];
    env.controller.listen({ openOrderDetails: (entry) => opened.push(entry.id) });
    await env.time.advance(0);
    expect(opened).toEqual(['n1']);
    await env.time.advance(8_000);
    expect(opened).toEqual(['n1', 'n2']);
    await env.time.advance(8_000);
    expect(opened).toEqual(['n1', 'n2']);
  });

  it('waits while other order details are open, and opens at the first load after they close', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [order({ id: 'n1', status: 'CREATED' })]);
    const env = started(shellEnvironment(service.handler));
    const opened: string[] = [];
    let detailsOpen = true;
    env.controller.listen({ openOrderDetails: (entry) => opened.push(entry.id), orderDetailsOpen: () => detailsOpen });
    await env.time.advance(0);
    await env.time.advance(8_000);
    expect(opened).toEqual([]);
    detailsOpen = false;
    await env.time.advance(8_000);
    expect(opened).toEqual(['n1']);
  });

  it('does not open while the branch screen is open', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [order({ id: 'n1', status: 'CREATED' })]);
    const env = started(shellEnvironment(service.handler));
    const opened: string[] = [];
    env.controller.listen({ openOrderDetails: (entry) => opened.push(entry.id) });
    await settle();
    void env.controller.openBranches();
    await env.time.advance(0);
    expect(opened).toEqual([]);
  });

  it('after a branch switch drops the old branch’s late orders and reopens an id seen before', async () => {
    const service = fakeService();
    service.state.orders.set('br-1', [order({ id: 'shared', status: 'CREATED' })]);
    service.state.orders.set('br-2', [order({ id: 'shared', status: 'CREATED', branchId: 'br-2' })]);
    let holdOld: (() => void) | null = null;
    const env = shellEnvironment(async (call, body) => {
      const answer = await service.handler(call, body);
      if (call.path === '/orders/me' && call.scope?.branchId === 'br-1' && holdOld === null) {
        await new Promise<void>((resolve) => (holdOld = resolve));
      }
      return answer;
    });
    env.preferences.set('tarvo_selected_branch_v1_user-1', 'br-1');
    started(env);
    const opened: string[] = [];
    env.controller.listen({ openOrderDetails: (entry) => opened.push(`${entry.id}@${entry.branchName || 'x'}`) });
    await settle();
    expect(holdOld).not.toBeNull();

    // The first load of br-1 is still waiting when the user switches to br-2.
    await env.controller.selectBranch(salou);
    await env.time.advance(0);
    expect(opened).toEqual(['shared@x']);
    holdOld!();
    await env.time.advance(0);
    expect(env.controller.getSnapshot().selectedBranchId).toBe('br-2');
    expect(env.controller.getSnapshot().orders.every((entry) => entry.id === 'shared')).toBe(true);
    expect(opened).toHaveLength(1);

    // Back to br-1: the id seen under br-2 opens again.
    await env.controller.selectBranch(cambrils);
    await env.time.advance(0);
    expect(opened).toHaveLength(2);
  });
});

describe('sections and orders', () => {
  it.each([
    { name: 'Pedidos reopens the orders in the view all', index: 1 as const, section: 1, navigation: 1 },
    { name: 'Mapa clears free couriers', index: 2 as const, section: 2, navigation: 0 },
    { name: 'Negocio', index: 4 as const, section: 4, navigation: 0 },
  ])('$name', ({ index, section, navigation }) => {
    const env = shellEnvironment(fakeService().handler);
    env.controller.showFreeCouriers();
    env.controller.navigate(index);
    const snapshot = env.controller.getSnapshot();
    expect(snapshot).toMatchObject({ section, ordersNavigation: navigation, ordersView: 'all' });
    if (index === 2) expect(snapshot.freeCouriersOnly).toBe(false);
  });

  it('adds an order first and shows the orders; replaces by reference', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [order({ id: 'a', reference: 'RA' })]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    const { BusinessOrder } = await import('../orders/model/business-order');
    env.controller.addOrder(BusinessOrder.fromApi(order({ id: 'new', reference: 'RN' })));
    expect(env.controller.getSnapshot().orders.map((entry) => entry.id)).toEqual(['new', 'a']);
    expect(env.controller.getSnapshot().section).toBe(1);
    env.controller.replaceOrder(BusinessOrder.fromApi(order({ id: 'a', reference: 'RA', status: 'READY' })));
    expect(env.controller.getSnapshot().orders.map((entry) => entry.status)).toEqual(['delivered', 'ready']);
  });

  it('counts active orders for the badge', async () => {
    const service = fakeService([cambrils]);
    service.state.orders.set('br-1', [
      order({ status: 'CREATED' }),
      order({ status: 'READY' }),
      order({ status: 'PICKED_UP' }),
      order({ status: 'DELIVERED' }),
      order({ status: 'CANCELLED' }),
    ]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    expect(env.controller.getSnapshot().activeOrders).toBe(3);
  });
});

describe('the branch screen', () => {
  it('closing without a branch reloads; with a new branch adds and selects it', async () => {
    const service = fakeService();
    const env = started(shellEnvironment(service.handler));
    await settle();
    const opening = env.controller.openBranches();
    expect(env.controller.getSnapshot().branchesOpen).toBe(true);
    void env.controller.openBranches();
    env.controller.closeBranches(null);
    await opening;
    expect(env.controller.getSnapshot().branchesOpen).toBe(false);
    expect(env.calls.filter((call) => call.path === '/branches/me')).toHaveLength(2);

    const fresh = { id: 'br-3', businessId: 'biz-1', status: 'ACTIVE', name: 'Reus' };
    const second = env.controller.openBranches();
    env.controller.closeBranches(fresh);
    service.state.branches = [cambrils, salou, fresh];
    await second;
    expect(env.controller.getSnapshot().selectedBranchId).toBe('br-3');
  });
});

const major3 = AddressSelection.fromJson({
  id: 'cam-major-3',
  addressLine: 'Carrer Major 3',
  city: 'Cambrils',
  postalCode: '43850',
  province: 'Tarragona',
  latitude: 41.0672,
  longitude: 1.0588,
});

describe('picking the branch for a new order', () => {
  const unplaced = { ...cambrils, latitude: 0, longitude: '0', addressLine1: 'Passeig Miramar 12' };
  it.each([
    { name: 'an active branch with a location', branch: cambrils, businessStatus: 'ACTIVE', picked: true, message: null },
    {
      name: 'a deactivated branch',
      branch: { ...cambrils, status: 'INACTIVE' },
      businessStatus: 'ACTIVE',
      picked: false,
      message: inactiveBranchMessage,
    },
    { name: 'a business awaiting approval', branch: cambrils, businessStatus: 'PENDING', picked: false, message: approvalPendingMessage },
    {
      name: 'a branch at 0,0 whose pickup point is placed',
      branch: unplaced,
      businessStatus: 'ACTIVE',
      address: major3,
      picked: true,
      message: null,
      dialog: { title: pickupPointTitle, startText: 'Passeig Miramar 12', defaultCity: 'Cambrils' },
    },
    {
      name: 'a branch at 0,0 whose placing is cancelled',
      branch: unplaced,
      businessStatus: 'ACTIVE',
      address: null,
      picked: false,
      message: null,
      dialog: { title: pickupPointTitle, startText: 'Passeig Miramar 12', defaultCity: 'Cambrils' },
    },
    {
      name: 'a branch without coordinates nor town, the change refused',
      branch: { ...cambrils, latitude: null, city: null },
      businessStatus: 'ACTIVE',
      address: major3,
      patchFailure: new SessionHttpException(403, 'No puedes cambiar esta sucursal.'),
      picked: false,
      message: 'No puedes cambiar esta sucursal.',
      dialog: { title: pickupPointTitle, startText: '', defaultCity: 'Cambrils' },
    },
    {
      name: 'unparseable coordinates',
      branch: { ...cambrils, latitude: 'n/a', longitude: 'n/a', city: 'Reus' },
      businessStatus: 'ACTIVE',
      address: null,
      picked: false,
      message: null,
      dialog: { title: pickupPointTitle, startText: '', defaultCity: 'Reus' },
    },
  ])('$name', async ({ branch, businessStatus, picked, message, address = null, dialog, patchFailure = null }) => {
    const service = fakeService([branch]);
    service.state.businesses = [{ ...business, status: businessStatus }];
    service.state.patchFailure = patchFailure;
    const env = started(shellEnvironment(service.handler));
    await settle();
    const created: JsonObject[] = [];
    const dialogs: BranchAddressDialog[] = [];
    env.controller.listen({
      openCreateOrder: (chosen) => created.push(chosen),
      pickBranchAddress: async (shown) => {
        dialogs.push(shown);
        return address;
      },
    });
    await env.controller.openCreateOrder();
    expect(created.map((chosen) => chosen.id)).toEqual(picked ? ['br-1'] : []);
    expect(env.messages).toEqual(message ? [message] : []);
    expect(dialogs).toEqual(dialog ? [dialog] : []);
    if (dialog && address && !patchFailure) {
      expect(service.state.patches).toEqual([
        {
          addressLine1: 'Carrer Major 3',
          city: 'Cambrils',
          postalCode: '43850',
          province: 'Tarragona',
          countryCode: 'ES',
          latitude: 41.0672,
          longitude: 1.0588,
        },
      ]);
      // The answer's branch, reloaded into the shell before it is handed on.
      expect(created[0]).toMatchObject({ latitude: 41.0672, longitude: 1.0588 });
      expect(env.controller.getSnapshot().selectedBranch).toMatchObject({ latitude: 41.0672 });
    }
  });
});

describe('opening the photo order', () => {
  it('opens once for taps while the branch is still being placed, and again afterwards', async () => {
    const service = fakeService([{ ...cambrils, latitude: 0, longitude: 0 }]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    const opened: unknown[] = [];
    let answer!: (address: AddressSelection | null) => void;
    env.controller.listen({
      openPhotoOrder: (branch, owner) => opened.push([branch.id, owner?.id]),
      pickBranchAddress: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = env.controller.openPhotoOrder();
    await settle();
    await env.controller.openPhotoOrder();
    answer(major3);
    await first;
    expect(opened).toEqual([['br-1', 'biz-1']]);
    await env.controller.openPhotoOrder();
    expect(opened).toHaveLength(2);
  });

  it('opens nothing once the shell went away while the branch was being picked', async () => {
    const service = fakeService([{ ...cambrils, latitude: 0, longitude: 0 }]);
    const env = started(shellEnvironment(service.handler));
    await settle();
    const opened: unknown[] = [];
    let answer!: (address: AddressSelection | null) => void;
    env.controller.listen({
      openPhotoOrder: (branch) => opened.push(branch.id),
      pickBranchAddress: () => new Promise((resolve) => (answer = resolve)),
    });
    const opening = env.controller.openPhotoOrder();
    await settle();
    env.controller.dispose();
    answer(major3);
    await opening;
    expect(opened).toEqual([]);
  });
});

describe('a sent photo order', () => {
  it('goes first in the list, opens the orders and is announced with its reference and follow-up', async () => {
    const service = fakeService();
    const env = started(shellEnvironment(service.handler));
    await settle();
    env.controller.photoOrderSent({
      order: order({ reference: 'TRV-0042', status: 'OFFERED' }),
      message: 'La búsqueda de repartidor continúa automáticamente.',
    });
    env.controller.photoOrderSent({ order: order({ reference: 'TRV-0043' }), message: undefined });
    const { orders, section } = env.controller.getSnapshot();
    expect([orders.map((entry) => entry.reference), section]).toEqual([['TRV-0043', 'TRV-0042'], 1]);
    expect(env.messages).toEqual([
      'Pedido TRV-0042 enviado. La búsqueda de repartidor continúa automáticamente.',
      'Pedido TRV-0043 enviado. ',
    ]);
  });
});
