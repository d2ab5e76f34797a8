import { z } from '../session';
import { serviceTrimmedText, type JsonValue } from '../session';
import type { RequestFunction } from '../session';

/** One page of a business's remembered customers, as the service wrote them; `hasMore` when the list was cut. */
export interface CustomerListAnswer {
  readonly customers: readonly JsonValue[];
  readonly hasMore: boolean;
}

/** Either the customers with this phone (`+` and its digits) or those matching a search text. */
export type CustomerFilter = { readonly phone: string } | { readonly query: string };

const customerListAnswer = (businessId: string) =>
  z.object({
    data: z
      .object({ businessId: z.unknown().optional(), customers: z.array(z.custom<JsonValue>()), hasMore: z.unknown().optional() })
      .refine((data) => serviceTrimmedText(data.businessId) === businessId),
  });

/**
 * GET `/businesses/{id}/customers?phone=…` or `?q=…`. An answer for another
 * business or without a list of customers gives null.
 */
export async function fetchCustomerList(
  request: RequestFunction,
  businessId: string,
  filter: CustomerFilter,
): Promise<CustomerListAnswer | null> {
  const query = 'phone' in filter ? `phone=${encodeURIComponent(filter.phone)}` : `q=${encodeURIComponent(filter.query)}`;
  const answer = await request('GET', `/businesses/${encodeURIComponent(businessId)}/customers?${query}`);
  const parsed = customerListAnswer(businessId).safeParse(answer);
  if (!parsed.success) return null;
  return { customers: parsed.data.data.customers, hasMore: parsed.data.data.hasMore === true };
}
