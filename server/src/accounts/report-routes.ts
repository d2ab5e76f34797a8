/*
 * Registers the signed-in route that builds a report and answers it as base64 inside JSON,
 * together with its file name, type and totals. A request first passes the membership check, then
 * the schema, and then `readReportRequest`, which turns the loose body into a typed request or
 * throws a 400. The handler then loads the orders of the granted business, makes one
 * `reportContent` from them and hands it to the PDF or the Excel writer. Since both formats start
 * from that same content, they report the same totals.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { ok } from '../http/envelope.js';
import { badRequest } from '../http/errors.js';
import { jsonBodyObject } from '../http/json-body-object.js';
import { answerOf } from '../http/route-schemas.js';
import { AccountAccessCheck } from './account-access.js';
import { originSchema, totalsSchema } from './account-schemas.js';
import { AccountStore } from './account-store.js';
import { daysBetween, madridDaysRange, parseReportDay } from './madrid-time.js';
import { reportContent, type ReportRequest } from './report-content.js';
import { reportPdf } from './report-pdf.js';
import { reportWorkbook } from './report-workbook.js';
import { isAccountOrigin } from './service-account.js';

/**
 * `now` gives the time in epoch milliseconds. It can be replaced so that a report's generation
 * time follows a controlled clock; without it the system time is used.
 */
export interface ReportDeps {
  db: Db;
  now?: () => number;
}

type ReportHttpRequest = FastifyRequest<{ Body: Record<string, unknown> }>;

/** The longest range a report covers: 366 days from its first to its last day. */
export const maxReportDays = 366;

export const mimeTypes = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

/**
 * Ten characters fit "2026-11-02". Whether the text is a real day is left to `readReportRequest`.
 */
const day = { type: 'string', maxLength: 10 } as const;
const shortText = { type: 'string', maxLength: 200 } as const;

/**
 * The limits and allowed values are repeated in `readReportRequest`, so a change to a length, a
 * format or a date basis has to be made in both places. Unknown body fields are accepted.
 */
const reportSchema = {
  body: {
    type: 'object',
    additionalProperties: true,
    required: ['format', 'businessId'],
    properties: {
      format: { type: 'string', enum: ['pdf', 'xlsx'] },
      businessId: { type: 'string', minLength: 1, maxLength: 100 },
      branchId: { type: ['string', 'null'], maxLength: 100 },
      origin: originSchema,
      from: day,
      to: day,
      dateBasis: { type: 'string', enum: ['created', 'delivered'] },
      app: shortText,
      kind: shortText,
      scope: shortText,
    },
  },
  response: answerOf({
    base64: { type: 'string' },
    filename: { type: 'string' },
    mimeType: { type: 'string' },
    format: { type: 'string' },
    businessId: { type: 'string' },
    branchId: { type: ['string', 'null'] },
    origin: originSchema,
    from: { type: ['string', 'null'] },
    to: { type: ['string', 'null'] },
    totals: totalsSchema,
  }),
} as const;

/**
 * Typed as `unknown[]` so that `includes` accepts an unchecked body value without a cast.
 */
const formats: readonly unknown[] = ['pdf', 'xlsx'];
const dateBases: readonly unknown[] = ['created', 'delivered'];
const dayMessage = 'Las fechas del informe (from, to) deben ser días reales con la forma 2026-11-02.';

/**
 * What the body asks for, or a 400 that says what is wrong with it. The days
 * are Madrid days, both included, and at most 366 days apart.
 */
