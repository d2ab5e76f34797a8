/*
 * Checks both halves of a report's way to the device: decodeReport turns the service's answer into
 * bytes, and saveReportFile passes bytes and a split name to a saver. Savers are replaced by
 * functions that return a chosen location, so no dialog opens. Most refusal cases spoil a single
 * condition and keep the others valid, which shows that each condition is enforced by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeReport, saveReportFile } from './report-file';
import type { JsonObject } from '../session';

const pdfType = 'application/pdf';
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * btoa accepts characters up to code 255 only; the accented ones here stay below that and become
 * one byte each.
 */
const pdfBytes = btoa('%PDF-1.7\n%âãÏÓ\n');
/**
 * Only the leading "PK" and a length of at least five bytes matter to the check, so this need not
 * be a real workbook.
 */
const zipBytes = btoa('PK\u0003\u0004rest of a workbook');

/**
 * The cast lets malformed data, such as a list, through the type checker.
 */
const answer = (data: Record<string, unknown> | unknown): JsonObject => ({ success: true, data: data as JsonObject });

describe('decodeReport', () => {
  it.each([
    { format: 'pdf', data: { base64: pdfBytes, filename: 'informe_2026-11.pdf', mimeType: pdfType } },
    { format: 'xlsx', data: { base64: zipBytes, filename: 'informe.xlsx', mimeType: xlsxType } },
  ])('hands back the $format file with its name and type', ({ format, data }) => {
    const report = decodeReport(answer(data), format);
    expect(report.filename).toBe(data.filename);
    expect(report.mimeType).toBe(data.mimeType);
    // 0x25 0x50 is "%P" and 0x50 0x4b is "PK".
    expect([...report.bytes.slice(0, 2)]).toEqual(format === 'pdf' ? [0x25, 0x50] : [0x50, 0x4b]);
  });

  // The cases with the incomplete message fail on the shape of the answer, before any decoding. In
  // the others one thing is wrong: "PK" alone has the right signature but two bytes, and "csv" is
  // compared with the workbook type and signature, so only the test of the format itself stops it.
  it.each([
    { name: 'no data', response: { success: true }, format: 'pdf', message: 'No se recibió un informe completo.' },
    { name: 'data is a list', response: answer([]), format: 'pdf', message: 'No se recibió un informe completo.' },
    { name: 'no base64', response: answer({ filename: 'a.pdf', mimeType: pdfType }), format: 'pdf', message: 'No se recibió un informe completo.' },
    { name: 'a numeric file name', response: answer({ base64: pdfBytes, filename: 7, mimeType: pdfType }), format: 'pdf', message: 'No se recibió un informe completo.' },
    { name: 'no MIME type', response: answer({ base64: pdfBytes, filename: 'a.pdf' }), format: 'pdf', message: 'No se recibió un informe completo.' },
    { name: 'the PDF type for a workbook', response: answer({ base64: zipBytes, filename: 'a.xlsx', mimeType: pdfType }), format: 'xlsx', message: 'El archivo no corresponde al formato solicitado.' },
    { name: 'an upper-case extension', response: answer({ base64: pdfBytes, filename: 'a.PDF', mimeType: pdfType }), format: 'pdf', message: 'El archivo no corresponde al formato solicitado.' },
    { name: 'a name without extension', response: answer({ base64: pdfBytes, filename: 'informe', mimeType: pdfType }), format: 'pdf', message: 'El archivo no corresponde al formato solicitado.' },
    { name: 'workbook bytes named PDF', response: answer({ base64: zipBytes, filename: 'a.pdf', mimeType: pdfType }), format: 'pdf', message: 'El archivo no corresponde al formato solicitado.' },
    { name: 'PDF bytes named workbook', response: answer({ base64: pdfBytes, filename: 'a.xlsx', mimeType: xlsxType }), format: 'xlsx', message: 'El archivo no corresponde al formato solicitado.' },
    { name: 'fewer than five bytes', response: answer({ base64: btoa('PK'), filename: 'a.xlsx', mimeType: xlsxType }), format: 'xlsx', message: 'El archivo no corresponde al formato solicitado.' },
    { name: 'a format other than pdf or xlsx', response: answer({ base64: zipBytes, filename: 'a.csv', mimeType: xlsxType }), format: 'csv', message: 'El archivo no corresponde al formato solicitado.' },
  ])('refuses $name', ({ response, format, message }) => {
    expect(() => decodeReport(response as JsonObject, format)).toThrow(message);
  });

  it('fails with the decoder’s message on malformed Base64', () => {
    // The wording belongs to the runtime's atob, so any non-empty message will do. It must differ
    // from the format message, because decoding comes before the format comparison.
    expect(() => decodeReport(answer({ base64: '%%%', filename: 'a.pdf', mimeType: pdfType }), 'pdf')).toThrow(/./);
    expect(() => decodeReport(answer({ base64: '%%%', filename: 'a.pdf', mimeType: pdfType }), 'pdf')).not.toThrow(
      'El archivo no corresponde al formato solicitado.',
    );
  });

  it('lets a name made only of a point and the extension through', () => {
    // decodeReport only looks at the ending; saveReportFile is what later refuses this name for
    // lacking a base.
    expect(decodeReport(answer({ base64: pdfBytes, filename: '.pdf', mimeType: pdfType }), 'pdf').filename).toBe('.pdf');
  });
});

describe('saveReportFile', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('stores under the base name and extension, and says so', async () => {
    const saver = vi.fn(async () => '/home/ana/informe.2026.pdf');
    await expect(saveReportFile(bytes, 'informe.2026.pdf', pdfType, saver)).resolves.toBe('Archivo guardado');
    // The name is split at its last point, index 12, so the earlier point stays in the base.
    expect(saver).toHaveBeenCalledWith(bytes, 'informe.2026', 'pdf', pdfType);
  });

  it.each([
    { name: 'a cancelled dialog', location: null },
    { name: 'an empty location', location: '' },
  ])('answers none for $name', async ({ location }) => {
    // Null and the empty text are both falsy, and either one means nothing was stored.
    await expect(saveReportFile(bytes, 'informe.pdf', pdfType, async () => location)).resolves.toBeNull();
  });

  // The empty bytes and the names with a forbidden character, or with none at all, fail first.
  // ".pdf" and "informe" pass that pattern but have their last point at 0 and -1, and it must be
  // at 1 or later.
  it.each([
    { name: 'empty bytes', bytes: new Uint8Array(), fileName: 'informe.pdf', message: 'El documento recibido no es válido.' },
    { name: 'a space in the name', bytes, fileName: 'mi informe.pdf', message: 'El documento recibido no es válido.' },
    { name: 'an accented letter', bytes, fileName: 'facturación.pdf', message: 'El documento recibido no es válido.' },
    { name: 'a folder in the name', bytes, fileName: '../informe.pdf', message: 'El documento recibido no es válido.' },
    { name: 'an empty name', bytes, fileName: '', message: 'El documento recibido no es válido.' },
    { name: 'only a point and the extension', bytes, fileName: '.pdf', message: 'Falta el formato del documento.' },
    { name: 'no point at all', bytes, fileName: 'informe', message: 'Falta el formato del documento.' },
  ])('refuses $name before saving anything', async ({ bytes: given, fileName, message }) => {
    // This saver would report success, so a refusal can only come from the checks ahead of it.
    const saver = vi.fn(async () => 'saved');
    await expect(saveReportFile(given, fileName, pdfType, saver)).rejects.toThrow(message);
    expect(saver).not.toHaveBeenCalled();
  });
});
