import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

/**
 * A request that the owner of the demo business may make, built fresh for each caller (it may change
 * state). `stateRefusal`: the action is allowed but the fresh order's state refuses it (409).
 */
type Sample = (demo: Fixtures) => Promise<{ url: string; body?: unknown; stateRefusal?: boolean }>;

/**
 * How a write route is guarded:
 * - `signed-out`: answered without a session (sign-in, renewal, applications, invitation links);
 * - `own`: the caller's own account or device, open to every signed-in member whatever the permission;
 * - `read`: a POST that only computes an answer and changes nothing;
 * - `orders`: creates or works orders (OPERATOR and up; VIEWER 403);
 * - `manage`: administration of the business (MANAGER and OWNER; OPERATOR and VIEWER 403).
 */
type Guard =
  | { kind: 'signed-out' | 'read' }
  | { kind: 'own'; sample?: Sample }
  | { kind: 'orders' | 'manage'; sample: Sample };

const orders = (sample: Sample): Guard => ({ kind: 'orders', sample });
const manage = (sample: Sample): Guard => ({ kind: 'manage', sample });
const own = (sample?: Sample): Guard => ({ kind: 'own', sample });
const signedOut: Guard = { kind: 'signed-out' };
const read: Guard = { kind: 'read' };

/**
 * Every write route of the service (its method and path as declared, without the API prefix) and its
 * guard. A route missing here fails the first test below: add it with its guard and, for `orders` and
 * `manage`, a sample request of the demo business (see `Fixtures` for fresh orders, members and branches).
 */
const writeRoutes: Record<string, Guard> = {
  'POST /auth/login': signedOut,
  'POST /auth/session/refresh': signedOut,
  'POST /auth/logout': signedOut,
  'POST /auth/apply/business': signedOut,
  'POST /auth/invitations/:token/password': signedOut,

  'POST /orders': orders(async () => ({ url: '/orders', body: newOrder() })),
  'POST /orders/:id/accept': orders(async (demo) => ({ url: `/orders/${await demo.order()}/accept` })),
  'POST /orders/:id/ready': orders(async (demo) => ({ url: `/orders/${await demo.order()}/ready` })),
  'POST /orders/:id/pickup-ready': orders(async (demo) => ({ url: `/orders/${await demo.order()}/pickup-ready` })),
  'POST /orders/:id/cancel': orders(async (demo) => ({
    url: `/orders/${await demo.order()}/cancel`,
    body: { reason: 'El cliente ya no lo quiere' },
  })),
  'POST /orders/:id/retry-dispatch': orders(async (demo) => ({
    url: `/orders/${await demo.order()}/retry-dispatch`,
    stateRefusal: true,
  })),
  'POST /dispatch/orders/:id': orders(async (demo) => ({ url: `/dispatch/orders/${await demo.readyOrder()}` })),
  'POST /support/orders/:id/messages': orders(async (demo) => ({
    url: `/support/orders/${await demo.order()}/messages`,
    body: { message: '¿Cuánto falta para la recogida?' },
  })),

  'POST /branches': manage(async () => ({ url: '/branches', body: newBranch })),
  'PATCH /branches/:id': manage(async () => ({ url: '/branches/br_salou_centre', body: { pickupInstructions: 'Por la terraza.' } })),
  'DELETE /branches/:id': manage(async (demo) => ({ url: `/branches/${await demo.branch()}` })),
  'POST /businesses/:id/members': manage(async () => ({
    url: '/businesses/biz_demo/members',
    body: { fullName: 'Persona nueva', email: `${randomUUID()}@equipo.test`, permission: 'VIEWER' },
  })),
  'PATCH /businesses/:id/members/:memberId': manage(async (demo) => ({
    url: `/businesses/biz_demo/members/${await demo.member()}`,
    body: { isActive: false },
  })),

  'POST /support': own(async () => ({ url: '/support', body: { subject: 'Acceso', message: 'No encuentro la factura.' } })),
  'POST /push/devices': own(),
  'DELETE /push/devices': own(async () => ({ url: '/push/devices', body: { token: '{}' } })),
  'POST /push/test': own(),

  'PATCH /businesses/:id': manage(async () => ({
    url: '/businesses/biz_demo',
    body: { settings: { openingTime: null, closingTime: null, acceptingOrders: true } },
  })),
  'POST /business/quendo/stores/:storeId/catalog': manage(async (demo) => {
    const store = await demo.store();
    return { url: `/business/quendo/stores/${store.id}/catalog`, body: { expectedVersion: store.version, catalog: store.catalog } };
  }),
  'POST /business/quendo/stores/:storeId/pause': manage(async (demo) => {
    const store = await demo.store();
    return { url: `/business/quendo/stores/${store.id}/pause`, body: { expectedVersion: store.version, minutes: 0 } };
  }),
  'POST /business/quendo/stores/:storeId/photos': manage(async (demo) => {
    const store = await demo.store();
    return { url: `/business/quendo/stores/${store.id}/photos`, body: { expectedVersion: store.version, contentBase64: onePixelPng } };
  }),
  // The seeded marketplace order waits for the answer to its customer's indication, so a proposal is refused (409).
  'POST /business/quendo/orders/:orderId/changes': orders(async (demo) => {
    const { orderId, version } = await demo.marketplaceOrder();
    return {
      url: `/business/quendo/orders/${orderId}/changes`,
      body: {
        requestId: randomUUID(),
        text: 'Os proponemos dos medios pollos.',
        catalogVersion: version,
        lines: [{ productId: 'p-medio-pollo', quantity: 2, selections: [{ groupId: 'g-salsas', optionIds: ['o-romesco'] }] }],
        expectedTotalCents: 2250,
      },
      stateRefusal: true,
    };
  }),
  // The first caller answers the indication; the next ones find it answered (409).
  'POST /business/quendo/orders/:orderId/changes/:changeId/resolve': orders(async (demo) => {
    const { orderId, correctionId } = await demo.marketplaceOrder();
    return { url: `/business/quendo/orders/${orderId}/changes/${correctionId}/resolve`, body: { accepted: true }, stateRefusal: true };
  }),
  'POST /support/:id/messages': own(),
  'POST /users/me/account-deletion': own(async () => ({ url: '/users/me/account-deletion', body: { confirmed: true, app: 'BUSINESS' } })),
  'POST /auth/account-deletion': signedOut,
  'POST /reports/export': read,
  'POST /routing/compute': read,
};

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const prefix = '/api/v1';

