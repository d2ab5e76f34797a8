/** A client-side failure with a Spanish message for the user (no connection, time-out, rules). */
export class TarvoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TarvoError';
  }
}
