import { createHash } from 'node:crypto';
import { Temporal } from 'temporal-polyfill';

// The orders poll: what it holds (the open orders and those of the service
// day), its tag, and the pages of older orders.

const serviceZone = 'Europe/Madrid';

/** The first instant of the Madrid calendar day of `now`, as an ISO text like the orders' own. */
export function serviceDayStart(now: number): string {
  const start = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(serviceZone).startOfDay();
  return new Date(start.epochMilliseconds).toISOString();
}

/** A strong tag of the answer's exact bytes. */
export function answerTag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** Whether an `If-None-Match` header names the tag (or is `*`); a weak form of the tag counts too. */
export function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return [header]
    .flat()
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .some((value) => value === '*' || value === tag || value === `W/${tag}`);
}

export const historyPageLimit = { fallback: 50, max: 200 } as const;

export interface HistoryQuery {
  branchId: string;
  /** The id of the last order of the previous page; null for the first page. */
  before: string | null;
  limit: number;
}

/** The history query, or a 400 that says what is wrong. */
export function readHistoryQuery(query: unknown, badRequest: (message: string) => Error): HistoryQuery {
  const fields = (query ?? {}) as Record<string, unknown>;
  const { branchId, before, limit } = fields;
  if (typeof branchId !== 'string' || branchId.trim() === '') {
    throw badRequest('Indica la sucursal de los pedidos (branchId).');
  }
  if (before !== undefined && (typeof before !== 'string' || before.trim() === '')) {
    throw badRequest('El parámetro "before" debe ser el id del último pedido de la página anterior.');
  }
  let pageLimit: number = historyPageLimit.fallback;
  if (limit !== undefined) {
    pageLimit = typeof limit === 'string' && /^\d{1,4}$/.test(limit) ? Number(limit) : Number.NaN;
    if (!(pageLimit >= 1 && pageLimit <= historyPageLimit.max)) {
      throw badRequest(`El parámetro "limit" debe ser un número entero entre 1 y ${historyPageLimit.max}.`);
    }
  }
  return { branchId, before: before ?? null, limit: pageLimit };
}
