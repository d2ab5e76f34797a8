// The sheet worker: reads one file's bytes into its table off the main thread.
import { readSheetTable, SheetReadError } from './sheet-table';

/**
 * The page transfers the buffer with this message, so it can no longer use those bytes itself.
 */
export interface SheetWorkerRequest {
  readonly name: string;
  readonly data: ArrayBuffer;
}

/**
 * A failure crosses as its reason alone, because structured cloning would drop the error's class
 * and extra field; the page builds a new SheetReadError from it.
 */
export type SheetWorkerAnswer =
  | { readonly rows: readonly (readonly string[])[] }
  | { readonly failure: SheetReadError['reason'] };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SheetWorkerRequest>) => void) | null;
  postMessage: (answer: SheetWorkerAnswer) => void;
};

scope.onmessage = (event) => {
  const { name, data } = event.data;
  readSheetTable(name, data).then(
    (table) => scope.postMessage({ rows: table.rows }),
    (error: unknown) => scope.postMessage({ failure: error instanceof SheetReadError ? error.reason : 'unreadable' }),
  );
};
