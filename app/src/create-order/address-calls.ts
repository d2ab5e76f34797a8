import { z } from '../session';
import { jsonObjectListSchema, jsonObjectSchema, type JsonObject } from '../session';
import type { RequestFunction } from '../session';

const suggestionsAnswer = z.object({ data: z.object({ suggestions: jsonObjectListSchema }) });
const resolvedAnswer = z.object({ data: z.object({ address: jsonObjectSchema }) });

/**
 * GET `/addresses/suggestions?q=…&city=…`: the entrances the address service
 * suggests for a text in a locality (or `ALL`), or null when its answer holds
 * no list of suggestions.
 */
export async function suggestAddresses(request: RequestFunction, text: string, city: string): Promise<JsonObject[] | null> {
  const answer = await request('GET', `/addresses/suggestions?q=${encodeURIComponent(text)}&city=${encodeURIComponent(city)}`);
  const parsed = suggestionsAnswer.safeParse(answer);
  return parsed.success ? parsed.data.data.suggestions : null;
}

/** GET `/addresses/resolve?id=…`: the confirmed entrance of a suggestion, or null when the answer holds none. */
export async function resolveAddress(request: RequestFunction, id: string): Promise<JsonObject | null> {
  const parsed = resolvedAnswer.safeParse(await request('GET', `/addresses/resolve?id=${encodeURIComponent(id)}`));
  return parsed.success ? parsed.data.data.address : null;
}
