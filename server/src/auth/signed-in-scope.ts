import type { FastifyInstance } from 'fastify';
import type { AccessTokens } from './access-tokens.js';
import { authenticate } from './authenticate.js';
import './caller.js';
import { unauthorized } from '../http/errors.js';
import type { SessionGate } from './session-gate.js';

/**
 * Makes `scope` a signed-in scope: before anything else of a request (its
 * body is not even read), the bearer token is checked and the caller put on
 * the request, so a call without a valid session is 401 whatever it sends.
 * With a gate, a token of an account switched off since it was issued is 401 too.
 */
export function requireCaller(scope: FastifyInstance, tokens: AccessTokens, gate?: SessionGate): void {
  scope.addHook('onRequest', async (request) => {
    const caller = (await authenticate(request, tokens));
    if (gate && !(await gate.admits(caller.sub))) throw unauthorized(sessionEndedMessage);
    request.caller = caller;
  });
}

/** What a caller whose access was switched off hears. */
export const sessionEndedMessage = 'Tu acceso a este negocio se ha desactivado. Habla con el responsable del negocio.';
