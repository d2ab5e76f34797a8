// The shared helpers of the Quendo catalogue: independent copies of the maps the screens keep and send,
// euro texts read as cents, and cents shown as euros.
import { serviceNumber, type JsonValue } from '../session';

/** A new, fully independent value with the same content, made through its JSON form. */
export function catalogCopy<T extends JsonValue>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? null : JSON.parse(text)) as T;
}

const euroText = /^(\d{1,4})(?:[.,](\d{1,2}))?$/;

/**
 * Whole cents of a euro text: one to four digits, then optionally a point or a comma and one or two
 * digits ("12,5" → 1250, " 7.05 " → 705). Anything else gives null. The digits are read exactly, so no
 * binary rounding slips in.
 */
export function catalogCents(text: string): number | null {
  const match = euroText.exec(text.trim());
  if (!match) return null;
  const [, euros = '0', decimals = ''] = match;
  return Number(euros) * 100 + Number(decimals.padEnd(2, '0'));
}

/** Cents shown as euros with two decimals and a point, then " €" ("12.50 €"); absent counts as 0. */
export function catalogMoney(value: unknown): string {
  const cents = value === undefined || value === null ? 0 : (serviceNumber(value) ?? 0);
  return `${(cents / 100).toFixed(2)} €`;
}
