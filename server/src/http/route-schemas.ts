// JSON schemas shared by the routes. Answers are described loosely: an
// object of an answer keeps every field it has (additionalProperties), so
// the serializer leaves out nothing the client reads.

/** Any JSON object, serialized as it is. */
export const anyObject = { type: 'object', additionalProperties: true } as const;

/** A path with one `:id`. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

/** The success envelope `{ success: true, data }` around a data object with these top-level fields. */
export function answerOf(properties: Record<string, object>) {
  return {
    '2xx': {
      type: 'object',
      required: ['success', 'data'],
      properties: {
        success: { type: 'boolean' },
        data: { type: 'object', properties, additionalProperties: true },
      },
    },
  } as const;
}

/**
 * A list of objects. Its items are left to the plain JSON serializer: a list
 * of thousands of orders goes out as fast as without a schema.
 */
export const objectList = { type: 'array' } as const;

/** A text, or null where the field may be left out or cleared. */
export const optionalText = { type: ['string', 'null'] } as const;
