import type { z } from './schema-library';
import type { JsonObject } from './service-values';
import { TarvoError } from './tarvo-error';

/**
 * The part of a service answer a screen needs, as `schema` reads it. An answer
 * the schema refuses fails with a `TarvoError` carrying the message the schema
 * gives for its first problem, or `failure` where the schema gives none.
 */
export function checkedAnswer<T>(answer: JsonObject, schema: z.ZodType<T>, failure: string): T {
  const result = schema.safeParse(answer, { error: () => failure });
  if (result.success) return result.data;
  throw new TarvoError(result.error.issues[0]?.message ?? failure);
}
