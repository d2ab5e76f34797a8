import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import { requireMemberAction } from '../auth/member-permission.js';
import type { SqlDatabase } from '../db/sql-database.js';
import { BranchStore } from '../directory/branch-store.js';
import { BusinessStore } from '../directory/business-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound } from '../http/errors.js';
import { answerOf, anyObject, idParams } from '../http/route-schemas.js';
import { OperatingSettingsStore } from './operating-settings-store.js';
import { appliedSettings, readSettingsPatch } from './settings-patch.js';
import { settingsJson } from './settings-json.js';

export interface OperationsDeps {
  db: SqlDatabase;
  now?: () => number;
}

type SettingsRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>;

const timeOrNull = { type: ['string', 'null'] } as const;

/** The change as `readSettingsPatch` accepts it (it checks the formats and names the wrong field). */
const settingsBody = {
  type: 'object',
  properties: {
    settings: {
      type: 'object',
      properties: { openingTime: timeOrNull, closingTime: timeOrNull, acceptingOrders: { type: 'boolean' } },
    },
  },
} as const;

const settingsQuery = { type: 'object', properties: { branchId: { type: 'string' } } } as const;

/** The branch a call is scoped to (`branchId`), or null for the whole business; a 400 when repeated or empty. */
function scopedBranchId(query: unknown): string | null {
  const value = (query as Record<string, unknown> | undefined)?.branchId;
  if (value === undefined) return null;
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('Indica una sola sucursal (branchId).');
  return value;
}

/**
 * PATCH /businesses/{id}: order acceptance and daily hours. Scoped to a branch (`branchId`, as
 * the client sends it while a branch is selected) the change gives that branch settings of its
 * own and leaves the other branches as they are; without it, it changes the business's, which
 * apply to every branch without settings of its own. Routes of the signed-in scope.
 */
export async function operationsRoutes(app: FastifyInstance, deps: OperationsDeps): Promise<void> {
  const businesses = new BusinessStore(deps.db);
  const settings = new OperatingSettingsStore(deps.db, deps.now);
  const noBusiness = () => notFound('No se ha encontrado el negocio.');

  app.patch(
    '/businesses/:id',
    {
      schema: { params: idParams, querystring: settingsQuery, body: settingsBody, response: answerOf({ business: anyObject }) },
      // Tenancy first: a foreign business is 404 whatever the body holds; then the member's permission.
      preValidation: async (request: SettingsRequest) => {
        const userId = callerOf(request).sub;
        if (!(await businesses.businessOf(userId, request.params.id))) throw noBusiness();
        await requireMemberAction(deps.db, userId, request.params.id, 'manage');
      },
      config: {
        readInput: (request) => {
          scopedBranchId(request.query);
          readSettingsPatch(request.body);
        },
      },
    },
    async (request: SettingsRequest) => {
      const userId = callerOf(request).sub;
      const businessId = request.params.id;
      const branchId = scopedBranchId(request.query);
      const patch = readSettingsPatch(request.body);
      await deps.db.transaction(async (tx) => {
        const settings = new OperatingSettingsStore(tx, deps.now);
        const branches = new BranchStore(tx, deps.now);
        if (branchId === null) {
          const current = (await settings.ofBusiness(businessId));
          if (!current) throw noBusiness();
          await settings.setBusiness(businessId, appliedSettings(current, patch));
          return;
        }
        const branch = (await branches.branchRowOf(userId, branchId));
        if (!branch || branch.business_id !== businessId) throw notFound('No se ha encontrado la sucursal.');
        const current = (await settings.effectiveOf(branchId));
        if (!current) throw notFound('No se ha encontrado la sucursal.');
        await settings.setBranch(branchId, appliedSettings(current, patch));
      });
      const business = (await businesses.businessOf(userId, businessId));
      if (!business) throw noBusiness();
      return ok({ business: { ...business, settings: (await settingsJson(settings, businessId, branchId)) } });
    },
  );
}
