// Prints the bytes the sign-in page downloads (JS and CSS, gzip and brotli), from the production build.
// Works only after `npm run build -w app`; not a test with a threshold.
import fs from 'node:fs';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { measureSignInRoute, signInRouteFiles, type RouteFile } from './sign-in-route';

const distDir = path.resolve(import.meta.dirname, '../dist');
// Kilobytes of 1000 bytes, as the build prints them.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
// What the sign-in page may download of JavaScript before anything lazy, compressed with gzip.
const scriptBudgetGzip = 120_000;

function report(files: readonly RouteFile[]): void {
  const lines = files.map(
    (file) => `  ${file.kind.padEnd(3)} ${file.file.padEnd(48)} ${kb(file.bytes).padStart(10)}  gzip ${kb(file.gzip).padStart(9)}  br ${kb(file.brotli).padStart(9)}`,
  );
  for (const kind of ['js', 'css'] as const) {
    const ofKind = files.filter((file) => file.kind === kind);
    const sum = (key: 'bytes' | 'gzip' | 'brotli') => ofKind.reduce((total, file) => total + file[key], 0);
    lines.push(
      `  sign-in route ${kind.toUpperCase()}: ${ofKind.length} files, ${kb(sum('bytes'))}, gzip ${kb(sum('gzip'))}, brotli ${kb(sum('brotli'))}`,
    );
  }
  const scriptGzip = files.filter((file) => file.kind === 'js').reduce((total, file) => total + file.gzip, 0);
  lines.push(
    `  budget: JS gzip ${kb(scriptGzip)} of ${kb(scriptBudgetGzip)}, ${scriptGzip <= scriptBudgetGzip ? 'within' : 'OVER'} (${kb(scriptBudgetGzip - scriptGzip)} left)`,
  );
  console.log(`Sign-in route, from ${distDir}:\n${lines.join('\n')}`);
}

describe('sign-in route size', () => {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log('Sign-in route size: no build in app/dist. Run `npm run build -w app` first.');
    return;
  }
  report(measureSignInRoute(distDir));
  bench('follow the sign-in route\'s imports', () => {
    signInRouteFiles(distDir);
  });
});
