import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from '../config.js';
import { migrations, type Migration } from './migrations.js';
import type { SqlDatabase, SqlEngine, SqlSession } from './sql-database.js';
import { SqliteDatabase } from './sqlite-database.js';
import { openMigratedPostgres } from './postgres-migrate.js';

export type Db = SqlDatabase;

/** Opens (creating when needed) the SQLite service database and brings its schema up to date. */
export async function openDatabase(file: string): Promise<SqlDatabase> {
  const folder = path.dirname(path.resolve(file));
  let db: SqliteDatabase | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(folder, { recursive: true });
    db = SqliteDatabase.open(file);
    await migrate(db);
    return db;
  } catch (error) {
    await db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    // SQLite's own messages ("unable to open database file", "attempt to write a readonly database") name no path.
    throw new Error(`The database in ${folder} could not be opened: ${reason}. Check that the folder exists and is writable.`, {
      cause: error,
    });
  }
}

/**
 * The service's database on the engine its settings choose: PostgreSQL at
 * `databaseUrl` (migrated once however many processes start together), else
 * the SQLite file in the data folder.
 */
export function openServiceDatabase(config: Pick<ServiceConfig, 'dataDir' | 'databaseUrl'>): Promise<SqlDatabase> {
  if (config.databaseUrl !== undefined) return openMigratedPostgres(config.databaseUrl, migrations);
  return openDatabase(path.join(config.dataDir, 'tarvo.sqlite'));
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
export async function migrate(db: SqlDatabase, all: readonly Migration[] = migrations): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL,
      seeds_apart INTEGER NOT NULL DEFAULT 1
    )`);
    await markStepsWithSeeds(tx, db.engine);
    const applied = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version));
    for (const migration of pending(all, applied)) {
      await migration.up(tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at, seeds_apart) VALUES (?, ?, ?, 1)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    }
  });
}

/**
 * Data folders made before schema and seeds were kept apart have no
 * `seeds_apart` column: their steps may have written seeds too, so each of
 * their rows gets 0, and `applySeeds` counts a seed recorded under such a
 * version as applied. Every step recorded since holds schema only (1). Only
 * SQLite files can be that old.
 */
async function markStepsWithSeeds(tx: SqlSession, engine: SqlEngine): Promise<void> {
  if (engine !== 'sqlite') return;
  const columns = await tx.all<{ name: string }>('PRAGMA table_info(schema_migrations)');
  if (columns.some((column) => column.name === 'seeds_apart')) return;
  await tx.exec('ALTER TABLE schema_migrations ADD COLUMN seeds_apart INTEGER NOT NULL DEFAULT 0');
}
