/*
 * Turns any thrown value into the one message the user sees. The app's own error classes are told
 * apart by type, and foreign failures by their code, name or text. The checks run in a fixed order
 * and the first match wins; what matches none gets the general message.
 */
import { ReceiptFormatError, ReceiptRecognitionTimeoutError, ReceiptRecognizerMissingError } from './receipt-capture-errors';

export const receiptReaderMissingMessage =
  'El lector de fotos no está disponible en esta versión. Actualiza Business y vuelve a intentarlo.';
export const receiptAccessMessage = 'Permite el acceso a la cámara o a las fotos en Ajustes. También puedes elegir otra foto.';
export const receiptTimeoutMessage =
  'La lectura está tardando demasiado. Vuelve a intentarlo con una foto más cercana y bien iluminada.';
export const receiptTooLargeMessage =
  'La foto es demasiado grande. Haz una foto del ticket más cercana o elige una imagen más pequeña.';
export const receiptUnreadableMessage =
  'No se distingue el texto. Fotografía el ticket de frente, con buena luz y sin cortar la dirección.';
export const receiptOpenFailedMessage = 'No pudimos abrir o leer esta foto. Vuelve a hacerla o elige una imagen JPG o PNG.';

/**
 * Has no anchors and is tested on lower-cased text, so "PHOTO_ACCESS_DENIED" and
 * "CameraRestrictedError" both match.
 */
const refusedAccess = /denied|restricted/;

/** The `code` or `name` of a failure, in lower case, when it has one as text. */
function failureCodes(error: unknown): string[] {
  // A thrown string or null has no code or name to read; destructuring null would itself throw.
  if (typeof error !== 'object' || error === null) return [];
  const { code, name } = error as { code?: unknown; name?: unknown };
  // Codes can also be numbers, which have no `toLowerCase`, so only text is kept.
  return [code, name].filter((value): value is string => typeof value === 'string').map((value) => value.toLowerCase());
}

/** The Spanish message the receipt sheet shows for a failure of picking, reading or recognising a photo. */
export function receiptReadError(error: unknown): string {
  if (error instanceof ReceiptRecognizerMissingError) return receiptReaderMissingMessage;
  if (failureCodes(error).some((code) => refusedAccess.test(code))) return receiptAccessMessage;
  // `String(error)` of an Error holds its name and message, so either may mention the timeout.
  // Access is checked first and wins when a failure shows both.
  if (error instanceof ReceiptRecognitionTimeoutError || String(error).toLowerCase().includes('timeout')) {
    return receiptTimeoutMessage;
  }
  if (error instanceof ReceiptFormatError && error.code === 'too-large') return receiptTooLargeMessage;
  if (error instanceof ReceiptFormatError && error.code === 'receipt-unreadable') return receiptUnreadableMessage;
  // "receipt-empty" ends here as well.
  return receiptOpenFailedMessage;
}
