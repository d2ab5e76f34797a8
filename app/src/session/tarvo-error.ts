import { SessionHttpException } from './session-http-exception';

/** A client-side failure with a Spanish message for the user (no connection, time-out, rules). */
export class TarvoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TarvoError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows for a caught failure: its text form without the first "Exception: ". */
export function errorText(error: unknown): string {
  const text =
    error instanceof TarvoError || error instanceof SessionHttpException
      ? String(error)
      : error instanceof Error
        ? `Exception: ${error.message}`
        : String(error);
  return text.replace('Exception: ', '');
}
