import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/access-tokens.js';
import type { Db } from '../db/database.js';
import { DirectoryStore } from '../directory/directory-store.js';
import { ok } from '../http/envelope.js';
import { badRequest } from '../http/errors.js';
import { accountAccess, checkAccountAccess } from './account-access.js';
import { envelopeSchema, originSchema, totalsSchema } from './account-schemas.js';
import { AccountStore } from './account-store.js';
import { daysBetween, madridDaysRange, parseReportDay } from './madrid-time.js';
import { reportContent, type ReportRequest } from './report-content.js';
import { reportPdf } from './report-pdf.js';
import { reportWorkbook } from './report-workbook.js';
import type { AccountOrigin } from './service-account.js';

export interface ReportDeps {
  db: Db;
  accessTokens: AccessTokens;
  now?: () => number;
}

interface ReportBody {
  format: 'pdf' | 'xlsx';
  businessId: string;
  branchId?: string | null;
  origin?: AccountOrigin;
  from?: string;
  to?: string;
  dateBasis?: 'created' | 'delivered';
}

type ReportHttpRequest = FastifyRequest<{ Body: ReportBody }>;

/** The longest range a report covers: 366 days from its first to its last day. */
export const maxReportDays = 366;

export const mimeTypes = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

const day = { type: 'string', maxLength: 10 } as const;
const shortText = { type: 'string', maxLength: 200 } as const;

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
  response: {
    200: envelopeSchema({
      type: 'object',
      additionalProperties: true,
      required: ['base64', 'filename', 'mimeType'],
      properties: {
        base64: { type: 'string' },
        filename: { type: 'string', pattern: '^[a-zA-Z0-9_.-]+$' },
        mimeType: { type: 'string' },
        format: { type: 'string' },
        businessId: { type: 'string' },
        branchId: { type: ['string', 'null'] },
        origin: originSchema,
        from: { type: ['string', 'null'] },
        to: { type: ['string', 'null'] },
        totals: totalsSchema,
      },
    }),
  },
} as const;

/** What the body asks for; the days are Madrid days, both included, and at most 366 days apart. */
export function reportRequest(body: ReportBody): ReportRequest {
  const { from, to } = body;
  let days: ReportRequest['days'] = null;
  let range: ReportRequest['range'] = null;
  if (from !== undefined || to !== undefined) {
    if (from === undefined || to === undefined) {
      throw badRequest('Indica las dos fechas del informe (from y to) o ninguna para todo el historial.');
    }
    const first = parseReportDay(from);
    const last = parseReportDay(to);
    if (!first || !last) throw badRequest('Las fechas del informe (from, to) deben ser días reales con la forma 2026-11-02.');
    const span = daysBetween(first, last);
    if (span < 0) throw badRequest('La fecha inicial del informe (from) no puede ser posterior a la final (to).');
    if (span > maxReportDays) {
      throw badRequest('El informe admite un período de hasta un año (366 días); para más, pide todo el historial.');
    }
    days = { from: first.toString(), to: last.toString() };
    range = madridDaysRange(first, last);
  }
  return { format: body.format, origin: body.origin ?? 'TARVO', days, range, dateBasis: body.dateBasis ?? 'closed' };
}

/** "informe-tarvo-biz_demo-2026-11-02_2026-11-08.pdf": letters, digits, "_", "." and "-" only. */
export function reportFilename(businessId: string, request: ReportRequest): string {
  const business = businessId.replace(/[^a-zA-Z0-9_-]+/g, '-').slice(0, 60) || 'negocio';
  const period = request.days ? `${request.days.from}_${request.days.to}` : 'historial';
  return `informe-${request.origin.toLowerCase()}-${business}-${period}.${request.format}`;
}

/** Downloadable reports of a business the caller is a member of; other businesses answer 404. */
export function reportRoutes(app: FastifyInstance, deps: ReportDeps): void {
  const now = deps.now ?? (() => Date.now());
  const directory = new DirectoryStore(deps.db, now);
  const store = new AccountStore(deps.db);

  app.post(
    '/reports/export',
    {
      schema: reportSchema,
      // Tenancy before the body's shape: a foreign business is 404 whatever else the body holds.
      preValidation: async (request: ReportHttpRequest) => {
        const body: Partial<ReportBody> = typeof request.body === 'object' && request.body !== null ? request.body : {};
        checkAccountAccess(request, deps.accessTokens, directory, body.businessId, body.branchId);
      },
    },
    async (request: ReportHttpRequest) => {
      const access = accountAccess(request);
      const wanted = reportRequest(request.body);
      const orders = store.orders({ businessId: access.business.id, origin: wanted.origin, branchId: access.branch?.id ?? null });
      const content = reportContent(access, wanted, orders, now());
      const bytes = wanted.format === 'pdf' ? await reportPdf(content) : await reportWorkbook(content);
      return ok({
        base64: Buffer.from(bytes).toString('base64'),
        filename: reportFilename(access.business.id, wanted),
        mimeType: mimeTypes[wanted.format],
        format: wanted.format,
        businessId: access.business.id,
        branchId: access.branch?.id ?? null,
        origin: wanted.origin,
        from: wanted.days?.from ?? null,
        to: wanted.days?.to ?? null,
        totals: content.totals,
      });
    },
  );
}
