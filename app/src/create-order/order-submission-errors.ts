import { TarvoError } from '../session';

/** An order payload that may not be sent; the message says what to fix. */
export class OrderFormatError extends TarvoError {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFormatError';
  }
}

/** A submission asked for at a moment it cannot run (already sending, nothing pending). */
export class OrderStateError extends TarvoError {
  constructor(message: string) {
    super(message);
    this.name = 'OrderStateError';
  }
}

/**
 * The pending-order slot holds a text that is not a list of order payloads with
 * their request ids. It is kept as it is (it may be an order the service
 * already has); `storedText` is what it holds.
 */
export class PendingOrderDecodeError extends TarvoError {
  constructor(
    message: string,
    readonly storedText: string,
  ) {
    super(message);
    this.name = 'PendingOrderDecodeError';
  }
}
