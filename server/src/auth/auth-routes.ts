/*
 * Registers three POST routes that hand out, renew and end sessions. Login passes through the hash
 * pool, the throttle, the password check, the gate and the role check in that order, and a session
 * starts only when all of them have let the request through. Renewal swaps a refresh token first
 * and then reads the account again, so a deactivation also stops sessions that already exist.
 * Access tokens carry the session id, which ties them to the refresh token they were issued with.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { answerOf, anyObject } from '../http/route-schemas.js';
import { ServiceError, forbidden, unauthorized } from '../http/errors.js';
import type { AccessTokens } from './access-tokens.js';
import { HashQueueFull, type HashPool } from './hash-pool.js';
import type { LoginThrottle } from './login-throttle.js';
import { verifyPassword } from './passwords.js';
import type { RefreshTokens } from './refresh-tokens.js';
import { publicUser } from './public-user.js';
import type { SessionGate } from './session-gate.js';
import { sessionEndedMessage } from './signed-in-scope.js';
import { UserStore } from './user-store.js';

export interface AuthDeps {
  db: Db;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  throttle: LoginThrottle;
  hashPool: HashPool;
  /** Refuses accounts whose access was switched off (a member no business keeps active). */
  gate?: SessionGate;
}

// A Map, so that a requested role such as "constructor" finds nothing.
const roleRefusals = new Map<string, string>([['BUSINESS', 'Esta cuenta no pertenece a un negocio.']]);

/** Sign-in, renewal and sign-out: the routes a client calls without an access token. */
export function authRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { db, accessTokens, refreshTokens, throttle, hashPool, gate } = deps;
  const users = new UserStore(db);

  app.post<{ Body: { email: string; password: string; role?: string } }>(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 320 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
            role: { type: 'string', maxLength: 40 },
          },
        },
        response: answerOf({ accessToken: { type: 'string' }, refreshToken: { type: 'string' }, user: anyObject }),
      },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      // Asked before the throttle reserves anything, so a request turned away for load uses up no
      // attempt.
      if (hashPool.full(request.ip)) throw busy();
      // The attempt is reserved before the password is judged, so concurrent guesses cannot all
      // pass the limit while the first is still hashing. From here on the attempt has to be
      // settled as abandoned, failed or succeeded.
      const reservation = (await throttle.reserve(email, request.ip));
      if (!reservation.ok) {
        throw new ServiceError(429, 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.', {
          retryAfterSeconds: reservation.retryAfterSeconds,
        });
      }
      const { attempt } = reservation;
      const user = (await users.byEmail(email));
      let valid: boolean;
      try {
        // An unknown e-mail takes the same path with a null hash instead of returning early.
        valid = await verifyPassword(request.body.password, user?.password_hash ?? null, hashPool.forOwner(request.ip));
      } catch (error) {
        // No verdict was reached on the password, so the attempt is given back rather than counted
        // as a failure.
        await attempt.abandoned();
        throw error instanceof HashQueueFull ? busy() : error;
      }
      // Unknown e-mail, wrong password and inactive account share one answer, which does not tell
      // whether the account exists.
      if (!user || !valid || !user.active) {
        await attempt.failed();
        throw unauthorized('Correo o contraseña incorrectos.');
      }
      // Settled before the gate and the role are looked at: a right password is no failed guess,
      // even if the answer is then 401 or 403.
      await attempt.succeeded();
      if (gate && !(await gate.admits(user.id))) throw unauthorized(sessionEndedMessage);
      const requested = request.body.role;
      if (requested && user.role !== requested) {
        throw forbidden(roleRefusals.get(requested) ?? 'Esta cuenta no tiene acceso a esta aplicación.');
      }
      // Comes last, so a refused sign-in leaves no session behind.
      const session = (await refreshTokens.start(user.id));
      return ok({
        accessToken: accessTokens.issue(user.id, user.role, session.sessionId),
        refreshToken: session.refreshToken,
        user: publicUser(user),
      });
    },
  );

  const refreshBody = {
    type: 'object',
    required: ['refreshToken'],
    properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 512 } },
  } as const;

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/session/refresh',
    { schema: { body: refreshBody, response: answerOf({ accessToken: { type: 'string' }, refreshToken: { type: 'string' } }) } },
    async (request) => {
      const rotated = (await refreshTokens.rotate(request.body.refreshToken));
      if (!rotated.ok) {
        // A member switched off hears why, rather than that the session is old.
        const switchedOff = rotated.reason !== 'unknown' && gate !== undefined && !(await gate.admits(rotated.userId));
        throw unauthorized(switchedOff ? sessionEndedMessage : 'La sesión ha caducado. Vuelve a iniciar sesión.');
      }
      // The role is read afresh, so a changed role reaches the client with its next access token.
      const user = (await users.account(rotated.userId));
      if (!user || !user.active || (gate && !(await gate.admits(user.id)))) {
        throw unauthorized('La sesión ha caducado. Vuelve a iniciar sesión.');
      }
      return ok({
        accessToken: accessTokens.issue(user.id, user.role, rotated.sessionId),
        refreshToken: rotated.refreshToken,
      });
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/logout',
    { schema: { body: refreshBody, response: answerOf({ signedOut: { type: 'boolean' } }) } },
    async (request) => {
      // The result is not looked at: the answer is the same whether or not the token belonged to a
      // live session.
      await refreshTokens.revoke(request.body.refreshToken);
      return ok({ signedOut: true });
    },
  );
}

function busy(): ServiceError {
  return new ServiceError(503, 'El servicio está muy ocupado. Reintenta en unos segundos.', { retryAfterSeconds: 2 });
}
