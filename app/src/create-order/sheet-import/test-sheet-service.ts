// A small address and order service for the import's tests: a few Cambrils
// entrances, and orders created at most once per request id.
import type { JsonObject } from '../../session';
import type { RequestFunction } from '../../session';
import { SessionHttpException } from '../../session';
import { _fold } from '../receipt-address-match';

interface Entrance {
  readonly id: string;
  readonly street: string;
  readonly number: string;
  readonly city: string;
  readonly postalCode: string;
}

/**
 * Carrer Major 5 exists in both Cambrils and Salou, so street and number alone do not settle an
 * address; the town or postal code must.
 */
const entrances: readonly Entrance[] = [
  { id: 'cam-major-5', street: 'Carrer Major', number: '5', city: 'Cambrils', postalCode: '43850' },
  { id: 'cam-major-7', street: 'Carrer Major', number: '7', city: 'Cambrils', postalCode: '43850' },
  { id: 'sal-major-5', street: 'Carrer Major', number: '5', city: 'Salou', postalCode: '43840' },
  { id: 'cam-llu-8', street: 'Carrer de Roger de Llúria', number: '8', city: 'Cambrils', postalCode: '43850' },
  { id: 'cam-jaume-12', street: 'Rambla de Jaume I', number: '12', city: 'Cambrils', postalCode: '43850' },
];

/**
 * The position in the list sets the latitude, so no two entrances share a point: index 4 gives
 * about 41.074. The argument must be an object from that list, as indexOf compares by identity.
 */
function entranceJson(entrance: Entrance): JsonObject {
  return {
    id: entrance.id,
    label: `${entrance.street} ${entrance.number}, ${entrance.postalCode} ${entrance.city}`,
    addressLine: `${entrance.street} ${entrance.number}`,
    city: entrance.city,
    postalCode: entrance.postalCode,
    province: 'Tarragona',
    latitude: 41.07 + entrances.indexOf(entrance) / 1000,
    longitude: 1.05,
    commercialZone: 'CAMBRILS',
    needsNumber: false,
  };
}

export interface SheetTestService {
  readonly request: RequestFunction;
  /** Every call, as "METHOD path". */
  readonly calls: string[];
  /** The orders the service holds, in creation order. */
  readonly orders: JsonObject[];
  /** Makes the next create calls fail: with a status (a refusal) or without (no connection). */
  failCreates(count: number, status?: number, message?: string): void;
}

/**
 * Every call makes a separate service with its own log, orders and failure counter. The returned
 * arrays are the live ones, so a test sees later requests in them.
 */
export function sheetTestService(): SheetTestService {
  const calls: string[] = [];
  const orders: JsonObject[] = [];
  let failing = 0;
  let failure: { status?: number; message: string } = { message: 'No se pudo conectar.' };
  const request: RequestFunction = async (method, path, body): Promise<JsonObject> => {
    // Logged before routing, so refused and unknown requests are recorded too, with their query
    // string.
    calls.push(`${method} ${path}`);
    const url = new URL(path, 'http://service.test');
    if (method === 'GET' && url.pathname === '/addresses/suggestions') {
      const query = _fold(url.searchParams.get('q') ?? '');
      // Matches on the street name without its leading "CARRER" or "CARRER DE"; number and town
      // are not compared. A query for Carrer Major 5 therefore suggests three entrances, and the
      // caller has to choose among them.
      const found = entrances.filter((entrance) => query.includes(_fold(entrance.street).replace(/^CARRER (DE )?/, '')));
      return { data: { suggestions: found.map(entranceJson) } };
    }
    if (method === 'GET' && url.pathname === '/addresses/resolve') {
      const entrance = entrances.find((candidate) => candidate.id === url.searchParams.get('id'));
      if (!entrance) throw new SessionHttpException(404, 'No se ha encontrado la dirección.');
      return { data: { address: entranceJson(entrance) } };
    }
    if (method === 'GET' && url.pathname === '/orders/me') return { data: { branchId: 'br-1', orders: [...orders] } };
    if (method === 'GET' && url.pathname === '/orders/me/history') {
      // Newest first; reverse works in place, so it runs on a copy to keep the creation order of
      // the stored list.
      return { data: { branchId: url.searchParams.get('branchId'), orders: [...orders].reverse(), nextBefore: null } };
    }
    if (method === 'POST' && url.pathname === '/orders') {
      // Comes before the lookup by request id, so a failing create stores nothing and even a
      // repeated id is refused while the count lasts. After failCreates(2), the third create goes
      // through.
      if (failing > 0) {
        failing -= 1;
        if (failure.status !== undefined) throw new SessionHttpException(failure.status, failure.message);
        throw new Error(failure.message);
      }
      const payload = body as JsonObject;
      // A known request id gets the order already stored, and the new payload is ignored, which is
      // what makes a repeated import harmless.
      const stored = orders.find((order) => order.requestId === payload.requestId);
      if (stored) return { data: { order: stored } };
      // The payload is spread first so that the service's own id, reference and status win over
      // fields of the same name. The first order becomes ord-1 with reference CAM-1001.
      const order: JsonObject = {
        ...payload,
        id: `ord-${orders.length + 1}`,
        reference: `CAM-${1001 + orders.length}`,
        status: payload.scheduledPickupAt ? 'ACCEPTED' : 'PREPARING',
      };
      orders.push(order);
      return { data: { order } };
    }
    const ready = /^\/orders\/([^/]+)\/ready$/.exec(url.pathname);
    if (method === 'POST' && ready) {
      const order = orders.find((candidate) => candidate.id === ready[1]);
      if (!order) throw new SessionHttpException(404, 'No se ha encontrado el pedido.');
      // Changes the stored object itself, so later order lists show it as READY.
      order.status = 'READY';
      return { data: { order } };
    }
    if (method === 'POST' && url.pathname.startsWith('/dispatch/orders/')) return { data: { waiting: false } };
    throw new SessionHttpException(404, `Sin ruta: ${method} ${path}`);
  };
  return {
    request,
    calls,
    orders,
    // Replaces what remains of an earlier call instead of adding to it. Without a status, creates
    // throw a plain Error, not a SessionHttpException, as a lost connection would.
    failCreates(count, status, message = 'No se pudo conectar.') {
      failing = count;
      failure = { status, message };
    },
  };
}
