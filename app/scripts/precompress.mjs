/* global console, process, URL */
// Writes brotli (.br) and gzip (.gz) copies of the built text assets beside them,
// so the service can send the smallest form a browser accepts without compressing
// on each request. Run after "vite build"; the folder is dist unless given (a bench's own build).
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(new URL(import.meta.url).pathname), '../dist'));
const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.wasm', '.ico']);
// index.html is rewritten by the service (it adds the client settings), which compresses it itself.
const skipped = new Set(['index.html']);
const minimumBytes = 1024;

async function* files(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

async function precompress(file) {
  const original = await fs.readFile(file);
  if (original.length < minimumBytes) return null;
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzip(original, { level: 9 }),
  ]);
  // A copy that saves little is not worth a variant.
  const written = [];
  for (const [suffix, data] of [['.br', br], ['.gz', gz]]) {
    if (data.length < original.length * 0.9) {
      await fs.writeFile(file + suffix, data);
      written.push(data.length);
    } else {
      await fs.rm(file + suffix, { force: true });
    }
  }
  return { file, size: original.length, br: br.length, gz: gz.length, written: written.length };
}

const started = Date.now();
const queue = [];
for await (const file of files(root)) {
  const name = path.basename(file);
  if (skipped.has(name) || !compressible.has(path.extname(name).toLowerCase())) continue;
  queue.push(file);
}
const results = [];
const workers = Array.from({ length: 4 }, async () => {
  for (let file = queue.shift(); file; file = queue.shift()) {
    const result = await precompress(file);
    if (result) results.push(result);
  }
});
await Promise.all(workers);
const total = results.reduce((sum, r) => sum + r.size, 0);
const totalBr = results.reduce((sum, r) => sum + Math.min(r.br, r.size), 0);
console.log(
  `precompressed ${results.length} files in ${Date.now() - started} ms: ${(total / 1024).toFixed(0)} KB → ` +
    `${(totalBr / 1024).toFixed(0)} KB with brotli`,
);
