import type { FastifyInstance } from 'fastify';
import { BusinessApplicationStore } from '../auth/business-application-store.js';
import { callerOf } from '../auth/caller.js';
import { HashQueueFull, type HashPool } from '../auth/hash-pool.js';
import type { LoginThrottle } from '../auth/login-throttle.js';
import { verifyPassword } from '../auth/passwords.js';
import { UserStore } from '../auth/user-store.js';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { ServiceError, unauthorized } from '../http/errors.js';
import { answerOf } from '../http/route-schemas.js';
import { AccountDeletionStore } from './account-deletion-store.js';

export interface AccountDeletionDeps {
  db: Db;
  /** The sign-in throttle: wrong passwords here count as wrong sign-ins, and the other way round. */
  throttle: LoginThrottle;
  hashPool: HashPool;
  now?: () => number;
}

/** The apps whose users may ask; the request covers the whole account whichever app it comes from. */
const apps = ['BUSINESS'];

const signedInBody = {
  type: 'object',
  required: ['confirmed', 'app'],
  properties: { confirmed: { const: true }, app: { enum: apps } },
} as const;

const signedOutBody = {
  type: 'object',
  required: ['confirmed', 'app', 'email', 'password'],
  properties: {
    confirmed: { const: true },
    app: { enum: apps },
    email: { type: 'string', minLength: 1, maxLength: 320 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

const requestAnswer = answerOf({ request: { type: ['object', 'null'], additionalProperties: true } });

// The same refusal for an unknown e-mail and a wrong password, so the answer tells no one which accounts exist.
const wrongCredentials = () => unauthorized('Correo o contraseña incorrectos.');
const busy = () => new ServiceError(503, 'El servicio está muy ocupado. Reintenta en unos segundos.', { retryAfterSeconds: 2 });
const tooManyAttempts = (retryAfterSeconds: number) =>
  new ServiceError(429, 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.', { retryAfterSeconds });

/**
 * POST /auth/account-deletion: a person who is not signed in asks for the deletion of their
 * account with its e-mail and password, also while their registration waits for approval.
 * Counted by the sign-in throttle; an unknown e-mail costs the same password check as a known
 * one and gets the same answer as a wrong password.
 */
export function accountDeletionRoutes(app: FastifyInstance, deps: AccountDeletionDeps): void {
  const { throttle, hashPool } = deps;
  const now = deps.now ?? (() => Date.now());
  const users = new UserStore(deps.db);
  const applications = new BusinessApplicationStore(deps.db);
  const requests = new AccountDeletionStore(deps.db);

  app.post<{ Body: { app: string; email: string; password: string } }>(
    '/auth/account-deletion',
    { schema: { body: signedOutBody, response: requestAnswer } },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      if (hashPool.full(request.ip)) throw busy();
      const reservation = (await throttle.reserve(email, request.ip));
      if (!reservation.ok) throw tooManyAttempts(reservation.retryAfterSeconds);
      const { attempt } = reservation;
      const user = (await users.byEmail(email));
      const hash = user ? user.password_hash : await applications.pendingPasswordHash(email);
      let valid: boolean;
      try {
        valid = await verifyPassword(request.body.password, hash, hashPool.forOwner(request.ip));
      } catch (error) {
        await attempt.abandoned();
        throw error instanceof HashQueueFull ? busy() : error;
      }
      if (!valid) {
        await attempt.failed();
        throw wrongCredentials();
      }
      await attempt.succeeded();
      const { request: registered, created } = (await requests.register({
        email,
        userId: user?.id ?? null,
        app: request.body.app,
        signedIn: false,
        at: now(),
      }));
      return reply.status(created ? 201 : 200).send(ok({ request: registered }));
    },
  );
}

/**
 * GET and POST /users/me/account-deletion: the signed-in person's own deletion request. Every
 * member may ask for their own account, whatever their role in a business. Routes of the
 * signed-in scope.
 */
export function ownAccountDeletionRoutes(app: FastifyInstance, deps: Pick<AccountDeletionDeps, 'db' | 'now'>): void {
  const now = deps.now ?? (() => Date.now());
  const users = new UserStore(deps.db);
  const requests = new AccountDeletionStore(deps.db);
  const accountOf = async (userId: string) => {
    const user = (await users.account(userId));
    if (!user) throw unauthorized('La sesión ha caducado. Vuelve a iniciar sesión.');
    return user;
  };

  app.get('/users/me/account-deletion', { schema: { response: requestAnswer } }, async (request) =>
    ok({ request: (await requests.requestOf((await accountOf(callerOf(request).sub)).email)) }),
  );

  app.post<{ Body: { app: string } }>(
    '/users/me/account-deletion',
    { schema: { body: signedInBody, response: requestAnswer } },
    async (request, reply) => {
      const user = (await accountOf(callerOf(request).sub));
      const { request: registered, created } = (await requests.register({
        email: user.email.toLowerCase(),
        userId: user.id,
        app: request.body.app,
        signedIn: true,
        at: now(),
      }));
      return reply.status(created ? 201 : 200).send(ok({ request: registered }));
    },
  );
}
