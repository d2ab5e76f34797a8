/** A photo order that cannot go on as read; the message tells the user what is missing. */
export class PhotoOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoOrderError';
  }
}
