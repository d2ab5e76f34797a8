/*
 * Opens two test databases at the same time and checks that both behave as separate, migrated
 * databases, then that a transaction whose work throws leaves no trace.
 */
import { expect, it } from 'vitest';
import { migrations } from './migrations.js';
import { openTestDatabase, testEngine } from './test-database.js';

it("gives each test its own migrated database on the suite's engine", async () => {
  const [first, second] = await Promise.all([openTestDatabase(), openTestDatabase()]);
  try {
    expect(first.engine).toBe(testEngine());
    const latest = Math.max(...migrations.map((step) => step.version));
    expect(await first.get('SELECT MAX(version) AS version FROM schema_migrations')).toEqual({ version: latest });
    await first.run("INSERT INTO service_leases (name, holder, expires_at) VALUES ('simulation', 'a', 1)");
    // The lease inserted through `first` must not show up here, or the two would share storage.
    expect(await second.all('SELECT name FROM service_leases')).toEqual([]);
    await expect(
      first.transaction(async (tx) => {
        await tx.run("UPDATE service_leases SET holder = 'b'");
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    // 'a' was written before the transaction, so seeing 'b' would mean the rollback failed.
    expect(await first.get('SELECT holder FROM service_leases')).toEqual({ holder: 'a' });
  } finally {
    await Promise.all([first.close(), second.close()]);
  }
});
