import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import { authenticate } from '../auth/authenticate.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound } from '../http/errors.js';
import { demoGazetteer, type Gazetteer } from './gazetteer.js';

export interface AddressDeps {
  accessTokens: AccessTokens;
  gazetteer?: Gazetteer;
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
  // Signed-in users only, checked before the query is looked at.
  const signedIn = async (request: FastifyRequest) => {
    authenticate(request, deps.accessTokens);
  };

  app.get<{ Querystring: { q: string; city?: string } }>(
    '/addresses/suggestions',
    { onRequest: signedIn, schema: { querystring: suggestionsQuery } },
    async (request) => {
      const locality = gazetteer.locality(request.query.city ?? 'ALL');
      if (locality === undefined) throw badRequest('La localidad no pertenece a la zona de servicio.');
      return ok({ suggestions: gazetteer.suggest(request.query.q, locality) });
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/addresses/resolve',
    { onRequest: signedIn, schema: { querystring: resolveQuery } },
    async (request) => {
      const address = gazetteer.resolve(request.query.id);
      if (!address) throw notFound('No se ha encontrado ese portal.');
      return ok({ address });
    },
  );
}
