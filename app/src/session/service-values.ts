// Lenient readers of the values the service sends. Every model reads service
// fields through these, so a JSON number and its text form mean the same thing.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** True for a plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` object of a service answer; an empty object when it has none. */
export function serviceData(answer: JsonObject): JsonObject {
  return isJsonObject(answer.data) ? answer.data : {};
}

/**
 * The text form of a value: absent or null is "null", a number its shortest
 * decimal form, a boolean "true" / "false", a text itself. Lists and objects
 * give their JSON form.
 */
export function serviceText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

/** The text form, or null when the value is absent or null. Not trimmed. */
export function serviceOptionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return serviceText(value);
}

/** The text form, with "null" (an absent value) read as "". Trimmed. */
export function serviceTrimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return serviceText(value).trim();
}

const decimalLiteral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number read from the value's text form: the whole trimmed text must be a
 * decimal literal (optional sign, a point for decimals, optional exponent).
 * "", "12abc", "12,50", "NaN" and "Infinity" are not numbers.
 */
export function serviceNumber(value: unknown): number | null {
  const text = serviceText(value).trim();
  if (!decimalLiteral.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** `serviceNumber` truncated towards zero to a whole number. */
export function serviceInteger(value: unknown): number | null {
  const parsed = serviceNumber(value);
  return parsed === null ? null : Math.trunc(parsed);
}

const isoInstant =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * An instant from ISO-8601: "YYYY-MM-DD", or date and time joined by `T` or a
 * space, with optional seconds and fraction, and an optional `Z` or ±HH:MM.
 * Without a zone the time is local. Anything else is not an instant.
 */
export function serviceInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = isoInstant.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
      time -= sign * offset * 60_000;
    }
  }
  const result = new Date(time);
  // Reject impossible calendar dates such as 2026-02-31 instead of rolling them over.
  const check = zone === undefined ? result : new Date(Date.UTC(year, month - 1, day));
  const checkDay = zone === undefined ? check.getDate() : check.getUTCDate();
  return checkDay === day && !Number.isNaN(time) ? result : null;
}
