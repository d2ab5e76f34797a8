import type { FastifyInstance, FastifyRequest } from 'fastify';
import { passwordPattern, passwordRuleMessage } from '../auth/business-application-rules.js';
import { HashQueueFull, type HashPool } from '../auth/hash-pool.js';
import { LoginThrottle, type LoginAttempt, type ThrottleLimits } from '../auth/login-throttle.js';
import { hashPassword } from '../auth/passwords.js';
import { UserStore } from '../auth/user-store.js';
import type { SqlDatabase } from '../db/sql-database.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound, ServiceError } from '../http/errors.js';
import { answerOf, anyObject } from '../http/route-schemas.js';
import { InvitationStore, type InvitationRow } from './invitation-store.js';
import { invitationDigest, looksLikeInvitationToken } from './invitation-token.js';

export interface InvitationDeps {
  db: SqlDatabase;
  hashPool: HashPool;
  now?: () => number;
  /** Link checks judged per link and per client address in the throttle's window, as sign-in's. */
  limits: ThrottleLimits;
}

type TokenRequest = FastifyRequest<{ Params: { token: string } }>;

const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', maxLength: 200 } },
} as const;

const passwordBody = { type: 'object', properties: { password: { type: 'string' } } } as const;

const unknownLink = () => notFound('Este enlace de invitación no es válido. Revisa que lo hayas copiado entero.');

/** The new password of a body, or a 400 with the rule it must follow. */
function readNewPassword(body: unknown): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).password : undefined;
  if (typeof value !== 'string' || !passwordPattern.test(value)) throw badRequest(`Contraseña: ${passwordRuleMessage}`);
  return value;
}

/** Why a known link no longer opens its account, or null while it does. */
function closedLink(row: InvitationRow, now: number): ServiceError | null {
  if (row.used_at !== null) {
    return new ServiceError(410, 'Esta invitación ya se ha usado. Inicia sesión con tu correo y tu contraseña.');
  }
  if (row.member_active !== 1) return new ServiceError(410, 'Esta invitación ya no es válida: el acceso se ha desactivado.');
  if (row.expires_at <= now) {
    return new ServiceError(410, 'Esta invitación ha caducado. Pide al responsable del negocio que te invite de nuevo.');
  }
  return null;
}

/**
 * The invitation links of new members, without a session: read what a link opens, then choose the
 * account's password once. Every look-up of a link counts like a sign-in attempt (per link and per
 * client address), so links cannot be guessed by trying many.
 */
export async function invitationRoutes(app: FastifyInstance, deps: InvitationDeps): Promise<void> {
  const { db, hashPool } = deps;
  const now = deps.now ?? (() => Date.now());
  const throttle = new LoginThrottle(db, deps.limits, now, 'invitation:');
  const invitations = new InvitationStore(db);

  /** The link's row, counted by the throttle: an unknown link counts as a failed attempt. */
  const lookUp = async (request: TokenRequest): Promise<{ row: InvitationRow; attempt: LoginAttempt }> => {
    const { token } = request.params;
    const digest = invitationDigest(token);
    const reservation = (await throttle.reserve(digest, request.ip));
    if (!reservation.ok) {
      throw new ServiceError(429, 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.', {
        retryAfterSeconds: reservation.retryAfterSeconds,
      });
    }
    const row = looksLikeInvitationToken(token) ? await invitations.byHash(digest) : null;
    if (!row) {
      await reservation.attempt.failed();
      throw unknownLink();
    }
    return { row, attempt: reservation.attempt };
  };

  app.get(
    '/auth/invitations/:token',
    { schema: { params: tokenParams, response: answerOf({ invitation: anyObject }) } },
    async (request: TokenRequest) => {
      const { row, attempt } = (await lookUp(request));
      await attempt.succeeded();
      const closed = closedLink(row, now());
      if (closed) throw closed;
      return ok({
        invitation: {
          email: row.email,
          fullName: row.full_name,
          businessName: row.business_name,
          expiresAt: new Date(row.expires_at).toISOString(),
        },
      });
    },
  );

  app.post(
    '/auth/invitations/:token/password',
    {
      schema: { params: tokenParams, body: passwordBody, response: answerOf({ email: { type: 'string' } }) },
      config: { readInput: (request) => void readNewPassword(request.body) },
    },
    async (request: TokenRequest) => {
      const password = readNewPassword(request.body);
      if (hashPool.full(request.ip)) throw busy();
      const { row, attempt } = (await lookUp(request));
      const closed = closedLink(row, now());
      if (closed) {
        await attempt.succeeded();
        throw closed;
      }
      let hash: string;
      try {
        hash = await hashPassword(password, hashPool.forOwner(request.ip));
      } catch (error) {
        await attempt.abandoned();
        throw error instanceof HashQueueFull ? busy() : error;
      }
      await attempt.succeeded();
      await db.transaction(async (tx) => {
        const invitations = new InvitationStore(tx);
        const users = new UserStore(tx);
        // Checked again after hashing: the link works once, even for two requests at the same moment.
        const current = (await invitations.byHash(row.token_hash));
        const closedNow = current ? closedLink(current, now()) : unknownLink();
        if (closedNow) throw closedNow;
        await invitations.use(row.token_hash, now());
        await users.setPasswordHash(row.email, hash);
        await invitations.useAllOf(row.user_id, now());
      });
      return ok({ email: row.email });
    },
  );
}

function busy(): ServiceError {
  return new ServiceError(503, 'El servicio está muy ocupado. Reintenta en unos segundos.', { retryAfterSeconds: 2 });
}
