import { randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config.js';
import type { Db } from './db/database.js';
import { AccessTokens } from './auth/access-tokens.js';
import './auth/caller.js';
import { HashPool } from './auth/hash-pool.js';
import { LoginThrottle } from './auth/login-throttle.js';
import { RefreshTokens } from './auth/refresh-tokens.js';
import { authRoutes } from './auth/auth-routes.js';
import { profileRoutes } from './auth/profile-routes.js';
import { requireCaller } from './auth/signed-in-scope.js';
import { SessionGate } from './auth/session-gate.js';
import { invitationRoutes } from './members/invitation-routes.js';
import { memberRoutes } from './members/member-routes.js';
import { businessApplicationRoutes } from './auth/business-application-routes.js';
import { directoryRoutes } from './directory/directory-routes.js';
import { operationsRoutes } from './operations/operations-routes.js';
import { accountDeletionRoutes, ownAccountDeletionRoutes } from './account-deletion/account-deletion-routes.js';
import { orderRoutes } from './orders/order-routes.js';
import { addressRoutes } from './addresses/address-routes.js';
import { customerRoutes } from './customers/customer-routes.js';
import { accountRoutes } from './accounts/account-routes.js';
import { reportRoutes } from './accounts/report-routes.js';
import { supportRoutes } from './support/support-routes.js';
import { trackingRoutes } from './tracking/tracking-routes.js';
import type { SupportOrderRow } from './support/support-store.js';
import { routingRoutes } from './routing/routing-routes.js';
import { pushRoutes } from './push/push-routes.js';
import { photoFolderOf, PhotoFolder } from './quendo/photo-files.js';
import { photoRoute, photoRoutes } from './quendo/photo-routes.js';
import { reachedOrigin } from './http/reached-origin.js';
import { quendoRoutes } from './quendo/quendo-routes.js';
import { PushSender } from './push/push-sender.js';
import { loadVapidKeys } from './push/vapid-keys.js';
import { acceptEmptyJsonBody } from './http/empty-json-body.js';
import { compressJsonAnswer } from './http/api-answers.js';
import { clientErrorHandler, frameworkErrorHandler } from './http/client-errors.js';
import { installErrorEnvelope, sendFailure } from './http/envelope.js';
import { ServiceError } from './http/errors.js';
import { refuseUnstorableTexts } from './http/stored-text.js';
import { limitConnectionsPerAddress } from './http/connection-limit.js';
import { KnownRoutes, looksLikeApiPath } from './http/known-routes.js';
import { pathOf, stderrLog, type ServiceLog } from './http/service-log.js';
import { apiHeaders, pageHeaders } from './web/security-headers.js';
import { privacyPageRoutes } from './web/privacy-page-routes.js';
import { staticApp } from './web/static-app.js';

export interface AppOptions {
  config: ServiceConfig;
  db: Db;
  signingKey: Buffer;
  now?: () => number;
  https?: { cert: Buffer; key: Buffer };
  /** Told when a restaurant writes in an order's chat (the demo answers it). */
  onOrderChatMessage?: (order: SupportOrderRow) => void;
  /** Told when a business writes in one of its support tickets (the demo answers it). */
  onSupportTicketMessage?: (ticketId: string) => void;
  /** Where failures are logged (one JSON line each on standard error by default). */
  log?: ServiceLog;
  /** The push sender (one with the data folder's keys and the service's settings by default); stopped with the app. */
  push?: PushSender;
  /** Told of every route of the API as it is declared (method and full path). */
  onRoute?: (method: string, url: string) => void;
}

export const apiPrefix = '/api/v1';

/**
 * Sent as the allowed methods when a path outside the API is asked for with some other method.
 */
const pageMethods = ['GET', 'HEAD'] as const;

/** Short unique request ids: a random prefix per process and a counter. */
function requestIds(): () => string {
  // Four random bytes give eight hex digits, so ids from two runs of the process are unlikely to
  // meet. The counter is written in base 36: the first id ends in 0, the 36th in z and the 37th in
  // 10.
  const prefix = randomBytes(4).toString('hex');
  let next = 0;
  return () => `${prefix}-${(next++).toString(36)}`;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db, signingKey, now } = options;
  const log = options.log ?? stderrLog;
  const headers = apiHeaders(options.https !== undefined);
  // Limits on slow or idle clients; the connection check runs often enough to enforce them promptly.
  const serverOptions: http.ServerOptions = {
    requestTimeout: config.requestTimeoutMs,
    headersTimeout: config.headersTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(1_000, Math.floor(config.requestTimeoutMs / 4))),
    requireHostHeader: false,
    maxHeaderSize: 16 * 1024,
  };
  const serverFactory = (handler: http.RequestListener) => {
    const server = options.https
      ? https.createServer({ ...options.https, ...serverOptions }, handler)
      : http.createServer(serverOptions, handler);
    server.maxRequestsPerSocket = 1_000;
    server.maxConnections = config.maxConnections;
    limitConnectionsPerAddress(server, config.maxConnectionsPerAddress);
    return server;
  };
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    genReqId: requestIds(),
    serverFactory,
    forceCloseConnections: 'idle',
    // Answered below, in the envelope.
    return503OnClosing: false,
    clientErrorHandler: clientErrorHandler(headers),
    frameworkErrors: frameworkErrorHandler(headers),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  } as Parameters<typeof Fastify>[0]) as unknown as FastifyInstance;

  app.decorateRequest('caller', null);
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // The headers every answer carries; page answers add their own.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    if (!closing) return done();
    // A request that arrives on an open connection while the service stops.
    reply.header('connection', 'close').header('retry-after', '5');
    void sendFailure(reply, 503, 'El servicio se está deteniendo. Reintenta en unos segundos.', log);
  });
  // Larger JSON answers leave compressed when the client accepts it.
  app.addHook('onSend', (request, reply, payload, done) => done(null, compressJsonAnswer(request, reply, payload)));

  const push =
    options.push ??
    new PushSender(db, {
      keys: loadVapidKeys(config.dataDir),
      contact: config.pushContact,
      allowedOrigins: config.pushAllowedOrigins,
      now,
      log,
    });
  app.addHook('onClose', async () => push.stop());

  const hashPool = new HashPool(config.hashThreads, config.hashQueueLimit);
  app.addHook('onClose', async () => hashPool.close());
  const refreshTokens = new RefreshTokens(db, now);
  const deps = {
    db,
    // An access token holds while its session does: signing out refuses it at once.
    accessTokens: new AccessTokens(signingKey, config.accessTokenTtlSeconds, now, (sid) => refreshTokens.live(sid)),
    refreshTokens,
    throttle: new LoginThrottle(
      db,
      { perEmail: config.loginAttemptsPerWindow, perAddress: config.loginAttemptsPerAddress },
      now,
    ),
    hashPool,
    gate: new SessionGate(db, now),
    now,
  };

  // The marketplace catalogue's photos: kept in the data folder, served at the service's own address.
  const photoFolder = new PhotoFolder(photoFolderOf(config.dataDir));
  const publicOrigin = () => reachedOrigin(config.publicOrigin, () => app.server.address());
  const photos = () => ({
    origin: publicOrigin(),
    servedAt: `${apiPrefix}${photoRoute}`,
  });

  const knownRoutes = new KnownRoutes();
  // A path under /api that no route took: 405 with `Allow` when the path is known, else 404.
  const apiMiss = (_request: FastifyRequest, reply: FastifyReply, path: string) => {
    const allow = knownRoutes.allowed(path);
    if (allow.length === 0) return sendFailure(reply, 404, 'No se ha encontrado.');
    return sendFailure(reply.header('allow', allow.join(', ')), 405, 'Este método no está permitido en esta dirección.');
  };

  await app.register(
    async (api) => {
      installErrorEnvelope(api, log);
      // Every text a body brings is checked the same way, whatever route stores it.
      refuseUnstorableTexts(api);
      api.addHook('onRoute', (route) => {
        knownRoutes.add(route.url, route.method);
        for (const method of [route.method].flat()) options.onRoute?.(method, route.url);
      });
      api.setNotFoundHandler((request, reply) => apiMiss(request, reply, pathOf(request.url)));
      // The resource routes of the service (each area registers its own). Without a session:
      authRoutes(api, deps);
      await businessApplicationRoutes(api, deps);
      accountDeletionRoutes(api, deps);
      await invitationRoutes(api, {
        ...deps,
        limits: { perEmail: config.loginAttemptsPerWindow, perAddress: config.loginAttemptsPerAddress },
      });
      privacyPageRoutes(api, pageHeaders(config.mapTiles, options.https !== undefined));
      photoRoutes(api, photoFolder);
      acceptEmptyJsonBody(api);
      // With a session or without (the business application form), limited when signed out:
      addressRoutes(api, { ...deps, now });
      // Signed in: the caller is known before the request's body is read.
      await api.register(async (signedIn) => {
        requireCaller(signedIn, deps.accessTokens, deps.gate);
        profileRoutes(signedIn, deps);
        directoryRoutes(signedIn, { ...deps, now, branchApprovalSeconds: config.branchApprovalSeconds });
        await operationsRoutes(signedIn, { db, now });
        ownAccountDeletionRoutes(signedIn, { db, now });
        orderRoutes(signedIn, { ...deps, now });
        customerRoutes(signedIn, { ...deps, now });
        accountRoutes(signedIn, { ...deps, now });
        reportRoutes(signedIn, { ...deps, now });
        supportRoutes(signedIn, {
          ...deps,
          now,
          onBusinessMessage: options.onOrderChatMessage,
          onTicketMessage: options.onSupportTicketMessage,
        });
        trackingRoutes(signedIn, { ...deps, now });
        routingRoutes(signedIn);
        pushRoutes(signedIn, { db, now, push, allowedOrigins: config.pushAllowedOrigins });
        quendoRoutes(signedIn, { db, now, photos, photoFolder });
        await memberRoutes(signedIn, { db, now, gate: deps.gate, dataDir: config.dataDir, publicOrigin });
      });
    },
    { prefix: apiPrefix },
  );

  installErrorEnvelope(app, log);
  privacyPageRoutes(app, pageHeaders(config.mapTiles, options.https !== undefined));
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (looksLikeApiPath(path)) return apiMiss(request, reply, path);
    // Every other path is a page of the client, which answers GET and HEAD only.
    throw new ServiceError(405, 'Este método no está permitido en esta dirección.', { allow: pageMethods });
  });
  staticApp(app, config.webDir, {
    settings: { mapTileUrl: config.mapTiles.template },
    tiles: config.mapTiles,
    https: options.https !== undefined,
    apiMiss,
    log,
  });
  return app;
}
