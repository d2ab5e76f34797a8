/*
 * Checks how migrations are chosen, ordered and rolled back, and what a failed opening reports.
 * The migration tests run on in-memory databases with small migrations that log their version in
 * the shared `order` before creating a table, so a test reading that log must empty it first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SqliteDatabase } from './sqlite-database.js';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database.js';
import type { Migration } from './migrations.js';

let order: number[] = [];
const table = (version: number, name = `t${version}`): Migration => ({
  version,
  name,
  up: async (db) => {
    order.push(version);
    await db.exec(`CREATE TABLE ${name} (id INTEGER)`);
  },
});

describe('migrations', () => {
  it('applies pending ones in ascending order, gaps and a late lower number included', async () => {
    order = [];
    const db = SqliteDatabase.open(':memory:');
    await migrate(db, [table(10), table(1)]);
    // Versions 1 and 10 are recorded already, leaving 11 and 4, which are sorted to 4, 11 and
    // appended to the log.
    await migrate(db, [table(1), table(10), table(11), table(4)]);
    expect(order).toEqual([1, 10, 4, 11]);
  });

  it('applies every pending one or none', async () => {
    const db = SqliteDatabase.open(':memory:');
    // Version 1 has created `t1` by then, so this step fails after two succeeded.
    // `schema_migrations` is created in the same transaction and disappears with them.
    const failing: Migration = { version: 3, name: 'broken', up: (inner) => inner.exec('CREATE TABLE t1 (x)') };
    await expect(migrate(db, [table(1), table(2), failing])).rejects.toThrow(/already exists/);
    expect(await db.all(`SELECT name FROM sqlite_master WHERE name IN ('t1', 't2', 'schema_migrations')`)).toEqual([]);
  });

  it('refuses two migrations with one version', async () => {
    await expect(migrate(SqliteDatabase.open(':memory:'), [table(1), table(1, 'other')])).rejects.toThrow(/version 1/);
  });
});

describe('opening the database', () => {
  it('names the folder when the file cannot be opened', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-db-'));
    try {
      // A plain file in the path makes creating the folder fail before SQLite is reached.
      fs.writeFileSync(path.join(base, 'not-a-folder'), '');
      const folder = path.join(base, 'not-a-folder', 'data');
      await expect(openDatabase(path.join(folder, 'tarvo.sqlite'))).rejects.toThrow(`The database in ${folder} could not be opened`);
      // Here the folder exists but the database path is itself a directory, so the reason comes
      // from SQLite.
      fs.mkdirSync(path.join(base, 'dir.sqlite'));
      await expect(openDatabase(path.join(base, 'dir.sqlite'))).rejects.toThrow(
        `The database in ${base} could not be opened: unable to open database file`,
      );
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});
