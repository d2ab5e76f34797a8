// The import of orders from a sheet: the file read off the main thread, the
// column mapping, the rows checked and their addresses resolved to exact
// entrances (four at a time), and the valid rows sent one by one through the
// duplicate-safe submission, each with the request id derived from its row.
// A generation counter drops the work of an earlier file when another is
// chosen or the page closes. Plain TypeScript with injected reader, clock,
// timers and submissions; the screen reads it through `useSyncExternalStore`.
import { failureText, serviceText, SessionHttpException, type JsonObject } from '../../session';
import type { RequestFunction } from '../../session';
import { fetchOrdersSince } from '../../orders';
import type { AddressSelection } from '../address-selection';
import { searchFailedMessage } from '../address-search-controller';
import { resolvePastedAddress } from '../form/resolve-pasted-address';
import type { OrderSubmission } from '../order-submission';
import { OrderFormatError } from '../order-submission-errors';
import type { Clock, TimeoutTimers } from '../../platform/timers';
import { browserTimers } from '../../platform/browser-timers';
import { ObservableRecord } from '../../platform/observable-record';
import { guessColumnMapping, withColumnField, type ColumnMapping, type ImportField } from './import-columns';
import { importOrderPayload } from './import-order-payload';
import {
  checkImportRows,
  sheetImportRowLimit,
  sheetRows,
  type CheckedImportRow,
  type ImportProblem,
  type ImportRowValues,
  repeatedRowProblem,
  type SheetRows,
} from './import-rows';
import { importDay, sheetRowRequestId } from './sheet-request-id';
import { SheetReadError, type SheetReadFailure, type SheetTable } from './sheet-table';

/** A file as the device gave it. */
export interface SheetFile {
  readonly name: string;
  readonly data: ArrayBuffer;
}

export type ImportRowStatus = 'invalid' | 'checking' | 'ready' | 'sending' | 'created' | 'existing' | 'refused';

export interface ImportRowView {
  /** The row's number in the sheet. */
  readonly number: number;
  readonly values: ImportRowValues;
  readonly status: ImportRowStatus;
  /** Why the row is not sent (status `invalid`). */
  readonly problems: readonly ImportProblem[];
  /** The confirmed entrance ("Carrer Major 5, Cambrils"), or "". */
  readonly address: string;
  /** The order's reference once created (or found created before). */
  readonly reference: string;
  /** The service's refusal (status `refused`). */
  readonly refusal: ImportProblem | null;
}

export interface ImportProgress {
  readonly done: number;
  readonly total: number;
}

export interface ImportCounts {
  readonly ready: number;
  readonly invalid: number;
  readonly checking: number;
  readonly created: number;
  readonly existing: number;
  readonly refused: number;
}

export interface OrderImportSnapshot {
  readonly phase: 'empty' | 'reading' | 'preview' | 'sending';
  readonly fileName: string;
  /** Why the last chosen file was not taken; the preview shown before stays. */
  readonly fileError: ImportProblem | null;
  readonly headers: readonly string[];
  readonly mapping: ColumnMapping;
  readonly rows: readonly ImportRowView[];
  /** The address lookups of the shown rows. */
  readonly lookup: ImportProgress;
  /** The rows of the send that runs or ran last. */
  readonly sending: ImportProgress;
  readonly counts: ImportCounts;
  /** The last send stopped here; the rows not sent wait for a retry. */
  readonly stopped: ImportProblem | null;
  /** Some rows failed their address lookup for want of an answer: they can be looked up again. */
  readonly lookupFailed: boolean;
  readonly canSend: boolean;
}

export interface OrderImportOptions {
  readonly request: RequestFunction;
  readonly business: JsonObject;
  readonly branch: JsonObject;
  /** Reads a file into its table (the sheet worker in the app). */
  readonly readSheet: (file: SheetFile) => Promise<SheetTable>;
  /** The duplicate-safe submission that sends one row's payload under its request id. */
  readonly submissionFor: (requestId: string) => Pick<OrderSubmission, 'submit'>;
  /** A created order, as the service answered it. */
  readonly onCreated?: (order: JsonObject) => void;
  readonly now: Clock;
  readonly timers?: TimeoutTimers;
  /** Address lookups at the same time. */
  readonly concurrency?: number;
}

