/** The form of every order request id: a lower-case random UUID of version 4. */
export const orderRequestIdPattern = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;

type FillRandom = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const secureRandom: FillRandom = (bytes) => crypto.getRandomValues(bytes);

/**
 * A fresh request id: 16 bytes from the secure random source, the version (4)
 * and variant (10xx) bits set, written as lower-case hex in groups 8-4-4-4-12.
 */
export function newOrderRequestId(fill: FillRandom = secureRandom): string {
  const bytes = fill(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
