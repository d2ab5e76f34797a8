import type { FastifyRequest } from 'fastify';
import type { AccessClaims, AccessTokens } from './access-tokens.js';
import { unauthorized } from '../http/errors.js';

/** The claims of the request's bearer token; fails with 401 when absent, expired or invalid. */
export async function authenticate(request: FastifyRequest, tokens: AccessTokens): Promise<AccessClaims> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(header) : null;
  if (!match?.[1]) throw unauthorized();
  const claims = await tokens.verify(match[1]);
  if (!claims) throw unauthorized('La sesión ha caducado. Vuelve a iniciar sesión.');
  return claims;
}
