// The report export call: the request body in its fixed order, and the checked file of the answer.
import type { AccountOrigin } from './account-calls';
import { decodeReport, type DecodedReport, type ReportFormat } from './report-file';
import { reportDay, type ReportRange } from './report-period';
import type { JsonObject, JsonValue, RequestFunction } from '../session';

export const reportExportPath = '/reports/export';

/**
 * The export body: the opener's extra fields, then `app`, `format` and `origin`, then (unless the whole
 * history is asked for) `from` and `to` as days, both included. A later entry replaces an earlier one.
 */
export function reportRequestBody(
  extra: Readonly<Record<string, JsonValue>>,
  app: string,
  format: ReportFormat,
  origin: AccountOrigin,
  range: ReportRange | null,
): JsonObject {
  const body: JsonObject = { ...extra, app, format, origin };
  if (range !== null) {
    body.from = reportDay(range.start);
    body.to = reportDay(range.end);
  }
  return body;
}

/** POST the export and check its file (see `decodeReport`). The request layer allows it 90 seconds. */
export async function exportReport(request: RequestFunction, body: JsonObject, format: ReportFormat): Promise<DecodedReport> {
  const answer = await request('POST', reportExportPath, body);
  return decodeReport(answer, format);
}
