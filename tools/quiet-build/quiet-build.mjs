/* global process, console */
// The build before "npm start", told in two lines: it builds the client and the
// service with their whole output in `.build.log` (at the repository root), then
// prints what it built and where the log is. A failed build prints the end of
// the log and fails.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const logPath = path.join(root, '.build.log');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Files and bytes below a folder, and the gzip bytes of its scripts and styles. */
export function folderSize(folder) {
  let files = 0;
  let bytes = 0;
  let zipped = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        files += 1;
        const size = fs.statSync(full).size;
        bytes += size;
        if (/\.(js|css)$/.test(entry.name)) zipped += gzipSync(fs.readFileSync(full)).length;
      }
    }
  };
  if (fs.existsSync(folder)) walk(folder);
  return { files, bytes, zipped };
}

/** "1.2 MB", "340 kB". */
export function shownBytes(bytes) {
  return bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${Math.round(bytes / 1e3)} kB`;
}

/** The line that sums up a built folder. */
export function builtLine(name, folder, size) {
  const zipped = size.zipped > 0 ? `, ${shownBytes(size.zipped)} of scripts and styles gzipped` : '';
  return `${name} (${folder}): ${size.files} files, ${shownBytes(size.bytes)}${zipped}`;
}

function run(args, log) {
  return new Promise((resolve) => {
    log.write(`$ npm ${args.join(' ')}\n`);
    const child = spawn(npm, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    child.stdout.on('data', (chunk) => log.write(chunk));
    child.stderr.on('data', (chunk) => log.write(chunk));
    child.on('error', (error) => {
      log.write(`${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const started = Date.now();
  const log = fs.createWriteStream(logPath);
  const steps = [
    ['run', 'build', '-w', 'app'],
    ['run', 'build', '-w', 'server'],
  ];
  let failed = null;
  for (const step of steps) {
    if ((await run(step, log)) !== 0) {
      failed = step;
      break;
    }
  }
  await new Promise((resolve) => log.end(resolve));
  if (failed) {
    const lines = fs.readFileSync(logPath, 'utf8').trimEnd().split('\n');
    console.error(lines.slice(-40).join('\n'));
    console.error(`Build failed (npm ${failed.join(' ')}); the whole log is in ${path.relative(process.cwd(), logPath) || logPath}.`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const app = builtLine('app', 'app/dist', folderSize(path.join(root, 'app/dist')));
  const service = builtLine('service', 'server/dist', { ...folderSize(path.join(root, 'server/dist')), zipped: 0 });
  console.log(`Built in ${seconds} s: ${app}; ${service}.`);
  console.log(`Build log: ${path.relative(process.cwd(), logPath) || logPath}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
