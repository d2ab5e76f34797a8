import path from 'node:path';
import type { SqlDatabase, SqlSession } from './sql-database.js';
import { SqliteDatabase } from './sqlite-database.js';

/** Where the seeded service keeps its files: null for a database in memory. */
export interface SeedPlace {
  dataDir: string | null;
}

export interface Seed {
  /** Recorded in `seed_runs` once applied; never reused for other data. */
  name: string;
  /**
   * The schema version under which data folders made before schema and seeds
   * were kept apart applied this data: there it counts as applied already.
   */
  appliedWithVersion?: number;
  /** Runs inside the seeding transaction: write only through `db`; `place.dataDir` is the service's data folder, if it has one. */
  apply(db: SqlSession, place: SeedPlace): Promise<void>;
}

/**
 * Applies, in list order and in one write transaction, every seed this
 * database has not had yet, and records each, so a data folder gets each seed
 * once whichever version of the service created it. Runs after `migrate`.
 * A seed never changes once released: new data arrives as a new seed.
 */
export async function applySeeds(db: SqlDatabase, seeds: readonly Seed[], dataDir?: string): Promise<void> {
  // An SQLite file's data folder is the one it lies in, unless told.
  const file = db instanceof SqliteDatabase ? db.file : null;
  const place: SeedPlace = { dataDir: dataDir ?? (file === null ? null : path.dirname(file)) };
  const names = new Set<string>();
  for (const seed of seeds) {
    if (names.has(seed.name)) throw new Error(`Two seeds share the name "${seed.name}".`);
    names.add(seed.name);
  }
  await db.transaction(async (tx) => {
    await tx.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
      name TEXT PRIMARY KEY,
      applied_at TEXT NOT NULL,
      applied_by_version INTEGER
    )`);
    const done = new Set((await tx.all<{ name: string }>('SELECT name FROM seed_runs')).map((row) => row.name));
    const withSeeds = new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations WHERE seeds_apart = 0')).map((row) => row.version),
    );
    const record = 'INSERT INTO seed_runs (name, applied_at, applied_by_version) VALUES (?, ?, ?)';
    for (const seed of seeds) {
      if (done.has(seed.name)) continue;
      const at = new Date().toISOString();
      if (seed.appliedWithVersion !== undefined && withSeeds.has(seed.appliedWithVersion)) {
        await tx.run(record, [seed.name, at, seed.appliedWithVersion]);
        continue;
      }
      await seed.apply(tx, place);
      await tx.run(record, [seed.name, at, null]);
    }
  });
}
