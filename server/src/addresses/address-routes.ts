import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import '../auth/caller.js';
import { ok } from '../http/envelope.js';
import { ServiceError, badRequest, notFound } from '../http/errors.js';
import { answerOf, anyObject, objectList } from '../http/route-schemas.js';
import { demoGazetteer, type Gazetteer } from './gazetteer.js';
import { SignedOutAddressLimit } from './signed-out-address-limit.js';

export interface AddressDeps {
  accessTokens: AccessTokens;
  gazetteer?: Gazetteer;
  now?: () => number;
  /** Address calls per minute and client address without a session (the business application form). */
  signedOutPerMinute?: number;
}

const suggestionsQuery = {
  type: 'object',
  required: ['q'],
  properties: {
    q: { type: 'string', maxLength: 160 },
    city: { type: 'string', minLength: 1, maxLength: 80 },
  },
} as const;

const resolveQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/**
 * Street and entrance search over the demo directory, and the resolution of an
 * entrance into a confirmed delivery point. A real deployment answers these two
 * calls from the official address service instead.
 */
export function addressRoutes(app: FastifyInstance, deps: AddressDeps): void {
  const gazetteer = deps.gazetteer ?? demoGazetteer();
  const signedOutLimit = new SignedOutAddressLimit(deps.signedOutPerMinute ?? 60, deps.now);
  // A session is checked (a bad token is a 401, so the client renews it); without one, the business
  // application form may search too, a limited number of times per client address.
  const admitted = async (request: FastifyRequest) => {
    if (request.headers.authorization !== undefined) {
      request.caller = (await authenticate(request, deps.accessTokens));
      return;
    }
    const wait = signedOutLimit.take(request.ip);
    if (wait > 0) {
      throw new ServiceError(429, 'Demasiadas búsquedas de direcciones. Espera un momento y vuelve a buscar.', {
        retryAfterSeconds: wait,
      });
    }
  };

  app.get<{ Querystring: { q: string; city?: string } }>(
    '/addresses/suggestions',
    { onRequest: admitted, schema: { querystring: suggestionsQuery, response: answerOf({ suggestions: objectList }) } },
    async (request) => {
      const locality = gazetteer.locality(request.query.city ?? 'ALL');
      if (locality === undefined) throw badRequest('La localidad no pertenece a la zona de servicio.');
      return ok({ suggestions: gazetteer.suggest(request.query.q, locality) });
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/addresses/resolve',
    { onRequest: admitted, schema: { querystring: resolveQuery, response: answerOf({ address: anyObject }) } },
    async (request) => {
      const address = gazetteer.resolve(request.query.id);
      if (!address) throw notFound('No se ha encontrado ese portal.');
      return ok({ address });
    },
  );
}
