/*
 * Registers the endpoint that searches a business's remembered customers by phone or by name. A
 * request first passes the membership check in `preValidation`; the handler then looks the
 * business up again, turns the query string into a filter and hands it to the customer memory with
 * a fixed limit. The filter is a pure function of the query, so `readInput` can run it just for
 * its 400s and the handler can run it again for its result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import type { Db } from '../db/database.js';
import { BusinessStore } from '../directory/business-store.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound } from '../http/errors.js';
import { answerOf, idParams, objectList } from '../http/route-schemas.js';
import { normalizedCustomerPhone } from './customer-keys.js';
import { CustomerMemory, type CustomerFilter } from './customer-memory.js';

export interface CustomerDeps {
  db: Db;
  now?: () => number;
  memory?: CustomerMemory;
}

/** Customers answered per search; `hasMore` says when there were more. */
export const customerSearchLimit = 20;
const maxQueryLength = 100;
const maxPhoneLength = 30;

type CustomersRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>;

/** The search a query string asks for, or a 400 that says what is wrong with it. */
function customerFilter(query: Record<string, unknown>): CustomerFilter {
  const { phone, q } = query;
  // Presence decides, not content: `?phone=&q=ana` holds both and is refused.
  if (phone !== undefined && q !== undefined) {
    throw badRequest('Busca por teléfono (phone) o por nombre (q), no por los dos a la vez.');
  }
  if (phone !== undefined) {
    // A value that is not a string or is longer than 30 characters becomes '' without being
    // normalized, so the single check below refuses it together with phones that normalize to
    // nothing.
    const digits = typeof phone === 'string' && phone.length <= maxPhoneLength ? normalizedCustomerPhone(phone) : '';
    if (digits === '') throw badRequest('El teléfono de la búsqueda (phone) no es un número válido.');
    return { phone: digits };
  }
  // Without either parameter the filter equals that of an empty `q`.
  if (q === undefined) return { query: '' };
  if (typeof q !== 'string') throw badRequest('Indica una sola búsqueda por nombre (q).');
  if (q.length > maxQueryLength) {
    throw badRequest(`La búsqueda por nombre (q) admite como máximo ${maxQueryLength} caracteres.`);
  }
  return { query: q };
}

const customersQuery = {
  type: 'object',
  properties: { phone: { type: 'string' }, q: { type: 'string' } },
} as const;

/** The remembered customers of a business the caller is a member of; other businesses answer 404. A route of the signed-in scope. */
export function customerRoutes(app: FastifyInstance, deps: CustomerDeps): void {
  const businesses = new BusinessStore(deps.db);
  const memory = deps.memory ?? new CustomerMemory(deps.db);

  app.get(
    '/businesses/:id/customers',
    {
      schema: {
        params: idParams,
        querystring: customersQuery,
        response: answerOf({ businessId: { type: 'string' }, customers: objectList, hasMore: { type: 'boolean' } }),
      },
      // Tenancy first: a foreign business is 404 whatever the query holds.
      preValidation: async (request: CustomersRequest) => {
        // Fastify runs this hook before schema validation, so `id` has not been checked against
        // `idParams` yet.
        if (!(await businesses.businessOf(callerOf(request).sub, request.params.id))) throw notFound('No se ha encontrado el negocio.');
      },
      config: { readInput: (request) => void customerFilter(request.query as Record<string, unknown>) },
    },
    async (request: CustomersRequest) => {
      // The hook passes no business on, so it is looked up again; one that is gone by now still
      // answers 404.
      const business = (await businesses.businessOf(callerOf(request).sub, request.params.id));
      if (!business) throw notFound('No se ha encontrado el negocio.');
      const found = (await memory.search(business.id, customerFilter(request.query), customerSearchLimit));
      return ok({ businessId: business.id, ...found });
    },
  );
}
