import { z } from './schema-library';
import { jsonObjectListSchema, jsonObjectSchema } from './json-object-schema';
import type { RequestFunction } from './request-function';
import { serviceTrimmedText, type JsonObject } from './service-values';

/** The businesses and branches the signed-in user can see. */
export interface BusinessDirectory {
  readonly businesses: readonly JsonObject[];
  readonly branches: readonly JsonObject[];
}

// A directory list that is missing or not a list reads as empty; its elements that are not objects are left out.
const listAnswer = (key: string) => z.object({ data: z.object({ [key]: jsonObjectListSchema }) }).catch({ data: { [key]: [] } });
const businessesAnswer = listAnswer('businesses');
const branchesAnswer = listAnswer('branches');

/** GET `/businesses/me` and `/branches/me` together; `request` should be the unscoped one to see every branch. */
export async function loadDirectory(request: RequestFunction): Promise<BusinessDirectory> {
  const [businesses, branches] = await Promise.all([request('GET', '/businesses/me'), request('GET', '/branches/me')]);
  return {
    businesses: businessesAnswer.parse(businesses).data.businesses ?? [],
    branches: branchesAnswer.parse(branches).data.branches ?? [],
  };
}

const activeRecord = jsonObjectSchema.refine((record) => serviceTrimmedText(record.status) === 'ACTIVE');

/** `data.{key}` of an answer when it is an ACTIVE record, else null. */
function activeOf(answer: JsonObject, key: 'business' | 'branch'): JsonObject | null {
  const data = z.object({ data: z.object({ [key]: activeRecord }) }).safeParse(answer);
  return data.success ? (data.data.data[key] ?? null) : null;
}

/** GET `/businesses/{id}`: the business while it is ACTIVE, else null. */
export async function fetchActiveBusiness(request: RequestFunction, id: string): Promise<JsonObject | null> {
  return activeOf(await request('GET', `/businesses/${encodeURIComponent(id)}`), 'business');
}

/** GET `/branches/{id}`: the branch while it is ACTIVE, else null. */
export async function fetchActiveBranch(request: RequestFunction, id: string): Promise<JsonObject | null> {
  return activeOf(await request('GET', `/branches/${encodeURIComponent(id)}`), 'branch');
}
