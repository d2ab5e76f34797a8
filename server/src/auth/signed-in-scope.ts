import type { FastifyInstance } from 'fastify';
import type { AccessTokens } from './access-tokens.js';
import { authenticate } from './authenticate.js';
import './caller.js';

/**
 * Makes `scope` a signed-in scope: before anything else of a request (its
 * body is not even read), the bearer token is checked and the caller put on
 * the request, so a call without a valid session is 401 whatever it sends.
 */
export function requireCaller(scope: FastifyInstance, tokens: AccessTokens): void {
  scope.addHook('onRequest', async (request) => {
    request.caller = authenticate(request, tokens);
  });
}
