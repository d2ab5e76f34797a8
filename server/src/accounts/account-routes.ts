import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import type { Db } from '../db/database.js';
import { DirectoryStore } from '../directory/directory-store.js';
import { ok } from '../http/envelope.js';
import { badRequest } from '../http/errors.js';
import { accountAccess, checkAccountAccess } from './account-access.js';
import { businessSchema, envelopeSchema, originSchema, serviceRowSchema, totalsSchema } from './account-schemas.js';
import { AccountStore } from './account-store.js';
import { parseInstant, type InstantRange } from './madrid-time.js';
import { serviceAccount, type AccountOrigin } from './service-account.js';

export interface AccountDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
}

interface AccountQuery {
  from?: string;
  to?: string;
  origin?: AccountOrigin;
  branchId?: string;
}

type AccountRequest = FastifyRequest<{ Params: { id: string }; Querystring: AccountQuery }>;

const instantText = { type: 'string', minLength: 1, maxLength: 40 } as const;

const accountSchema = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
  },
  querystring: {
    type: 'object',
    additionalProperties: true,
    properties: {
      from: instantText,
      to: instantText,
      origin: originSchema,
      branchId: { type: 'string', maxLength: 100 },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      additionalProperties: true,
      required: ['business', 'businessId', 'origin', 'currency', 'totals', 'rows'],
      properties: {
        business: businessSchema,
        businessId: { type: 'string' },
        branchId: { type: ['string', 'null'] },
        origin: originSchema,
        currency: { type: 'string', enum: ['EUR'] },
        period: {
          type: ['object', 'null'],
          additionalProperties: true,
          properties: { from: { type: 'string' }, to: { type: 'string' } },
        },
        totals: totalsSchema,
        rows: { type: 'array', items: serviceRowSchema },
      },
    }),
  },
} as const;

/** The instants `from` (included) to `to` (excluded) of the query; none given: the whole history. */
export function accountRange(query: AccountQuery): InstantRange | null {
  if (query.from === undefined && query.to === undefined) return null;
  if (query.from === undefined || query.to === undefined) {
    throw badRequest('Indica el período completo (from y to) o ninguno para todo el historial.');
  }
  const fromMs = parseInstant(query.from);
  const toMs = parseInstant(query.to);
  if (fromMs === null || toMs === null) {
    throw badRequest('Las fechas del período (from, to) deben ser instantes ISO-8601, como 2026-11-01T23:00:00.000Z.');
  }
  if (fromMs > toMs) throw badRequest('El inicio del período (from) no puede ser posterior a su final (to).');
  return { fromMs, toMs };
}

/** The account of a business the caller is a member of with Tarvo or the marketplace; other businesses answer 404. */
export function accountRoutes(app: FastifyInstance, deps: AccountDeps): void {
  const directory = new DirectoryStore(deps.db, deps.now);
  const store = new AccountStore(deps.db);

  app.get(
    '/businesses/:id/service-account',
    {
      schema: accountSchema,
      // Tenancy before the query's shape: a foreign business is 404 whatever the query holds.
      preValidation: async (request: AccountRequest) =>
        checkAccountAccess(request, deps.accessTokens, directory, request.params.id, request.query.branchId),
    },
    async (request: AccountRequest) => {
      const { business, branch } = accountAccess(request);
      const range = accountRange(request.query);
      const origin = request.query.origin ?? 'TARVO';
      const orders = store.deliveredOrders({ businessId: business.id, origin, branchId: branch?.id ?? null });
      const { totals, rows } = serviceAccount(orders, range);
      return ok({
        business,
        businessId: business.id,
        branchId: branch?.id ?? null,
        origin,
        currency: 'EUR',
        period: range && { from: new Date(range.fromMs).toISOString(), to: new Date(range.toMs).toISOString() },
        totals,
        rows,
      });
    },
  );
}
