/*
 * Answers what a business owes for its delivered orders, for one origin and, if asked, one branch
 * and period. A request first passes the tenancy check, then the schema, then the handler, which
 * takes up the granted business and branch, reads the query, loads the orders and has them summed.
 * The check and the handler must use the same `AccountAccessCheck`, because the grant is kept in
 * that instance under the request object.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { badRequest } from '../http/errors.js';
import { answerOf, idParams } from '../http/route-schemas.js';
import { AccountAccessCheck } from './account-access.js';
import { businessSchema, originSchema, serviceRowSchema, totalsSchema } from './account-schemas.js';
import { AccountStore } from './account-store.js';
import { parseInstant, type InstantRange } from './madrid-time.js';
import { isAccountOrigin, serviceAccount, type AccountOrigin } from './service-account.js';

export interface AccountDeps {
  db: Db;
  now?: () => number;
}

/**
 * Query values are `unknown` because the tenancy check reads them before the schema has validated
 * anything.
 */
type AccountRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>;

/** What an account query asks for. */
export interface AccountQuery {
  /** The instants `from` (included) to `to` (excluded); null: the whole history. */
  range: InstantRange | null;
  origin: AccountOrigin;
}

/**
 * The limit of 40 is repeated in `readAccountQuery`, which does not rely on the schema having run;
 * change both together.
 */
const instantText = { type: 'string', minLength: 1, maxLength: 40 } as const;

const accountSchema = {
  params: idParams,
  querystring: {
    type: 'object',
    additionalProperties: true,
    properties: { from: instantText, to: instantText, origin: originSchema, branchId: { type: 'string', maxLength: 100 } },
  },
  response: answerOf({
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
  }),
} as const;

const periodMessage = 'Las fechas del período (from, to) deben ser instantes ISO-8601, como 2026-11-01T23:00:00.000Z.';

/** The query's period and origin, or a 400 that says what is wrong with it. */
export function readAccountQuery(query: Record<string, unknown>): AccountQuery {
  const { from, to, origin, branchId } = query;
  if (origin !== undefined && !isAccountOrigin(origin)) throw badRequest('El origen (origin) debe ser "TARVO" o "BROLO".');
  // A parameter given twice, as in `branchId=a&branchId=b`, is parsed into an array, which is
  // refused here.
  if (branchId !== undefined && (typeof branchId !== 'string' || branchId.length > 100)) {
    throw badRequest('Indica una sola sucursal (branchId).');
  }
  const account = { origin: origin ?? 'TARVO' };
  // Neither date means the whole history; one alone is refused below, not completed with a guess.
  if (from === undefined && to === undefined) return { ...account, range: null };
  if (from === undefined || to === undefined) {
    throw badRequest('Indica el período completo (from y to) o ninguno para todo el historial.');
  }
  // Text that is too long, or a value that is no text, becomes null and gets the same 400 as an
  // unreadable date.
  const fromMs = typeof from === 'string' && from.length <= 40 ? parseInstant(from) : null;
  const toMs = typeof to === 'string' && to.length <= 40 ? parseInstant(to) : null;
  if (fromMs === null || toMs === null) throw badRequest(periodMessage);
  // Equal instants pass: as the end is excluded, they ask for an empty period.
  if (fromMs > toMs) throw badRequest('El inicio del período (from) no puede ser posterior a su final (to).');
  return { ...account, range: { fromMs, toMs } };
}

/**
 * The account of a business the caller is a member of with Tarvo or the
 * marketplace; other businesses answer 404. A route of the signed-in scope.
 */
export function accountRoutes(app: FastifyInstance, deps: AccountDeps): void {
  const access = new AccountAccessCheck(deps.db, deps.now);
  const store = new AccountStore(deps.db);

  // Fastify runs `preValidation` ahead of the schema, which lets a 404 win over a 400. The id and
  // branch are therefore still unchecked there, and `check` takes both as `unknown`.
  app.get(
    '/businesses/:id/service-account',
    {
      schema: accountSchema,
      // Tenancy first: a foreign business or branch is 404 whatever the query holds.
      preValidation: async (request: AccountRequest) => access.check(request, request.params.id, request.query.branchId),
      config: { readInput: (request) => void readAccountQuery(request.query as Record<string, unknown>) },
    },
    async (request: AccountRequest) => {
      // Throws 404 when nothing was granted, so the handler cannot go on with a business that was
      // not checked.
      const { business, branch } = access.of(request);
      const { range, origin } = readAccountQuery(request.query);
      // The period is not part of this lookup: all the orders of the origin and branch are loaded,
      // and `serviceAccount` applies the range.
      const orders = (await store.deliveredOrders({ businessId: business.id, origin, branchId: branch?.id ?? null }));
      const { totals, rows } = serviceAccount(orders, range);
      // `range &&` leaves the period null for the whole history; otherwise the bounds are returned
      // in UTC with milliseconds, whatever form the query used.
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