export const fileProblems: Readonly<Record<SheetReadFailure | 'noRows', string>> = {
  kind: 'Elegí un archivo .csv o .xlsx.',
  empty: 'El archivo está vacío: no tiene filas de pedidos.',
  noRows: 'El archivo está vacío: no tiene filas de pedidos.',
  tooLarge: 'El archivo supera 5 MB. Dejá solo las filas de los pedidos.',
  oldExcel: 'Los archivos .xls antiguos no se pueden leer. Guardalo como .xlsx o .csv.',
  unreadable: 'No se pudo leer el archivo. Comprobá que sea un .csv o un .xlsx válido.',
};
export const rowLimitProblem = 'El archivo tiene {filas} pedidos y se pueden importar hasta {limite} por archivo. Divídelo en varios archivos.';
export const addressNotFoundProblem =
  'Dirección no encontrada: no hay un único portal exacto. Revisá la calle, el número y la localidad.';

type Lookup =
  | { readonly kind: 'pending' }
  | { readonly kind: 'found'; readonly selection: AddressSelection }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed' };

type RowResult =
  | { readonly kind: 'created' | 'existing'; readonly reference: string }
  | { readonly kind: 'refused'; readonly refusal: ImportProblem };

/** A refusal of the service for this row alone (its data or its state), not a failure of the connection or the service. */
function refusedRow(error: unknown): boolean {
  if (error instanceof OrderFormatError) return true;
  if (!(error instanceof SessionHttpException)) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

const none: ImportProgress = Object.freeze({ done: 0, total: 0 });

export class OrderImportController {
  private readonly _timers: TimeoutTimers;
  private readonly _state: ObservableRecord<OrderImportSnapshot>;
  private _generation = 0;
  private _disposed = false;
  private _phase: OrderImportSnapshot['phase'] = 'empty';
  private _fileName = '';
  private _fileError: ImportProblem | null = null;
  private _sheet: SheetRows = { headers: [], rows: [] };
  private _mapping: ColumnMapping = [];
  private _checked: readonly CheckedImportRow[] = [];
  private _requestIds = new Map<number, string>();
  private readonly _lookups = new Map<string, Lookup>();
  private _lookupRun = 0;
  private _known = new Map<string, string>();
  private readonly _results = new Map<string, RowResult>();
  private _sendingRow: number | null = null;
  private _sending: ImportProgress = none;
  private _stopped: ImportProblem | null = null;

  constructor(private readonly options: OrderImportOptions) {
    this._timers = options.timers ?? browserTimers;
    this._state = new ObservableRecord(this._build());
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);

  readonly getSnapshot = (): OrderImportSnapshot => this._state.value;

  /** The page closed: running work stops after its current call and changes nothing more. */
  dispose(): void {
    this._disposed = true;
    this._generation += 1;
  }

  /** A file was chosen: read, checked and shown; a file that cannot be taken leaves the shown one as it was. */
  async openFile(file: SheetFile): Promise<void> {
    if (this._disposed || this._phase === 'sending') return;
    this._generation += 1;
    const generation = this._generation;
    const previousPhase = this._phase;
    this._phase = 'reading';
    this._fileError = null;
    this._emit();
    const refuse = (problem: ImportProblem) => {
      if (generation !== this._generation) return;
      this._phase = previousPhase === 'reading' ? 'empty' : previousPhase;
      this._fileError = problem;
      this._emit();
    };
    let table: SheetTable;
    try {
      table = await this.options.readSheet(file);
    } catch (error) {
      refuse({ text: fileProblems[error instanceof SheetReadError ? error.reason : 'unreadable'] });
      return;
    }
    if (generation !== this._generation) return;
    const sheet = sheetRows(table);
    if (sheet.rows.length === 0) {
      refuse({ text: fileProblems.noRows });
      return;
    }
    if (sheet.rows.length > sheetImportRowLimit) {
      refuse({ text: rowLimitProblem, values: { filas: String(sheet.rows.length), limite: String(sheetImportRowLimit) } });
      return;
    }
    const day = importDay(this.options.now());
    const ids = await Promise.all(sheet.rows.map((row) => sheetRowRequestId(day, row.cells)));
    if (generation !== this._generation) return;
    this._fileName = file.name;
    this._sheet = sheet;
    this._requestIds = new Map(sheet.rows.map((row, index) => [row.number, ids[index] ?? '']));
    this._mapping = guessColumnMapping(sheet.headers);
    this._stopped = null;
    this._sending = none;
    this._phase = 'preview';
    this._recheck();
    void this._loadKnown(generation).catch(() => undefined);
  }

  /** A column's field was changed in its drop-down (null: the column is not used). */
  setColumnField(index: number, field: ImportField | null): void {
    if (this._phase !== 'preview' || index < 0 || index >= this._mapping.length) return;
    this._mapping = withColumnField(this._mapping, index, field);
    this._recheck();
  }

  /** Looks up again the addresses whose lookup got no answer. */
  retryLookups(): void {
    if (this._phase !== 'preview') return;
    for (const [query, lookup] of this._lookups) if (lookup.kind === 'failed') this._lookups.delete(query);
    this._recheck();
  }

  /**
   * Sends the rows ready to go, one at a time. A row the service refuses gets
   * its message and the others go on; any other failure stops the send, and
   * the rows not sent wait for the next call, with the same request ids.
   */
  async send(): Promise<void> {
    if (!this._build().canSend) return;
    const generation = this._generation;
    this._phase = 'sending';
    this._stopped = null;
    const rows = this._checked.filter((row) => this._rowView(row).status === 'ready');
    this._sending = { done: 0, total: rows.length };
    this._emit();
    const current = () => generation === this._generation;
    try {
      await this._loadKnown(generation);
    } catch (error) {
      if (!current()) return;
      this._finishSend({ text: failureText(error) });
      return;
    }
    for (const row of rows) {
      if (!current()) return;
      const requestId = this._requestIds.get(row.number) ?? '';
      const known = this._known.get(requestId);
      if (known !== undefined) {
        this._results.set(requestId, { kind: 'existing', reference: known });
        this._advance();
        continue;
      }
      const built = this._payload(row);
      if (!built || 'problem' in built) {
        this._advance();
        continue;
      }
      this._sendingRow = row.number;
      this._emit();
      try {
        const results = await this.options.submissionFor(requestId).submit([{ ...built.payload, requestId }]);
        const order = results[0]?.order;
        if (order) {
          this._results.set(requestId, { kind: 'created', reference: serviceText(order.reference) });
          this._known.set(requestId, serviceText(order.reference));
          if (current()) this.options.onCreated?.(order);
        }
      } catch (error) {
        if (!current()) return;
        if (!refusedRow(error)) {
          this._sendingRow = null;
          this._finishSend({ text: failureText(error) });
          return;
        }
        this._results.set(requestId, { kind: 'refused', refusal: { text: failureText(error) } });
      }
      if (!current()) return;
      this._sendingRow = null;
      this._advance();
    }
    if (current()) this._finishSend(null);
  }

  private _advance(): void {
    this._sending = { ...this._sending, done: this._sending.done + 1 };
    this._emit();
  }

  private _finishSend(stopped: ImportProblem | null): void {
    this._phase = 'preview';
    this._stopped = stopped;
    this._emit();
  }

  /** The request ids of the branch's orders (all of them, from the orders history), with their references. */
  private async _loadKnown(generation: number): Promise<void> {
    const orders = await fetchOrdersSince(this.options.request, serviceText(this.options.branch.id), new Date(0));
    if (generation !== this._generation) return;
    const known = new Map<string, string>();
    for (const order of orders) {
      const requestId = serviceText(order.requestId ?? '');
      if (requestId !== '') known.set(requestId, serviceText(order.reference));
    }
    this._known = known;
    this._emit();
  }

  private _recheck(): void {
    this._checked = checkImportRows(this._sheet.rows, this._mapping, this.options.now());
    this._emit();
    void this._lookUpAddresses();
  }

  /** Looks up every address not looked up yet, `concurrency` at a time. */
  private async _lookUpAddresses(): Promise<void> {
    this._lookupRun += 1;
    const run = this._lookupRun;
    const queue = [...new Set(this._checked.map((row) => row.addressQuery).filter((query) => query !== ''))].filter(
      (query) => !this._lookups.has(query),
    );
    const branchTown = serviceText(this.options.branch.city ?? '') || 'Cambrils';
    const work = async () => {
      for (;;) {
        if (this._disposed || run !== this._lookupRun) return;
        const query = queue.shift();
        if (query === undefined) return;
        this._lookups.set(query, { kind: 'pending' });
        let lookup: Lookup;
        try {
          const selection = await resolvePastedAddress(query, this.options.request, branchTown, this._timers);
          lookup = selection ? { kind: 'found', selection } : { kind: 'notFound' };
        } catch {
          lookup = { kind: 'failed' };
        }
        if (this._disposed) return;
        this._lookups.set(query, lookup);
        this._emit();
      }
    };
    // A newer run takes over what this one has not started; what it started is still recorded.
    await Promise.all(Array.from({ length: Math.max(1, this.options.concurrency ?? 4) }, work));
  }

  private _payload(row: CheckedImportRow) {
    const lookup = this._lookups.get(row.addressQuery);
    if (lookup?.kind !== 'found') return null;
    return importOrderPayload(row, lookup.selection, this.options.business, this.options.branch, this.options.now());
  }

  private _rowView(row: CheckedImportRow): ImportRowView {
    const requestId = this._requestIds.get(row.number) ?? '';
    const base = { number: row.number, values: row.values, problems: [] as readonly ImportProblem[], address: '', reference: '', refusal: null };
    const lookup = this._lookups.get(row.addressQuery);
    const address = lookup?.kind === 'found' ? `${lookup.selection.addressLine}, ${lookup.selection.city}` : '';
    // A repeated row is the same order as the row it repeats: it is shown as the repetition it is.
    const repeated = row.problems.filter((problem) => problem.text === repeatedRowProblem);
    if (repeated.length > 0) return { ...base, status: 'invalid', problems: repeated };
    const result = this._results.get(requestId);
    if (result?.kind === 'refused') return { ...base, address, status: 'refused', refusal: result.refusal };
    if (result) return { ...base, address, status: result.kind, reference: result.reference };
    const known = this._known.get(requestId);
    if (known !== undefined) return { ...base, address, status: 'existing', reference: known };
    if (this._sendingRow === row.number) return { ...base, address, status: 'sending' };
    const problems = [...row.problems];
    if (row.addressQuery !== '') {
      if (lookup === undefined || lookup.kind === 'pending') {
        if (problems.length === 0) return { ...base, status: 'checking' };
      } else if (lookup.kind === 'notFound') problems.push({ text: addressNotFoundProblem });
      else if (lookup.kind === 'failed') problems.push({ text: searchFailedMessage });
    }
    if (problems.length === 0) {
      const built = this._payload(row);
      if (built && 'problem' in built) problems.push(built.problem);
    }
    if (problems.length > 0) return { ...base, address, status: 'invalid', problems };
    return { ...base, address, status: 'ready' };
  }

  private _emit(): void {
    if (this._disposed) return;
    this._state.replace(this._build());
  }

  private _build(): OrderImportSnapshot {
    const rows = this._checked.map((row) => this._rowView(row));
    const count = (status: ImportRowStatus) => rows.filter((row) => row.status === status).length;
    const queries = [...new Set(this._checked.map((row) => row.addressQuery).filter((query) => query !== ''))];
    const looked = queries.filter((query) => {
      const lookup = this._lookups.get(query);
      return lookup !== undefined && lookup.kind !== 'pending';
    });
    const counts: ImportCounts = {
      ready: count('ready'),
      invalid: count('invalid'),
      checking: count('checking'),
      created: count('created'),
      existing: count('existing'),
      refused: count('refused'),
    };
    return Object.freeze({
      phase: this._phase,
      fileName: this._fileName,
      fileError: this._fileError,
      headers: this._sheet.headers,
      mapping: this._mapping,
      rows,
      lookup: { done: looked.length, total: queries.length },
      sending: this._sending,
      counts,
      stopped: this._stopped,
      lookupFailed: queries.some((query) => this._lookups.get(query)?.kind === 'failed'),
      canSend: this._phase === 'preview' && counts.ready > 0 && counts.checking === 0 && looked.length === queries.length,
    });
  }
}
