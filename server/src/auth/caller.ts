import type { FastifyRequest } from 'fastify';
import type { AccessClaims } from './access-tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who is calling, from their access token; null until (and unless) the request is authenticated. */
    caller: AccessClaims | null;
  }
}

/** The authenticated caller of a route of the signed-in scope. */
export function callerOf(request: FastifyRequest): AccessClaims {
  if (!request.caller) throw new Error(`${request.method} ${request.routeOptions.url ?? request.url} is not in the signed-in scope.`);
  return request.caller;
}
