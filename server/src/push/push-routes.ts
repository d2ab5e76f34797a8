import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/caller.js';
import type { Db } from '../db/database.js';
import { BranchStore } from '../directory/branch-store.js';
import { ok } from '../http/envelope.js';
import { forbidden, notFound } from '../http/errors.js';
import { answerOf, anyObject } from '../http/route-schemas.js';
import { readDeviceRegistration, readDeviceRemoval, readTestRequest } from './push-device-body.js';
import { PushDeviceStore, pushDeviceJson } from './push-device-store.js';
import { checkPushEndpoint, type HostLookup } from './push-endpoint-check.js';
import type { PushSender } from './push-sender.js';

export interface PushDeps {
  db: Db;
  now?: () => number;
  push: PushSender;
  /** Origins of endpoints allowed whatever their addresses (`TARVO_PUSH_ALLOWED_ORIGINS`). */
  allowedOrigins: ReadonlySet<string>;
  /** How endpoint host names are resolved (the system's resolver by default). */
  lookup?: HostLookup;
}

const text = { type: 'string' } as const;

const deviceBody = {
  type: 'object',
  properties: { token: text, platform: text, app: text, branchId: { type: ['string', 'null'] } },
} as const;

const removalBody = { type: 'object', properties: { token: text } } as const;

const testBody = { type: 'object', properties: { app: text } } as const;

/** Only business accounts keep devices for the business app. */
function businessCaller(request: FastifyRequest): string {
  const caller = callerOf(request);
  if (caller.role !== 'BUSINESS') throw forbidden('Esta cuenta no pertenece a un negocio.');
  return caller.sub;
}

/** An endpoint as stored: its normal URL form when it is one. */
function normalEndpoint(endpoint: string): string {
  try {
    return new URL(endpoint).href;
  } catch {
    return endpoint;
  }
}

/**
 * Push devices and test pushes, routes of the signed-in scope. A device is a
 * browser's Web Push subscription, registered for one of the caller's
 * branches (another business's branch answers 404) or for all of them.
 */
export function pushRoutes(app: FastifyInstance, deps: PushDeps): void {
  const branches = new BranchStore(deps.db, deps.now);
  const devices = new PushDeviceStore(deps.db, deps.now);

  app.get(
    '/push/vapid-public-key',
    { schema: { response: answerOf({ publicKey: text }) } },
    async () => ok({ publicKey: deps.push.publicKey }),
  );

  // Access first: a foreign or unknown branch is 404 whatever else the body holds.
  const ownBranch = async (request: FastifyRequest) => {
    const userId = businessCaller(request);
    const branchId = (request.body as Record<string, unknown> | null | undefined)?.branchId;
    if (typeof branchId === 'string' && branchId.trim() !== '' && !(await branches.branchRowOf(userId, branchId.trim()))) {
      throw notFound('No se ha encontrado la sucursal.');
    }
  };

  app.post(
    '/push/devices',
    {
      schema: { body: deviceBody, response: answerOf({ device: anyObject }) },
      preValidation: ownBranch,
      config: { readInput: (request) => void readDeviceRegistration(request.body) },
    },
    async (request) => {
      const userId = businessCaller(request);
      const registration = readDeviceRegistration(request.body);
      const endpoint = await checkPushEndpoint(registration.subscription.endpoint, {
        allowedOrigins: deps.allowedOrigins,
        lookup: deps.lookup,
      });
      const row = (await devices.register({
        subscription: { ...registration.subscription, endpoint },
        platform: registration.platform,
        app: registration.app,
        userId,
        branchId: registration.branchId,
      }));
      return ok({ device: pushDeviceJson(row) });
    },
  );

  app.delete(
    '/push/devices',
    {
      schema: { body: removalBody, response: answerOf({ removed: { type: 'boolean' } }) },
      config: { readInput: (request) => void readDeviceRemoval(request.body) },
    },
    async (request) => {
      const userId = callerOf(request).sub;
      const endpoint = normalEndpoint(readDeviceRemoval(request.body));
      return ok({ removed: (await devices.removeOwn(endpoint, userId)) });
    },
  );

  app.post(
    '/push/test',
    {
      schema: { body: testBody, response: answerOf({ scheduled: { type: 'boolean' }, reason: text }) },
      preValidation: async (request) => void businessCaller(request),
      config: { readInput: (request) => readTestRequest(request.body) },
    },
    async (request) => {
      const userId = businessCaller(request);
      readTestRequest(request.body);
      return ok((await deps.push.requestTest(userId)));
    },
  );
}
