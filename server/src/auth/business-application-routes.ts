/*
 * Takes a business's application and stores it as pending, without creating a user or a session. A
 * request is read and validated, matched against the street directory, counted by a throttle and
 * checked for a taken e-mail before its password is hashed, so the costly step comes after the
 * cheap refusals. The e-mail is checked a second time in the transaction that inserts the row,
 * because hashing leaves time for a rival application.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { demoGazetteer, type Gazetteer } from '../addresses/gazetteer.js';
import type { SqlDatabase } from '../db/sql-database.js';
import { ok } from '../http/envelope.js';
import { ServiceError, badRequest } from '../http/errors.js';
import { answerOf, anyObject } from '../http/route-schemas.js';
import { readBusinessApplication } from './business-application-rules.js';
import { HashQueueFull, type HashPool } from './hash-pool.js';
import { LoginThrottle } from './login-throttle.js';
import { hashPassword } from './passwords.js';
import { BusinessApplicationStore } from './business-application-store.js';
import { UserStore } from './user-store.js';

export interface BusinessApplicationDeps {
  db: SqlDatabase;
  hashPool: HashPool;
  gazetteer?: Gazetteer;
  /**
   * Milliseconds since the epoch; both the throttle and the stored creation time use it, so a test
   * can steer them together.
   */
  now?: () => number;
  /** Applications taken per client address, and per e-mail, in the throttle's window. */
  limits?: { perAddress: number; perEmail: number };
}

/**
 * Null is let through, and no field is required, so that a blank field reaches the reader and is
 * refused with its own label instead of a general schema error.
 */
const text = { type: ['string', 'null'] } as const;

/** An application as `readBusinessApplication` accepts it (it checks lengths, formats and the type's list). */
const applicationBody = {
  type: 'object',
  properties: {
    fullName: text,
    email: text,
    phone: text,
    password: text,
    businessName: text,
    businessType: { type: 'string' },
    estimatedDailyDeliveries: text,
    needs: text,
    addressId: text,
    address: text,
    city: text,
    postalCode: text,
  },
} as const;

/**
 * One text for both cases, so the answer does not say whether an account or a pending application
 * holds the e-mail.
 */
const takenMessage = 'Ya existe una cuenta o una solicitud pendiente con este correo. Inicia sesión o espera la revisión de Tarvo.';

/**
 * POST /auth/apply/business: a business without an account asks for one. The application is
 * checked field by field, its pickup address against the street directory, and kept as pending
 * with the password hashed; nothing is activated until the operator reviews it.
 */
export async function businessApplicationRoutes(app: FastifyInstance, deps: BusinessApplicationDeps): Promise<void> {
  const { db, hashPool } = deps;
  const now = deps.now ?? (() => Date.now());
  const gazetteer = deps.gazetteer ?? demoGazetteer();
  // Counted like sign-in attempts, in counts of their own.
  const throttle = new LoginThrottle(db, deps.limits ?? { perAddress: 5, perEmail: 3 }, now, 'apply:');
  const users = new UserStore(db);
  const applications = new BusinessApplicationStore(db);
  // Pending applications are looked up only when no account has the e-mail. It expects the address
  // in lower case, as the reader returns it.
  const emailTaken = async (email: string) => (await users.byEmail(email)) !== null || applications.hasPending(email);

  // Turns the reader's first refusal into a 400. The route's config and its handler both call it,
  // so the two cannot disagree on what is valid.
  const readInput = (body: unknown) => {
    const reading = readBusinessApplication(body);
    if (!reading.ok) throw badRequest(reading.message);
    return reading.values;
  };
  app.post(
    '/auth/apply/business',
    {
      schema: { body: applicationBody, response: answerOf({ application: anyObject }) },
      config: { readInput: (request) => void readInput(request.body) },
    },
    async (request) => {
      const values = readInput(request.body);
      const point = gazetteer.resolve(values.addressId);
      // The id alone is not enough: the address, city and postal code sent must equal the
      // directory's entry exactly. An id whose entry has another postal code is refused, so a
      // client cannot pair a valid point with a different text.
      if (!point || point.addressLine !== values.address || point.city !== values.city || point.postalCode !== values.postalCode) {
        throw badRequest('Dirección del establecimiento: No se ha confirmado el punto exacto de la dirección.');
      }
      // Comes before the reservation, so being turned away for load costs the applicant none of
      // the few applications allowed.
      if (hashPool.full(request.ip)) throw busy();
      // With the default limits, a fourth application for one e-mail within the window gets 429,
      // even if the earlier three were refused as taken.
      const reservation = (await throttle.reserve(values.email, request.ip));
      if (!reservation.ok) {
        throw new ServiceError(429, 'Demasiadas solicitudes desde esta conexión. Espera unos minutos antes de volver a intentarlo.', {
          retryAfterSeconds: reservation.retryAfterSeconds,
        });
      }
      // Every application that got this far keeps counting for the window, taken or refused.
      const { attempt } = reservation;
      if ((await emailTaken(values.email))) {
        // Counted although nothing is stored; otherwise this route could be asked about e-mails
        // without limit.
        await attempt.failed();
        throw new ServiceError(409, takenMessage);
      }
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(values.password, hashPool.forOwner(request.ip));
      } catch (error) {
        // The application was not decided, so the place is given back and the client can retry
        // after the 503.
        await attempt.abandoned();
        throw error instanceof HashQueueFull ? busy() : error;
      }
      // Id and time are fixed before the transaction, so the answer repeats exactly what was
      // stored.
      const id = `app_${randomUUID()}`;
      const createdAt = new Date(now()).toISOString();
      try {
        await db.transaction(async (tx) => {
          // Both stores are built on the transaction, so the check and the insert belong to the
          // same unit. The outer stores would read outside it.
          const inTx = { users: new UserStore(tx), applications: new BusinessApplicationStore(tx) };
          // Checked again: another application of the same e-mail may have been stored while hashing.
          if ((await inTx.users.byEmail(values.email)) !== null || (await inTx.applications.hasPending(values.email))) {
            throw new ServiceError(409, takenMessage);
          }
          // The address and coordinates come from the directory's point, not from the request. The
          // row holds the password's hash and never the password itself.
          await inTx.applications.insertPending({
            id,
            email: values.email,
            fullName: values.fullName,
            phone: values.phone,
            passwordHash,
            businessName: values.businessName,
            businessType: values.businessType,
            addressId: point.id,
            address: point.addressLine,
            city: point.city,
            postalCode: point.postalCode,
            latitude: point.latitude,
            longitude: point.longitude,
            estimatedDailyDeliveries: values.estimatedDailyDeliveries,
            needs: values.needs,
            createdAt,
          });
        });
      } finally {
        // Runs after a commit as well as after a 409 or a database error. Here "failed" means
        // counted: a stored application uses up a place too.
        await attempt.failed();
      }
      return ok({ application: { id, status: 'PENDING', createdAt } });
  },
  );
}

/**
 * Covers both a pool found full on arrival and one that filled up before the hash was queued, so
 * the client gets the same two-second wait.
 */
function busy(): ServiceError {
  return new ServiceError(503, 'El servicio está muy ocupado. Reintenta en unos segundos.', { retryAfterSeconds: 2 });
}
