/** A failure of the service (its status and message) or of the session (401 / 502). */
export class SessionHttpException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'SessionHttpException';
  }
}
