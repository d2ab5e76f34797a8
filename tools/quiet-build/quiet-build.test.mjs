/*
 * Checks the build script's size and summary helpers on plain numbers and a temporary folder.
 * Importing the script starts no build, because it runs `main` only when it is the program being
 * executed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { builtLine, folderSize, shownBytes } from './quiet-build.mjs';

test('sizes are shown in kB below a megabyte and in MB above', () => {
  // 999,999 is still below the megabyte limit, so it rounds to 1000 kB.
  for (const [bytes, shown] of [[0, '0 kB'], [340_400, '340 kB'], [999_999, '1000 kB'], [1_000_000, '1.0 MB'], [12_340_000, '12.3 MB']]) {
    assert.equal(shownBytes(bytes), shown);
  }
});

test('a built folder is summed up in one line, with its scripts gzipped', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiet-build-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), 'x'.repeat(2000));
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'let a = 1;\n'.repeat(1000));
  const size = folderSize(dir);
  assert.equal(size.files, 2);
  // 2000 bytes of HTML plus 1000 lines of 11 bytes, found one folder down.
  assert.equal(size.bytes, 13_000);
  assert.ok(size.zipped > 0 && size.zipped < 1000);
  assert.match(builtLine('app', 'app/dist', size), /^app \(app\/dist\): 2 files, 13 kB, \d+ kB of scripts and styles gzipped$/);
  // A missing folder counts as empty, and zero zipped bytes drop the gzip part.
  assert.equal(builtLine('service', 'server/dist', folderSize(path.join(dir, 'missing'))), 'service (server/dist): 0 files, 0 kB');
  fs.rmSync(dir, { recursive: true });
});
