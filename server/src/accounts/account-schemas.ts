// JSON schemas shared by the account and report routes. Answers allow more
// properties than listed, so a field added later reaches the client unchanged.

const cents = { type: 'integer' } as const;
const text = { type: 'string' } as const;
/**
 * Fastify's serializer writes a null under a plain string type as empty text, so a field that may
 * be null has to say so.
 */
const nullableText = { type: ['string', 'null'] } as const;

/**
 * Used for the query and the answer alike. The refusal in `readAccountQuery` names the same two
 * values, so they change together.
 */
export const originSchema = { type: 'string', enum: ['TARVO', 'BROLO'] } as const;

/**
 * The serializer throws when a required property is missing, so a total left out fails the answer
 * instead of reaching the client as a gap.
 */
export const totalsSchema = {
  type: 'object',
  additionalProperties: true,
  required: ['deliveredOrders', 'needsReview', 'confirmedCents', 'paidCents', 'pendingCents', 'baseCents', 'vatCents', 'legacyCents'],
  properties: {
    deliveredOrders: cents,
    needsReview: cents,
    confirmedCents: cents,
    paidCents: cents,
    pendingCents: cents,
    baseCents: cents,
    vatCents: cents,
    legacyCents: cents,
  },
} as const;

/**
 * Nothing is required here, so a missing field is simply left out of the row.
 */
export const serviceRowSchema = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: text,
    reference: text,
    branchId: text,
    branchName: text,
    origin: text,
    createdAt: text,
    deliveredAt: text,
    status: { type: 'string', enum: ['PAID', 'PENDING', 'NEEDS_REVIEW'] },
    zone: nullableText,
    tariffVersion: nullableText,
    taxStatus: { type: 'string', enum: ['EXCLUSIVE_21', 'LEGACY_UNSPECIFIED'] },
    amountCents: cents,
    baseCents: cents,
    vatCents: cents,
    totalCents: cents,
    paidCents: cents,
    pendingCents: cents,
    paidAt: nullableText,
    ticketCents: { type: ['integer', 'null'] },
  },
} as const;

export const businessSchema = {
  type: 'object',
  additionalProperties: true,
  properties: { id: text, displayName: text, legalName: text },
} as const;
