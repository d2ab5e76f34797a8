// The service-account call of the commercial account, and the checks its answer must pass before
// anything of it is shown.
import { z } from '../session';
import type { CommercialPeriod } from './commercial-period';
import { isJsonObject, TarvoError, type JsonObject, type RequestFunction } from '../session';

/** "TARVO" (Tarvo Courier deliveries) or "BROLO" (the Quendo marketplace). */
export type AccountOrigin = 'TARVO' | 'BROLO';

export const accountOrigins: readonly { readonly value: AccountOrigin; readonly label: string }[] = [
  { value: 'TARVO', label: 'Tarvo Courier' },
  { value: 'BROLO', label: 'Quendo' },
];

export function isAccountOrigin(value: unknown): value is AccountOrigin {
  return value === 'TARVO' || value === 'BROLO';
}

/** The accepted account of one business, origin and period. */
export interface ServiceAccount {
  readonly totals: JsonObject;
  /** One service object per delivered service, in the order the service sent them. */
  readonly rows: readonly JsonObject[];
}

export const unverifiedAccountMessage = 'No se pudo verificar la cuenta del negocio.';
export const noBusinessMessage = 'No hay un negocio disponible para consultar.';

const jsonObject = z.custom<JsonObject>(isJsonObject);

const serviceAccountData = z.object({
  business: z.object({ id: z.unknown() }),
  origin: z.unknown().optional(),
  currency: z.literal('EUR'),
  totals: jsonObject,
  rows: z.array(z.unknown()),
});

/**
 * The account, when the answer's `data` is the one asked for: `business.id` equal to the business id
 * (no conversion: a numeric 7 is not "7"), `origin` equal to the origin (absent counts as "TARVO"),
 * currency "EUR", `rows` a list and `totals` an object. Anything else fails with the refusal.
 */
export function acceptServiceAccount(data: unknown, businessId: string, origin: AccountOrigin): ServiceAccount {
  if (!isJsonObject(data)) throw new TarvoError(unverifiedAccountMessage);
  const parsed = serviceAccountData.safeParse(data);
  if (!parsed.success) throw new TarvoError(unverifiedAccountMessage);
  const { business, totals, rows } = parsed.data;
  const answeredOrigin = parsed.data.origin ?? 'TARVO';
  if (business.id !== businessId || answeredOrigin !== origin) throw new TarvoError(unverifiedAccountMessage);
  return Object.freeze({
    totals,
    rows: Object.freeze(rows.map((row) => (isJsonObject(row) ? row : {}))),
  });
}

/** The path of the account of a business for a period and origin (the request layer adds the branch). */
export function serviceAccountPath(businessId: string, period: CommercialPeriod, origin: AccountOrigin): string {
  return `/businesses/${encodeURIComponent(businessId)}/service-account?${period.query}&origin=${origin}`;
}

/** GET the account and accept it (see `acceptServiceAccount`). */
export async function loadServiceAccount(
  request: RequestFunction,
  businessId: string,
  period: CommercialPeriod,
  origin: AccountOrigin,
): Promise<ServiceAccount> {
  const answer = await request('GET', serviceAccountPath(businessId, period, origin));
  return acceptServiceAccount(answer.data, businessId, origin);
}
