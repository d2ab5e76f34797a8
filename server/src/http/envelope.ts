import type { FastifyError, FastifyInstance } from 'fastify';
import { ServiceError } from './errors.js';

export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/** Every failure leaves as `{ success: false, message }` with a fitting status. */
export function installErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.statusCode).send({ success: false, message: error.message });
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const field = fastifyError.validation[0]?.instancePath?.replace(/^\//, '') || fastifyError.validation[0]?.params?.missingProperty;
      const detail = typeof field === 'string' && field ? ` Revisa el campo "${field}".` : '';
      return reply.status(400).send({ success: false, message: `La solicitud no es válida.${detail}` });
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || fastifyError.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'El cuerpo de la solicitud no es un JSON válido.'
          : fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'La solicitud es demasiado grande.'
            : fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
              ? 'Tipo de contenido no admitido.'
              : 'La solicitud no es válida.';
      return reply.status(status).send({ success: false, message });
    }
    request.log.error(error);
    return reply.status(500).send({ success: false, message: 'Error interno del servicio. Reintenta en unos segundos.' });
  });
}
