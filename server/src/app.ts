import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceConfig } from './config.js';
import type { Db } from './db/database.js';
import { AccessTokens } from './auth/access-tokens.js';
import { LoginThrottle } from './auth/login-throttle.js';
import { RefreshTokens } from './auth/refresh-tokens.js';
import { authRoutes } from './auth/routes.js';
import { directoryRoutes } from './directory/directory-routes.js';
import { orderRoutes } from './orders/order-routes.js';
import { seedDemoOrders } from './orders/demo-orders.js';
import { runDemoSimulation } from './simulation/demo-simulation.js';
import { installErrorEnvelope } from './http/envelope.js';
import { acceptEmptyJsonBody } from './http/empty-json-body.js';
import { securityHeaders } from './web/security-headers.js';
import { staticApp } from './web/static-app.js';

export interface AppOptions {
  config: ServiceConfig;
  db: Db;
  signingKey: Buffer;
  now?: () => number;
  https?: { cert: Buffer; key: Buffer };
  logger?: boolean;
  /** Runs the demo simulation (new orders, couriers moving orders on) while the service is up. */
  simulate?: boolean;
}

export const apiPrefix = '/api/v1';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db, signingKey, now } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    ...(options.https ? { https: options.https } : {}),
  } as Parameters<typeof Fastify>[0]) as unknown as FastifyInstance;

  const headers = securityHeaders(config.mapTileUrl);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });

  const deps = {
    db,
    accessTokens: new AccessTokens(signingKey, config.accessTokenTtlSeconds, now),
    refreshTokens: new RefreshTokens(db, now),
    throttle: new LoginThrottle(config.loginAttemptsPerWindow, now),
  };

  seedDemoOrders(db, { count: config.demoOrderCount, now: now?.() ?? Date.now() });
  await app.register(
    async (api) => {
      installErrorEnvelope(api);
      api.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ success: false, message: 'No se ha encontrado.' }),
      );
      authRoutes(api, deps);
      acceptEmptyJsonBody(api);
      directoryRoutes(api, { ...deps, now });
      orderRoutes(api, deps);
    },
    { prefix: apiPrefix },
  );

  if (options.simulate) runDemoSimulation(app, db, config.simulationSeconds, now);
  installErrorEnvelope(app);
  staticApp(app, config.webDir, { mapTileUrl: config.mapTileUrl });
  return app;
}
