/**
 * The database could not be reached (refused, dropped or shut down under a
 * statement). The request is answered 503 with `Retry-After`: the service
 * itself is sound and the same call can succeed once the database is back.
 */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';
  /** Seconds after which the client may try again. */
  readonly retryAfterSeconds = 5;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
