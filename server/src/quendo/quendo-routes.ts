/*
 * Registers the signed-in routes for stores, their photos and the changes of orders. A guard runs
 * before validation on the routes that name a store or an order, a reader then turns the body into
 * typed values, and the handler passes these to the store classes. Store writes carry the version
 * the client read and are refused with 409 when it is no longer current. After a catalogue or
 * pause write the row is read again, so the client gets the version it needs for its next write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound } from '../http/errors.js';
import { answerOf, anyObject, objectList } from '../http/route-schemas.js';
import { OrderStore } from '../orders/order-store.js';
import { readCatalog, shownCatalog, type PhotoAddresses, type Product } from './catalog-rules.js';
import { CatalogStore, productsOf, type StoreRow } from './catalog-store.js';
import { OrderChanges, readProposal, readResolution } from './order-changes.js';
import { maxPhotoBytes, PhotoFolder, readPhoto } from './photo-files.js';
import { readStoreVersion, staleCatalog } from './store-versions.js';

/**
 * What the routes need from the service around them.
 */
export interface QuendoDeps {
  db: Db;
  /**
   * Current time in milliseconds since the epoch; Date.now when left out. Pauses are set and shown
   * by this clock, so a test can move it.
   */
  now?: () => number;
  /** Where photos are kept and how their addresses are written (read at each request). */
  photos: () => PhotoAddresses;
  /**
   * Where uploads are written. It must be the folder served at the address that photos() gives,
   * since the upload answer joins that address to the saved name.
   */
  photoFolder: PhotoFolder;
}

/** The store as a client reads it, its pause shown only while it lasts. */
export function storeJson(row: StoreRow, now: number, photos: PhotoAddresses) {
  // A null becomes NaN, and NaN > now is false, so a store without a pause needs no branch of its
  // own. A pause ends without any write: with an end of 12:15:00.000 it shows at 12:14:59.999 and
  // no longer at 12:15:00.000, while the version stays the same.
  const until = row.pause_until === null ? NaN : Date.parse(row.pause_until);
  return {
    id: row.id,
    businessId: row.business_id,
    branchId: row.branch_id,
    name: row.name,
    isTest: row.is_test === 1,
    enabled: row.enabled === 1,
    manualPause: row.manual_pause === 1,
    ...(until > now ? { pause: { until: new Date(until).toISOString() } } : {}),
    version: row.version,
    catalog: shownCatalog(productsOf(row), photos),
  };
}

/**
 * The values a client may send; 0 ends a pause. The body schema accepts any integer, so readPause
 * does the narrowing.
 */
export const pauseMinutes = [0, 15, 30] as const;

type StoreRequest = FastifyRequest<{ Params: { storeId: string } }>;
type OrderRequest = FastifyRequest<{ Params: { orderId: string } }>;
/**
 * Has orderId as well, so the ownOrder guard works for these requests too.
 */
type ChangeRequest = FastifyRequest<{ Params: { orderId: string; changeId: string } }>;

