/*
 * Serves the signed-in account's own profile. The caller's token supplies the account id, the
 * account is fetched through a cache backed by the user store, and its public form is returned in
 * the envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { unauthorized } from '../http/errors.js';
import { AccountCache } from './account-cache.js';
import { callerOf } from './caller.js';
import { publicUser } from './public-user.js';
import { UserStore, type AccountRow } from './user-store.js';

export interface ProfileDeps {
  db: Db;
  now?: () => number;
}

/**
 * Fastify serializes the 200 answer by this schema, so a property added to the public user stays
 * out of the response until it is listed here.
 */
const userSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, email: { type: 'string' }, fullName: { type: 'string' }, role: { type: 'string' } },
} as const;

const profileAnswer = {
  200: { type: 'object', properties: { success: { type: 'boolean' }, data: userSchema } },
} as const;

/** GET /auth/profile: the signed-in account, a route of the signed-in scope; a deactivated account's session has ended. */
export function profileRoutes(app: FastifyInstance, deps: ProfileDeps): void {
  const users = new UserStore(deps.db);
  const accounts = new AccountCache<AccountRow>((id) => users.account(id), deps.now);

  app.get('/auth/profile', { schema: { response: profileAnswer } }, async (request) => {
    const user = (await accounts.get(callerOf(request).sub));
    // A valid token is not enough: a missing account and a deactivated one get the same refusal.
    if (!user || !user.active) throw unauthorized('La sesión ha caducado. Vuelve a iniciar sesión.');
    return ok(publicUser(user));
  });
}
