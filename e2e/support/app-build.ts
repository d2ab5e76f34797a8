import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * Builds the app for production into `outDir` (a folder of the caller's, emptied first) as `npm run build`
 * does: the bundle, then the compressed copies of its text files that the service sends.
 */
export function buildApp(outDir: string): void {
  const built = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`The app build failed (${built.status ?? built.signal}).`);
  const compressed = spawnSync(process.execPath, [path.join(root, 'app/scripts/precompress.mjs'), outDir], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (compressed.status !== 0) throw new Error(`Compressing the build failed (${compressed.status ?? compressed.signal}).`);
}
