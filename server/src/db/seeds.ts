import type { Db } from './database.js';

export interface Seed {
  /** Recorded in `seed_runs` once applied; never reused for other data. */
  name: string;
  /**
   * The schema version under which data folders made before schema and seeds
   * were kept apart applied this data: there it counts as applied already.
   */
  appliedWithVersion?: number;
  apply(db: Db): void;
}

/**
 * Applies, in list order and in one write transaction, every seed this
 * database has not had yet, and records each, so a data folder gets each seed
 * once whichever version of the service created it. Runs after `migrate`.
 * A seed never changes once released: new data arrives as a new seed.
 */
export function applySeeds(db: Db, seeds: readonly Seed[]): void {
  const names = new Set<string>();
  for (const seed of seeds) {
    if (names.has(seed.name)) throw new Error(`Two seeds share the name "${seed.name}".`);
    names.add(seed.name);
  }
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
      name TEXT PRIMARY KEY,
      applied_at TEXT NOT NULL,
      applied_by_version INTEGER
    )`);
    const done = new Set((db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((row) => row.name));
    const withSeeds = new Set(
      (db.prepare('SELECT version FROM schema_migrations WHERE seeds_apart = 0').all() as { version: number }[]).map(
        (row) => row.version,
      ),
    );
    const record = db.prepare('INSERT INTO seed_runs (name, applied_at, applied_by_version) VALUES (?, ?, ?)');
    for (const seed of seeds) {
      if (done.has(seed.name)) continue;
      const at = new Date().toISOString();
      if (seed.appliedWithVersion !== undefined && withSeeds.has(seed.appliedWithVersion)) {
        record.run(seed.name, at, seed.appliedWithVersion);
        continue;
      }
      seed.apply(db);
      record.run(seed.name, at, null);
    }
  }).immediate();
}