export function readReportRequest(body: unknown): ReportRequest {
  const fields = jsonBodyObject(body);
  const { format, origin, from, to, dateBasis, businessId, branchId } = fields;
  if (typeof businessId !== 'string' || businessId === '' || businessId.length > 100) {
    throw badRequest('Indica el negocio del informe (businessId).');
  }
  // A branch of `null` means the same as none given: the report covers all branches of the
  // business.
  if (branchId !== undefined && branchId !== null && (typeof branchId !== 'string' || branchId.length > 100)) {
    throw badRequest('Indica la sucursal del informe (branchId).');
  }
  if (!formats.includes(format)) throw badRequest('Indica el formato del informe (format): "pdf" o "xlsx".');
  if (origin !== undefined && !isAccountOrigin(origin)) throw badRequest('El origen (origin) debe ser "TARVO" o "BROLO".');
  if (dateBasis !== undefined && !dateBases.includes(dateBasis)) {
    throw badRequest('La fecha que cuenta (dateBasis) debe ser "created" o "delivered".');
  }
  // These three are checked for type and length but are not passed on, so they have no effect on
  // the report.
  for (const [field, value] of Object.entries({ app: fields.app, kind: fields.kind, scope: fields.scope })) {
    if (value !== undefined && (typeof value !== 'string' || value.length > 200)) {
      throw badRequest(`El campo "${field}" debe ser un texto de hasta 200 caracteres.`);
    }
  }
  // Both stay `null` when no dates are sent, which means the whole history.
  let days: ReportRequest['days'] = null;
  let range: ReportRequest['range'] = null;
  // Just `undefined` counts as left out. An explicit `null` enters this block and is refused,
  // either as a missing pair or as a date that is not text.
  if (from !== undefined || to !== undefined) {
    if (from === undefined || to === undefined) {
      throw badRequest('Indica las dos fechas del informe (from y to) o ninguna para todo el historial.');
    }
    if (typeof from !== 'string' || typeof to !== 'string') throw badRequest(dayMessage);
    const first = parseReportDay(from);
    const last = parseReportDay(to);
    if (!first || !last) throw badRequest(dayMessage);
    // The span is the difference in days, so a single-day report has 0 and is allowed. From
    // 2025-01-01 to 2026-01-02 the span is 366, the largest accepted.
    const span = daysBetween(first, last);
    if (span < 0) throw badRequest('La fecha inicial del informe (from) no puede ser posterior a la final (to).');
    if (span > maxReportDays) {
      throw badRequest('El informe admite un período de hasta un año (366 días); para más, pide todo el historial.');
    }
    // The same period is kept in two forms: `days` as calendar dates for the file name and the
    // answer, and `range` as the Madrid-time bounds worked out from them.
    days = { from: first.toString(), to: last.toString() };
    range = madridDaysRange(first, last);
  }
  // Without a `dateBasis` the result is `closed`, a third value that a caller cannot ask for by
  // name, because the check above accepts just `created` and `delivered`.
  return {
    format: format as ReportRequest['format'],
    origin: origin ?? 'TARVO',
    days,
    range,
    dateBasis: (dateBasis as 'created' | 'delivered' | undefined) ?? 'closed',
  };
}

/** "informe-tarvo-biz_demo-2026-11-02_2026-11-08.pdf": letters, digits, "_", "." and "-" only. */
export function reportFilename(businessId: string, request: ReportRequest): string {
  // Each run of other characters becomes a single "-", so "ñandú 7" turns into "-and-7". The cut
  // at 60 keeps the name short, and `negocio` stands in for an empty id.
  const business = businessId.replace(/[^a-zA-Z0-9_-]+/g, '-').slice(0, 60) || 'negocio';
  const period = request.days ? `${request.days.from}_${request.days.to}` : 'historial';
  return `informe-${request.origin.toLowerCase()}-${business}-${period}.${request.format}`;
}

/**
 * Downloadable reports of a business the caller is a member of; other
 * businesses answer 404. A route of the signed-in scope.
 */
export function reportRoutes(app: FastifyInstance, deps: ReportDeps): void {
  const now = deps.now ?? (() => Date.now());
  const access = new AccountAccessCheck(deps.db, now);
  const store = new AccountStore(deps.db);

  app.post(
    '/reports/export',
    {
      schema: reportSchema,
      // Tenancy first: a foreign business or branch is 404 whatever else the body holds.
      preValidation: async (request: ReportHttpRequest) => {
        // This hook runs before the schema has checked anything, so the body may be absent or not
        // an object. It is then treated as empty, and the check receives `undefined` ids.
        const body: Record<string, unknown> = typeof request.body === 'object' && request.body !== null ? request.body : {};
        await access.check(request, body.businessId, body.branchId);
      },
      config: { readInput: (request) => void readReportRequest(request.body) },
    },
    async (request: ReportHttpRequest) => {
      // Reads back what `access.check` settled for this same request in `preValidation`, so the
      // handler depends on that hook having run.
      const granted = access.of(request);
      const wanted = readReportRequest(request.body);
      // The ids come from the granted business and branch, not from the body. No period is passed
      // to the store: it loads the orders of the whole scope, and `reportContent` receives the
      // period in `wanted`.
      const scope = { businessId: granted.business.id, origin: wanted.origin, branchId: granted.branch?.id ?? null };
      const content = reportContent(granted, wanted, (await store.orders(scope)), now());
      const bytes = wanted.format === 'pdf' ? await reportPdf(content) : await reportWorkbook(content);
      return ok({
        base64: Buffer.from(bytes).toString('base64'),
        filename: reportFilename(granted.business.id, wanted),
        mimeType: mimeTypes[wanted.format],
        format: wanted.format,
        businessId: granted.business.id,
        branchId: granted.branch?.id ?? null,
        origin: wanted.origin,
        from: wanted.days?.from ?? null,
        to: wanted.days?.to ?? null,
        totals: content.totals,
      });
    },
  );
}