let service: TestService;
let declared: string[] = [];
let owner: Call;
const calls: Record<string, Call> = {};

interface Fixtures {
  /** A new pending order of the Cambrils branch. */
  order(): Promise<string>;
  /** A new order of the Cambrils branch, ready for its courier. */
  readyOrder(): Promise<string>;
  /** A new member (an invitation not yet taken). */
  member(): Promise<string>;
  /** A new branch of the demo business. */
  branch(): Promise<string>;
  /** The Cambrils marketplace store as it is now. */
  store(): Promise<{ id: string; version: number; catalog: unknown[] }>;
  /** The seeded marketplace order waiting in Cambrils, its store's version and its customer's indication. */
  marketplaceOrder(): Promise<{ orderId: string; version: number; correctionId: string }>;
}

/** A 1 × 1 PNG. */
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

const newBranch = {
  businessId: 'biz_demo',
  name: 'Vilafortuny',
  addressLine1: 'Carrer de Sant Pere, 4',
  city: 'Cambrils',
  postalCode: '43850',
  countryCode: 'ES',
  latitude: 41.0702,
  longitude: 1.0561,
};

function newOrder() {
  return {
    requestId: randomUUID(),
    businessId: 'biz_demo',
    branchId: 'br_cambrils_port',
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: 'Carrer Major, 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0589,
    contents: '2x Pizza margarita',
    notes: 'Bolsas: 1 · Preparación estimada: 15 min',
    subtotal: 23.5,
    cashOnDelivery: false,
  };
}

const fixtures: Fixtures = {
  async order() {
    const created = await owner('POST', '/orders', newOrder());
    expect(created.status).toBe(201);
    return created.body.data.order.id as string;
  },
  async readyOrder() {
    const id = await this.order();
    expect((await owner('POST', `/orders/${id}/ready`)).status).toBe(200);
    return id;
  },
  async member() {
    const body = { fullName: 'Persona nueva', email: `${randomUUID()}@equipo.test`, permission: 'VIEWER' };
    const created = await owner('POST', '/businesses/biz_demo/members', body);
    expect(created.status).toBe(201);
    return created.body.data.member.id as string;
  },
  async branch() {
    const created = await owner('POST', '/branches', newBranch);
    expect(created.status).toBe(201);
    return created.body.data.branch.id as string;
  },
  async store() {
    const { stores } = (await owner('GET', '/business/quendo/catalog?branchId=br_cambrils_port')).body.data;
    return stores.find((store: { id: string }) => store.id === 'qst_brasa_cambrils');
  },
  async marketplaceOrder() {
    const { orders } = (await owner('GET', '/orders/me?branchId=br_cambrils_port')).body.data;
    const orderId = orders.find((o: { origin: string; status: string }) => o.origin === 'BROLO' && o.status === 'PENDING').id as string;
    const { store, changes } = (await owner('GET', `/business/quendo/orders/${orderId}/changes`)).body.data;
    return { orderId, version: store.version as number, correctionId: changes.find((c: { kind: string }) => c.kind === 'correction').id as string };
  },
};

