// The report file the service sends: checked against the format asked for, then handed to the
// device's file saver under its own name.
import { TarvoError } from '../session';
import { isJsonObject, type JsonObject } from '../session';
import { browserFileSaver, type FileSaver } from '../platform/file-saver';

export type ReportFormat = 'pdf' | 'xlsx';

export interface DecodedReport {
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly mimeType: string;
}

export const incompleteReportMessage = 'No se recibió un informe completo.';
export const wrongFormatMessage = 'El archivo no corresponde al formato solicitado.';
export const invalidDocumentMessage = 'El documento recibido no es válido.';
export const missingExtensionMessage = 'Falta el formato del documento.';

const pdfMimeType = 'application/pdf';
const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const safeFileName = /^[a-zA-Z0-9_.-]+$/;

function base64Bytes(text: string): Uint8Array {
  // A malformed text fails with the decoder's own message.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

const pdfSignature = [...'%PDF-'].map((character) => character.charCodeAt(0));
const zipSignature = [0x50, 0x4b];

/**
 * The file of an export answer, when it is the format asked for: `data` with texts `base64`,
 * `filename` and `mimeType`; the exact MIME type; a name ending in "." and the format; a PDF starting
 * "%PDF-", a workbook starting "PK".
 */
export function decodeReport(response: JsonObject, format: string): DecodedReport {
  const data = response.data;
  if (!isJsonObject(data) || typeof data.base64 !== 'string' || typeof data.filename !== 'string' || typeof data.mimeType !== 'string') {
    throw new TarvoError(incompleteReportMessage);
  }
  const bytes = base64Bytes(data.base64);
  const expected = format === 'pdf' ? pdfMimeType : xlsxMimeType;
  const content = format === 'pdf' ? startsWith(bytes, pdfSignature) : startsWith(bytes, zipSignature);
  if (
    (format !== 'pdf' && format !== 'xlsx') ||
    data.mimeType !== expected ||
    !data.filename.endsWith(`.${format}`) ||
    bytes.length < 5 ||
    !content
  ) {
    throw new TarvoError(wrongFormatMessage);
  }
  return { bytes, filename: data.filename, mimeType: expected };
}

/**
 * Stores the file through the saver: "Archivo guardado" once it is stored, none when the user
 * cancelled. Refuses empty bytes, a name with anything but letters, digits, "_", "." and "-", and a
 * name without a base before its last point.
 */
export async function saveReportFile(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  saver: FileSaver = browserFileSaver,
): Promise<string | null> {
  if (bytes.length === 0 || !safeFileName.test(fileName)) throw new TarvoError(invalidDocumentMessage);
  const point = fileName.lastIndexOf('.');
  if (point < 1) throw new TarvoError(missingExtensionMessage);
  const location = await saver(bytes, fileName.slice(0, point), fileName.slice(point + 1), mimeType);
  return location ? 'Archivo guardado' : null;
}
