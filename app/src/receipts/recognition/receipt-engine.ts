// The text-recognition engine of the receipt reader: one tesseract.js worker
// with the Spanish and Catalan models, created on first use (or on warm-up),
// kept for later photos and ended on request. In the browser every file comes
// from the app's own origin (`/ocr/`, copied there by the build); under Node
// from the installed packages. Never the engine's default download address.

import { createWorker, OEM } from 'tesseract.js';
import type { LoggerMessage, Worker } from 'tesseract.js';

/** Where the browser build serves the worker script, the three core builds and the trained data. */
export const receiptEngineFolder = '/ocr/';

/**
 * The languages in the order the engine weighs them. Catalan first: it reads the Catalan names and streets
 * ("Plaça", "Vallès") and, on the receipt photos, the Spanish text as well as the other order does.
 */
export const receiptEngineLanguages: string[] = ['cat', 'spa'];

type ProgressListener = (message: LoggerMessage) => void;

let listener: ProgressListener | undefined;
let engine: Promise<Worker> | undefined;

/** Receives the engine's progress messages until replaced or cleared. */
export function listenToReceiptEngine(next: ProgressListener | undefined): void {
  listener = next;
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof document === 'undefined';
}

/**
 * Under Node: a worker reading both models from the installed packages. The
 * engine takes one folder for all languages, so a temporary folder links to
 * both files while the worker loads them.
 */
async function startNodeEngine(logger: (message: LoggerMessage) => void): Promise<Worker> {
  // Specifiers in variables: the browser build must not try to bundle Node's modules.
  const names = { module: 'node:module', fs: 'node:fs/promises', os: 'node:os', path: 'node:path' };
  const { createRequire } = (await import(/* @vite-ignore */ names.module)) as typeof import('node:module');
  const fs = (await import(/* @vite-ignore */ names.fs)) as typeof import('node:fs/promises');
  const os = (await import(/* @vite-ignore */ names.os)) as typeof import('node:os');
  const path = (await import(/* @vite-ignore */ names.path)) as typeof import('node:path');
  const require = createRequire(import.meta.url);
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'receipt-ocr-'));
  try {
    for (const code of receiptEngineLanguages) {
      const packageFolder = path.dirname(require.resolve(`@tesseract.js-data/${code}/package.json`));
      const file = `${code}.traineddata.gz`;
      await fs.symlink(path.join(packageFolder, '4.0.0_best_int', file), path.join(folder, file));
    }
    return await createWorker([...receiptEngineLanguages], OEM.LSTM_ONLY, {
      langPath: folder,
      gzip: true,
      cacheMethod: 'none',
      logger,
    });
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}

async function startEngine(): Promise<Worker> {
  const logger = (message: LoggerMessage) => listener?.(message);
  if (isNode()) return startNodeEngine(logger);
  const folder = new URL(receiptEngineFolder, globalThis.location.origin).href;
  return createWorker([...receiptEngineLanguages], OEM.LSTM_ONLY, {
    workerPath: `${folder}worker.min.js`,
    corePath: folder,
    langPath: folder,
    gzip: true,
    workerBlobURL: false,
    cacheMethod: 'none',
    logger,
  });
}

/** The engine, started when first asked for; a failed start is forgotten so that the next call tries again. */
export function receiptEngine(): Promise<Worker> {
  if (!engine) {
    const starting = startEngine();
    engine = starting;
    starting.catch(() => {
      if (engine === starting) engine = undefined;
    });
  }
  return engine;
}

/** True once the engine has been asked for and not ended since. */
export function receiptEngineStarted(): boolean {
  return engine !== undefined;
}

/** Ends the engine's worker; the next recognition starts a new one. */
export async function endReceiptEngine(): Promise<void> {
  const running = engine;
  engine = undefined;
  if (!running) return;
  try {
    await (await running).terminate();
  } catch {
    // A worker that failed to start has nothing to end.
  }
}