beforeAll(async () => {
  service = await startTestService({}, { onRoute: (method, url) => declared.push(`${method} ${url}`) });
  await service.app.ready();
  declared = [...new Set(declared)];
  owner = await signedInCalls(service, 'demo@negocio.test');
  for (const [role, email] of Object.entries(members)) calls[role] = await signedInCalls(service, email);
});
afterAll(async () => {
  await service.close();
});

const members = {
  MANAGER: 'gerente@negocio.test',
  OPERATOR: 'operador@negocio.test',
  VIEWER: 'lectura@negocio.test',
} as const;

type Role = keyof typeof members | 'OWNER';

const split = (key: string) => {
  const [method = '', url = ''] = key.split(' ');
  return { method: method as 'POST' | 'PATCH' | 'DELETE', url };
};

async function send(role: Role, key: string, sample: Sample) {
  const { method } = split(key);
  const { url, body, stateRefusal = false } = await sample(fixtures);
  const call = role === 'OWNER' ? owner : calls[role]!;
  return { ...(await call(method, url, body ?? {})), stateRefusal };
}

const guarded = (kind: 'orders' | 'manage') =>
  Object.entries(writeRoutes).flatMap(([key, guard]) => (guard.kind === kind ? [{ key, sample: guard.sample }] : []));

describe('the classification of the write routes', () => {
  it('names every write route the service declares, and no route it does not', () => {
    const writes = declared
      .filter((route) => writeMethods.has(split(route).method) && split(route).url.startsWith(`${prefix}/`))
      .map((route) => `${split(route).method} ${split(route).url.slice(prefix.length)}`)
      .sort();
    expect(writes.filter((route) => !(route in writeRoutes)), 'write routes without a guard in writeRoutes').toEqual([]);
    expect(Object.keys(writeRoutes).filter((route) => !writes.includes(route)), 'guards of routes that do not exist').toEqual([]);
  });
});

describe('a permission on each write route', () => {
  const readOnly = 'Tu acceso a este negocio es de sólo lectura.';
  const noAdministration = 'Tu permiso no incluye administrar este negocio.';

  it.each(guarded('orders'))('$key: VIEWER is refused, OPERATOR, MANAGER and OWNER work orders', async ({ key, sample }) => {
    expect(await send('VIEWER', key, sample)).toMatchObject({ status: 403, body: { success: false, message: readOnly } });
    for (const role of ['OPERATOR', 'MANAGER', 'OWNER'] as const) {
      const { status, body, stateRefusal } = await send(role, key, sample);
      const worked = status >= 200 && status < 300 ? 'worked' : stateRefusal && status === 409 ? 'worked' : status;
      expect([role, worked], JSON.stringify(body)).toEqual([role, 'worked']);
    }
  });

  it.each(guarded('manage'))('$key: VIEWER and OPERATOR are refused, MANAGER and OWNER administer', async ({ key, sample }) => {
    for (const role of ['VIEWER', 'OPERATOR'] as const) {
      expect(await send(role, key, sample)).toMatchObject({ status: 403, body: { success: false, message: noAdministration } });
    }
    for (const role of ['MANAGER', 'OWNER'] as const) {
      const answer = await send(role, key, sample);
      // A POST creates (201) or, for a resource that already exists such as a store's menu or pause, updates (200).
      const expected = key.startsWith('POST') ? [200, 201] : [200];
      expect([role, expected.includes(answer.status) ? 'worked' : answer.status], JSON.stringify(answer.body)).toEqual([role, 'worked']);
    }
  });

  it.each(Object.entries(writeRoutes).flatMap(([key, guard]) => (guard.kind === 'own' && guard.sample ? [{ key, sample: guard.sample }] : [])))(
    '$key stays open to a read-only member',
    async ({ key, sample }) => {
      expect((await send('VIEWER', key, sample)).status).not.toBe(403);
    },
  );
});

describe('a member switched off', () => {
  it('is refused with 401 at once on every write route of a session', async () => {
    const viewer = calls.VIEWER!;
    expect((await viewer('GET', '/orders/me?branchId=br_cambrils_port')).status).toBe(200);
    expect((await owner('PATCH', '/businesses/biz_demo/members/usr_demo_viewer', { isActive: false })).status).toBe(200);
    const routes = Object.entries(writeRoutes).filter(([, guard]) => guard.kind !== 'signed-out');
    for (const [key] of routes) {
      const { method, url } = split(key);
      const answer = await viewer(method, url.replace(/:[A-Za-z]+/g, 'x'), {});
      expect([key, answer.status]).toEqual([key, 401]);
    }
  });
});
