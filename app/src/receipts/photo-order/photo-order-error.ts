import { errorText } from '../../session';

/** A photo order that cannot go on as read; the message tells the user what is missing. */
export class PhotoOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoOrderError';
  }
}

const errorKindLabel = /^(?:Exception|FormatException|Bad state): /;

/** The text the photo order page shows for a failure, without a leading error-kind label. */
export function photoOrderErrorText(error: unknown): string {
  return errorText(error).replace(errorKindLabel, '');
}