const storeParams = { type: 'object', required: ['storeId'], properties: { storeId: { type: 'string' } } } as const;
const orderParams = { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string' } } } as const;
const changeParams = {
  type: 'object',
  required: ['orderId', 'changeId'],
  properties: { orderId: { type: 'string' }, changeId: { type: 'string' } },
} as const;
/**
 * Allows text because readStoreVersion also takes a version written as digits. Sign and range are
 * checked there, not here.
 */
const version = { type: ['integer', 'string'] } as const;
/**
 * Checks only that catalog is an array; its products are left to readCatalog.
 */
const catalogBody = {
  type: 'object',
  required: ['expectedVersion', 'catalog'],
  properties: { expectedVersion: version, catalog: { type: 'array' } },
} as const;
const pauseBody = {
  type: 'object',
  required: ['expectedVersion', 'minutes'],
  properties: { expectedVersion: version, minutes: { type: 'integer' } },
} as const;
/**
 * A null contentType counts as not declared, just as when the field is missing: readPhoto then
 * goes by the bytes alone.
 */
const photoBody = {
  type: 'object',
  required: ['expectedVersion', 'contentBase64'],
  properties: { expectedVersion: version, contentBase64: { type: 'string' }, contentType: { type: ['string', 'null'] } },
} as const;
const proposalBody = {
  type: 'object',
  required: ['requestId', 'text', 'catalogVersion', 'lines', 'expectedTotalCents'],
  properties: {
    requestId: { type: 'string' },
    text: { type: 'string' },
    catalogVersion: version,
    lines: { type: 'array' },
    expectedTotalCents: { type: 'integer' },
  },
} as const;
const resolveBody = { type: 'object', required: ['accepted'], properties: { accepted: { type: 'boolean' } } } as const;
/**
 * branchId isn't required: without it the listing covers all the caller's stores.
 */
const catalogQuery = { type: 'object', properties: { branchId: { type: 'string' } } } as const;

const storeAnswer = answerOf({ store: anyObject });
const changeAnswer = answerOf({ change: anyObject });

/** Base64 of a 2 MB photo and the rest of its body. */
const photoBodyLimit = Math.ceil((maxPhotoBytes * 4) / 3) + 64 * 1024;

/**
 * A missing body is read as an empty object, so it ends in a field error rather than a TypeError.
 * The version is read first, so when both fields are wrong the version is the one reported.
 */
function readSave(body: unknown, photos: PhotoAddresses): { expectedVersion: number; catalog: Product[] } {
  const fields = (body ?? {}) as Record<string, unknown>;
  const expectedVersion = readStoreVersion(fields.expectedVersion, 'expectedVersion');
  return { expectedVersion, catalog: readCatalog(fields.catalog, photos) };
}

function readPause(body: unknown): { expectedVersion: number; minutes: number } {
  const fields = (body ?? {}) as Record<string, unknown>;
  const expectedVersion = readStoreVersion(fields.expectedVersion, 'expectedVersion');
  const minutes = fields.minutes;
  // includes compares strictly, so the text "15" is refused like 20. The cast only satisfies the
  // type of the list.
  if (!pauseMinutes.includes(minutes as (typeof pauseMinutes)[number])) {
    throw badRequest('El campo "minutes" debe ser 15 o 30 para pausar, o 0 para reanudar.');
  }
  return { expectedVersion, minutes: minutes as number };
}

/**
 * Gives expectedVersion, bytes and type in one object. Each call checks and decodes the whole
 * photo.
 */
function readUpload(body: unknown) {
  const fields = (body ?? {}) as Record<string, unknown>;
  const expectedVersion = readStoreVersion(fields.expectedVersion, 'expectedVersion');
  return { expectedVersion, ...readPhoto(fields.contentBase64, fields.contentType) };
}

/**
 * Null means that no branch was asked for. A blank or non-text value is refused instead of being
 * taken as "all branches", which would quietly widen the listing.
 */
function branchIdOf(query: unknown): string | null {
  const branchId = (query as Record<string, unknown> | undefined)?.branchId;
  if (branchId === undefined) return null;
  if (typeof branchId !== 'string' || branchId.trim() === '') throw badRequest('Indica una sola sucursal (branchId).');
  return branchId;
}

/**
 * The marketplace stores of the caller's businesses: their catalogues, pauses
 * and photos, and the changes of their orders. A store or order of another
 * business answers 404; writes need the member's permission (403).
 * Routes of the signed-in scope.
 */
export function quendoRoutes(app: FastifyInstance, deps: QuendoDeps): void {
  const now = deps.now ?? (() => Date.now());
  const stores = new CatalogStore(deps.db);
  const branches = new BranchStore(deps.db, now);
  const orders = new OrderStore(deps.db);
  const changes = new OrderChanges(deps.db, now);

  /** Tenancy first, then the member's permission to change the catalogue. */
  const ownStore = async (request: StoreRequest) => {
    const userId = callerOf(request).sub;
    // The lookup takes the user's id, so a store that doesn't exist and one the user can't reach
    // give the same 404.
    const store = (await stores.storeOf(userId, request.params.storeId));
    if (!store) throw notFound('No se ha encontrado la tienda.');
    // Comes after the lookup because it needs the store's business, and because a 403 given
    // earlier would tell outsiders that the store exists.
    await requireMemberAction(deps.db, userId, store.business_id, 'manage');
  };
  /** The order of a branch the caller may use; writes also need the permission to work orders. */
  const ownOrder = (write: boolean) => async (request: OrderRequest) => {
    const userId = callerOf(request).sub;
    const order = (await orders.brief(request.params.orderId));
    // An unknown order skips the branch lookup and ends in the same 404 as an order of a foreign
    // branch.
    const branch = order ? await branches.branchRowOf(userId, order.branch_id) : null;
    if (!branch) throw notFound('No se ha encontrado el pedido.');
    if (write) await requireMemberAction(deps.db, userId, branch.business_id, 'orders');
  };
  // Builds the answer from the stored row instead of from the input, so it carries the raised
  // version. If another write lands in between, the answer shows that later state.
  const answerStore = async (id: string) => {
    const row = (await stores.byId(id));
    if (!row) throw notFound('No se ha encontrado la tienda.');
    return ok({ store: storeJson(row, now(), deps.photos()) });
  };

  app.get(
    '/business/quendo/catalog',
    {
      schema: { querystring: catalogQuery, response: answerOf({ stores: objectList }) },
      config: { readInput: (request) => void branchIdOf(request.query) },
    },
    async (request) => {
      const userId = callerOf(request).sub;
      const branchId = branchIdOf(request.query);
      let rows: StoreRow[];
      if (branchId === null) rows = await (stores.storesOfUser(userId));
      else {
        // Has to come before storesOfBranch, which gets no user id and so can't check the caller
        // itself.
        const branch = (await branches.branchRowOf(userId, branchId));
        if (!branch) throw notFound('No se ha encontrado la sucursal.');
        rows = await (stores.storesOfBranch(branch.business_id, branch.id));
      }
      // Time and addresses are taken once, so all stores in one answer are judged at the same
      // instant.
      const at = now();
      const photos = deps.photos();
      return ok({ branchId, stores: rows.map((row) => storeJson(row, at, photos)) });
    },
  );

  // Fastify runs preValidation before it checks the body against the schema, so a caller without
  // access gets 404 or 403 even when the body is wrong. The save and the pause route both rely on
  // this.
  app.post(
    '/business/quendo/stores/:storeId/catalog',
    {
      schema: { params: storeParams, body: catalogBody, response: storeAnswer },
      preValidation: ownStore,
      config: { readInput: (request) => void readSave(request.body, deps.photos()) },
    },
    async (request: StoreRequest) => {
      const { expectedVersion, catalog } = readSave(request.body, deps.photos());
      const at = new Date(now()).toISOString();
      // The version comparison is left to the save itself. Reading the version here first would
      // leave a gap in which another save could slip in between check and write.
      if (!(await stores.saveCatalog(request.params.storeId, expectedVersion, catalog, at))) throw staleCatalog();
      return answerStore(request.params.storeId);
    },
  );

  app.post(
    '/business/quendo/stores/:storeId/pause',
    {
      schema: { params: storeParams, body: pauseBody, response: storeAnswer },
      preValidation: ownStore,
      config: { readInput: (request) => void readPause(request.body) },
    },
    async (request: StoreRequest) => {
      const { expectedVersion, minutes } = readPause(request.body);
      const at = now();
      // Zero minutes stores null, which clears the pause. 15 minutes adds 900,000 ms to the
      // current time.
      const until = minutes === 0 ? null : new Date(at + minutes * 60_000).toISOString();
      // Uses the same instant for the time of the change as for the start of the pause, so the two
      // can't drift apart.
      if (!(await stores.setPause(request.params.storeId, expectedVersion, until, new Date(at).toISOString()))) throw staleCatalog();
      return answerStore(request.params.storeId);
    },
  );

  // This route needs its own body limit: 2 MB in Base64 is about 2.8 million characters, and with
  // 64 KiB for the rest of the body the limit comes to 2,861,739 bytes. The upload leaves the
  // store row as it is, so the version stays valid and a product shows the photo only once a
  // catalogue with its address is saved.
  app.post(
    '/business/quendo/stores/:storeId/photos',
    {
      bodyLimit: photoBodyLimit,
      schema: { params: storeParams, body: photoBody, response: answerOf({ url: { type: 'string' } }) },
      preValidation: ownStore,
      config: { readInput: (request) => void readUpload(request.body) },
    },
    async (request: StoreRequest, reply) => {
      const { expectedVersion, bytes, type } = readUpload(request.body);
      // A photo for a catalogue that changed meanwhile would be saved into a stale one: refused before it is kept.
      if ((await stores.byId(request.params.storeId))?.version !== expectedVersion) throw staleCatalog();
      // The name is returned only after the file stands complete under it, so the address in the
      // answer can be fetched at once.
      const name = deps.photoFolder.save(bytes, type);
      const photos = deps.photos();
      return reply.status(201).send(ok({ url: `${photos.origin}${photos.servedAt}${name}` }));
    },
  );

  // Reading needs access to the order's branch but no permission to work orders, hence
  // ownOrder(false).
  app.get(
    '/business/quendo/orders/:orderId/changes',
    { schema: { params: orderParams, response: answerOf({ order: anyObject, store: anyObject, changes: objectList }) }, preValidation: ownOrder(false) },
    async (request: OrderRequest) => ok((await changes.data(request.params.orderId, deps.photos()))),
  );

  app.post(
    '/business/quendo/orders/:orderId/changes',
    {
      schema: { params: orderParams, body: proposalBody, response: changeAnswer },
      preValidation: ownOrder(true),
      config: { readInput: (request) => void readProposal(request.body) },
    },
    async (request: OrderRequest, reply) => {
      const proposal = readProposal(request.body);
      // created tells a new change from one that propose did not create: the first answers 201,
      // the second 200 with the change in the same shape.
      const { change, created } = (await changes.propose(request.params.orderId, callerOf(request).sub, proposal));
      return reply.status(created ? 201 : 200).send(ok({ change }));
    },
  );

  // The guard checks the order in the path, and resolve then gets both the order's and the
  // change's id.
  app.post(
    '/business/quendo/orders/:orderId/changes/:changeId/resolve',
    {
      schema: { params: changeParams, body: resolveBody, response: changeAnswer },
      preValidation: ownOrder(true),
      config: { readInput: (request) => void readResolution(request.body) },
    },
    async (request: ChangeRequest) => {
      const accepted = readResolution(request.body);
      return ok({ change: (await changes.resolve(request.params.orderId, request.params.changeId, accepted)) });
    },
  );
}
