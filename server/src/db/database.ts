import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations.js';

export type Db = Database.Database;

/** Opens (creating when needed) the service database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const folder = path.dirname(path.resolve(file));
  let db: Db | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(folder, { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    // SQLite's own messages ("unable to open database file", "attempt to write a readonly database") name no path.
    throw new Error(`The database in ${folder} could not be opened: ${reason}. Check that the folder exists and is writable.`, {
      cause: error,
    });
  }
}

/** The migrations still to apply, in ascending version order (versions may have gaps). */
function pending(all: readonly Migration[], applied: Set<number>): Migration[] {
  const seen = new Set<number>();
  for (const migration of all) {
    if (seen.has(migration.version)) throw new Error(`Two migrations share version ${migration.version}.`);
    seen.add(migration.version);
  }
  return all.filter((migration) => !applied.has(migration.version)).sort((a, b) => a.version - b.version);
}

/**
 * Applies every pending migration in one write transaction: a second process
 * migrating the same file waits, then finds nothing left to do.
 */
export function migrate(db: Db, all: readonly Migration[] = migrations): void {
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL,
      seeds_apart INTEGER NOT NULL DEFAULT 1
    )`);
    markStepsWithSeeds(db);
    const applied = new Set(
      db.prepare('SELECT version FROM schema_migrations').all().map((row) => (row as { version: number }).version),
    );
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at, seeds_apart) VALUES (?, ?, ?, 1)');
    for (const migration of pending(all, applied)) {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    }
  }).immediate();
}

/**
 * Data folders made before schema and seeds were kept apart have no
 * `seeds_apart` column: their steps may have written seeds too, so each of
 * their rows gets 0, and `applySeeds` counts a seed recorded under such a
 * version as applied. Every step recorded since holds schema only (1).
 */
function markStepsWithSeeds(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(schema_migrations)').all() as { name: string }[];
  if (columns.some((column) => column.name === 'seeds_apart')) return;
  db.exec('ALTER TABLE schema_migrations ADD COLUMN seeds_apart INTEGER NOT NULL DEFAULT 0');
}
