// The import rules of .dependency-cruiser.cjs, run against a small tree with one planted violation of each rule.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no `require` of its own, and the rules are a CommonJS file.
 */
const require = createRequire(import.meta.url);
const config = require('../../.dependency-cruiser.cjs');

/**
 * Cruises the fixture from inside it, so that the relative folders, `tsconfig.json` and the
 * reported paths all resolve against the small tree. The working directory belongs to the whole
 * process, so `finally` puts it back even when the cruise throws.
 */
async function violations() {
  const fixture = path.join(here, 'fixture');
  const previous = process.cwd();
  process.chdir(fixture);
  try {
    const result = await cruise(['app/src', 'server/src'], {
      ...config.options,
      validate: true,
      ruleSet: { forbidden: config.forbidden },
      tsConfig: { fileName: 'tsconfig.json' },
    });
    return result.output.summary.violations.map((violation) => `${violation.rule.name}: ${violation.from} → ${violation.to}`);
  } finally {
    process.chdir(previous);
  }
}

test('each import rule reports its planted violation, and nothing else', async () => {
  const found = await violations();
  // Sorted, so the order of reporting does not matter. Four imports give five entries: the one in
  // `StatusBadge.tsx` breaks two rules, and the cycle counts once, from `first.ts`.
  assert.deepEqual(found.sort(), [
    'contract-without-demo: server/src/orders/order-routes.ts → server/src/demo/seed.ts',
    'floors-import-no-subsystem: app/src/ui/StatusBadge.tsx → app/src/orders/order-label.ts',
    'no-circular: app/src/l10n/first.ts → app/src/l10n/second.ts',
    'through-the-door: app/src/session/greeting.ts → app/src/orders/order-label.ts',
    'through-the-door: app/src/ui/StatusBadge.tsx → app/src/orders/order-label.ts',
  ]);
});
