import type { SheetFile } from './order-import-controller';
import type { SheetWorkerAnswer, SheetWorkerRequest } from './sheet-worker';
import { SheetReadError, type SheetTable } from './sheet-table';

/**
 * Reads a file in a worker of its own, so that a large sheet never holds up the
 * page; the worker ends with its answer. A worker that fails to start or dies
 * counts as an unreadable file.
 */
export function readSheetInWorker(file: SheetFile): Promise<SheetTable> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./sheet-worker.ts', import.meta.url), { type: 'module', name: 'tarvo-sheet-reader' });
    } catch {
      reject(new SheetReadError('unreadable'));
      return;
    }
    worker.onmessage = (event: MessageEvent<SheetWorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ('failure' in answer) reject(new SheetReadError(answer.failure));
      else resolve({ rows: answer.rows });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new SheetReadError('unreadable'));
    };
    const request: SheetWorkerRequest = { name: file.name, data: file.data };
    worker.postMessage(request, [file.data]);
  });
}
