import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import './input-reader.js';
import { DatabaseUnavailableError } from '../db/database-unavailable.js';
import { ServiceError } from './errors.js';
import { describeError, pathOf, stderrLog, type ServiceLog } from './service-log.js';

export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/**
 * Sent in place of the error's own text, which goes only to the log.
 */
export const internalErrorMessage = 'Error interno del servicio. Reintenta en unos segundos.';

const busyMessage = 'El servicio está muy ocupado. Reintenta en unos segundos.';

const unavailableMessage = 'El servicio no puede leer sus datos ahora mismo. Reintenta en unos segundos.';

/** Whether the database was locked by another writer for longer than it waits (SQLITE_BUSY and its kinds). */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Sends `{ success: false, message }` with the status. An answer of 500 or more
 * also carries the request id (in the body and as `X-Request-Id`) and is logged
 * under it, so a user's report can be matched to the log.
 */
export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  log?: ServiceLog,
  error?: unknown,
): FastifyReply {
  if (status < 500) return reply.status(status).send({ success: false, message });
  const requestId = reply.request.id;
  // A busy answer is load, not a fault: a warning, and what was busy without a stack.
  const busy = status === 503;
  const described = error === undefined ? undefined : describeError(error);
  if (busy && described) delete described.stack;
  log?.({
    level: busy ? 'warn' : 'error',
    message: busy ? 'request refused while busy' : 'request failed',
    requestId,
    method: reply.request.method,
    path: pathOf(reply.request.raw.url),
    status,
    ...(described === undefined ? {} : { error: described }),
  });
  return reply.status(status).header('x-request-id', requestId).send({ success: false, message, requestId });
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'El cuerpo de la solicitud no es un JSON válido.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'La solicitud es demasiado grande.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido.';
    default:
      return 'La solicitud no es válida.';
  }
}

/** The refusal the route's own input reader gives a request its schema refused, if any. */
function explainedByRoute(request: FastifyRequest): ServiceError | null {
  const readInput = request.routeOptions.config.readInput;
  if (!readInput) return null;
  try {
    readInput(request);
  } catch (error) {
    if (error instanceof ServiceError && error.statusCode < 500) return error;
  }
  return null;
}

/** Every failure leaves as `{ success: false, message }` with a fitting status. */
export function installErrorEnvelope(app: FastifyInstance, log: ServiceLog = stderrLog): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      const { retryAfterSeconds, allow } = error.options;
      if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
      if (allow) reply.header('allow', allow.join(', '));
      return sendFailure(reply, error.statusCode, error.message, log, error.statusCode >= 500 ? error : undefined);
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const explained = explainedByRoute(request);
      if (explained) return sendFailure(reply, explained.statusCode, explained.message);
      const first = fastifyError.validation[0];
      const field = first?.instancePath?.replace(/^\//, '') || first?.params?.missingProperty;
      const detail = typeof field === 'string' && field ? ` Revisa el campo "${field}".` : '';
      return sendFailure(reply, 400, `La solicitud no es válida.${detail}`);
    }
    if (isDatabaseBusy(error)) {
      reply.header('retry-after', '2');
      return sendFailure(reply, 503, busyMessage, log, error);
    }
    if (error instanceof DatabaseUnavailableError) {
      reply.header('retry-after', String(error.retryAfterSeconds));
      return sendFailure(reply, 503, unavailableMessage, log, error);
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendFailure(reply, status, clientMessage(fastifyError));
    return sendFailure(reply, 500, internalErrorMessage, log, error);
  });
}
