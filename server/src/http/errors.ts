export interface ServiceErrorOptions {
  /** Sent as `Retry-After`: when the client may try again. */
  retryAfterSeconds?: number;
  /** Sent as `Allow` with a 405: the methods the path answers. */
  allow?: readonly string[];
}

/** A failure the service answers with its status and a user-readable Spanish message. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly options: ServiceErrorOptions = {},
  ) {
    super(message);
  }
}

export const badRequest = (message = 'La solicitud no es válida.') => new ServiceError(400, message);
export const unauthorized = (message = 'Inicia sesión para continuar.') => new ServiceError(401, message);
export const forbidden = (message = 'No tienes permiso para esta operación.') => new ServiceError(403, message);
export const notFound = (message = 'No se ha encontrado.') => new ServiceError(404, message);
