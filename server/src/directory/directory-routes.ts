/*
 * Registers the HTTP routes that list, read, create, change and deactivate the businesses and
 * branches of the signed-in user. Handlers take the user id from the request and pass it to the
 * stores, whose queries filter by membership; a null from a store becomes a 404. Writes also need
 * the "manage" permission: creation checks it in its handler, while change and deactivation check
 * it in a hook before the handler runs. The stores are built once per registration and shared by
 * the requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { notFound, ServiceError } from '../http/errors.js';
import { answerOf, anyObject, idParams, objectList, optionalText } from '../http/route-schemas.js';
import { readBranchPatch } from './branch-patch.js';
import { BranchStore } from './branch-store.js';
import { BusinessStore } from './business-store.js';
import { readNewBranch } from './new-branch.js';
import { OperatingSettingsStore } from '../operations/operating-settings-store.js';
import { settingsJson } from '../operations/settings-json.js';

export interface DirectoryDeps {
  db: Db;
  /**
   * Clock in milliseconds, handed to the stores so that tests can move time; BranchStore falls
   * back to Date.now when it is absent.
   */
  now?: () => number;
  /** Time from a branch's creation to its (demo) approval. */
  branchApprovalSeconds?: number;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

/**
 * Factories rather than constants, so each throw gets its own error. The same text serves unknown
 * and foreign ids, which keeps the two indistinguishable to the caller.
 */
const noBusiness = () => notFound('No se ha encontrado el negocio.');
const noBranch = () => notFound('No se ha encontrado la sucursal.');

/** The fields of a branch's place, as the readers accept them (they check lengths and ranges). */
const placeFields = {
  pickupInstructions: optionalText,
  addressLine1: optionalText,
  city: optionalText,
  postalCode: optionalText,
  province: optionalText,
  countryCode: { type: 'string' },
  latitude: { type: 'number' },
  longitude: { type: 'number' },
} as const;

/**
 * No field is marked as required here, so a body with a field missing passes the schema and is
 * left for readNewBranch to judge.
 */
const newBranchBody = {
  type: 'object',
  properties: { businessId: { type: 'string' }, name: { type: 'string' }, ...placeFields },
} as const;

/**
 * Leaves out name and businessId: a branch keeps both after creation, and readBranchPatch refuses
 * them as fields that cannot be changed.
 */
const branchPatchBody = { type: 'object', properties: placeFields } as const;

/** Businesses and branches of the signed-in user; other tenants' ids answer 404. Routes of the signed-in scope. */
export function directoryRoutes(app: FastifyInstance, deps: DirectoryDeps): void {
  const businesses = new BusinessStore(deps.db);
  const branches = new BranchStore(deps.db, deps.now);
  const user = (request: FastifyRequest) => callerOf(request).sub;
  // A business with its operating settings; scoped to a branch (`branchId`), those that apply to that branch.
  const operating = new OperatingSettingsStore(deps.db, deps.now);
  const withSettings = async <T extends { id: string }>(business: T, request: FastifyRequest) => {
    // A repeated query parameter can arrive as an array; anything but a single string counts as no
    // branch, and null is passed on.
    const branchId = (request.query as Record<string, unknown> | undefined)?.branchId;
    return { ...business, settings: (await settingsJson(operating, business.id, typeof branchId === 'string' ? branchId : null)) };
  };
  /** A branch the caller may administer: a foreign one is 404, a permission without administration 403. */
  const managedBranch = async (request: WithId) => {
    // The lookup comes before the permission check because the check needs the branch's
    // business_id, and so that a foreign branch gives 404 rather than 403.
    const branch = (await branches.branchRowOf(user(request), request.params.id));
    if (!branch) throw noBranch();
    await requireMemberAction(deps.db, user(request), branch.business_id, 'manage');
  };

  // The settings of the businesses are loaded concurrently; Promise.all keeps the store's order,
  // by creation time and then id. One failed load fails the whole answer.
  app.get('/businesses/me', { schema: { response: answerOf({ businesses: objectList }) } }, async (request) =>
    ok({ businesses: await Promise.all((await businesses.businessesOf(user(request))).map((business) => withSettings(business, request))) }),
  );

  app.get('/branches/me', { schema: { response: answerOf({ branches: objectList }) } }, async (request) =>
    ok({ branches: (await branches.branchesOf(user(request))) }),
  );

  app.get(
    '/businesses/:id',
    { schema: { params: idParams, response: answerOf({ business: anyObject }) } },
    async (request: WithId) => {
      const business = (await businesses.businessOf(user(request), request.params.id));
      if (!business) throw noBusiness();
      return ok({ business: (await withSettings(business, request)) });
    },
  );

  app.get(
    '/branches/:id',
    { schema: { params: idParams, response: answerOf({ branch: anyObject }) } },
    async (request: WithId) => {
      const branch = (await branches.branchOf(user(request), request.params.id));
      if (!branch) throw noBranch();
      return ok({ branch });
    },
  );

  // readInput discards what the reader returns, so only its throwing matters there; the handler
  // reads the body again to get the values.
  app.post(
    '/branches',
    {
      schema: { body: newBranchBody, response: answerOf({ branch: anyObject }) },
      config: { readInput: (request) => void readNewBranch(request.body) },
    },
    async (request, reply) => {
      const userId = user(request);
      const input = readNewBranch(request.body);
      // Membership, permission and status are checked in this order: a stranger gets 404, a member
      // without the permission 403, and only a member who may manage learns through the 409 that
      // the business is not active.
      const business = (await businesses.businessOf(userId, input.businessId));
      if (!business) throw noBusiness();
      await requireMemberAction(deps.db, userId, business.id, 'manage');
      if (business.status !== 'ACTIVE') {
        throw new ServiceError(409, 'El negocio no está activo; no se pueden crear sucursales.');
      }
      // Without a configured time the approval falls due 20 seconds after creation.
      const branch = (await branches.createBranch(userId, input, deps.branchApprovalSeconds ?? 20));
      if (!branch) throw noBusiness();
      return reply.status(201).send(ok({ branch }));
    },
  );

  app.patch(
    '/branches/:id',
    {
      schema: { params: idParams, body: branchPatchBody, response: answerOf({ branch: anyObject }) },
      // Tenancy first: a foreign branch is 404 whatever the body holds.
      preValidation: async (request: WithId) => managedBranch(request),
      config: { readInput: (request) => void readBranchPatch(request.body) },
    },
    async (request: WithId) => {
      const branch = (await branches.updateBranch(user(request), request.params.id, readBranchPatch(request.body)));
      // The hook has already found the branch, but updateBranch looks it up again for this user; a
      // membership that ended in between still gives 404.
      if (!branch) throw noBranch();
      return ok({ branch });
    },
  );

  app.delete(
    '/branches/:id',
    { schema: { params: idParams, response: answerOf({ branch: anyObject }) }, preValidation: managedBranch },
    async (request: WithId) => {
      // The row is kept, so the answer carries the branch as INACTIVE. Repeating the call succeeds
      // and leaves updated_at as it was.
      const branch = (await branches.deactivateBranch(user(request), request.params.id));
      if (!branch) throw noBranch();
      return ok({ branch });
    },
  );
}
