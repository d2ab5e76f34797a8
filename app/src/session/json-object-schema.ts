import { z } from './schema-library';
import { isJsonObject, type JsonObject } from './service-values';

/** A plain JSON object, kept whole (its fields are read with the lenient readers of `service-values`). */
export const jsonObjectSchema = z.custom<JsonObject>(isJsonObject);

/** The objects of a list; the elements that are not objects are left out. */
export const jsonObjectListSchema = z.array(z.unknown()).transform((items) => items.filter(isJsonObject));
