import { openPostgresDatabase, type OpenPostgresOptions, type PostgresDatabase, type PostgresSession } from './postgres-database.js';
import { postgresSchemaSteps } from './postgres-schema-steps.js';
import type { SqlSession } from './sql-database.js';

/** The advisory lock every process takes before it migrates or seeds a PostgreSQL database. */
export const schemaLockKey = 7_412_093_581;

/**
 * A schema step as `migrations.ts` lists them. On PostgreSQL a step gets a
 * session that runs what it passes to `exec` translated; its parameter is
 * typed loosely so the list's own step type fits whichever session it names.
 */
export interface SchemaStep {
  readonly version: number;
  readonly name: string;
  up(db: never, engine: never): unknown;
}

/** A seed as `seeds.ts` describes them (see `applySeeds`). */
export interface SeedStep {
  readonly name: string;
  readonly appliedWithVersion?: number;
  apply(db: never): unknown;
}

function versionsInOrder(steps: readonly SchemaStep[]): SchemaStep[] {
  const seen = new Set<number>();
  for (const step of steps) {
    if (seen.has(step.version)) throw new Error(`Two migrations share version ${step.version}.`);
    seen.add(step.version);
  }
  return [...steps].sort((a, b) => a.version - b.version);
}

/** Runs a step's `up` against the transaction, waiting for every `exec` it started, awaited or not. */
async function runStep(step: SchemaStep, tx: PostgresSession): Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  const session: SqlSession = {
    get: (sql, params) => tx.get(sql, params),
    all: (sql, params) => tx.all(sql, params),
    run: (sql, params) => tx.run(sql, params),
    exec: (sql) => (queue = queue.then(() => tx.exec(sql))),
  };
  await step.up(session as never, 'postgres' as never);
  await queue;
}

/**
 * Brings a PostgreSQL database's schema up to date, once however many
 * processes start together: in one transaction that first takes the schema
 * lock, it creates `schema_migrations` when missing, applies each pending
 * step (its PostgreSQL text from `overrides` when it has one) and records it.
 * Gives the versions it applied.
 */
export async function migratePostgres(
  db: PostgresDatabase,
  steps: readonly SchemaStep[],
  overrides: Record<number, string> = postgresSchemaSteps,
): Promise<number[]> {
  const ordered = versionsInOrder(steps);
  return db.transaction(async (tx) => {
    await tx.get('SELECT pg_advisory_xact_lock(?)', [schemaLockKey]);
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL,
      seeds_apart INTEGER NOT NULL DEFAULT 1
    )`);
    const applied = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version));
    const done: number[] = [];
    for (const step of ordered) {
      if (applied.has(step.version)) continue;
      const own = overrides[step.version];
      if (own === undefined) await runStep(step, tx);
      else await tx.execNative(own);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at, seeds_apart) VALUES (?, ?, ?, 1)', [
        step.version,
        step.name,
        new Date().toISOString(),
      ]);
      done.push(step.version);
    }
    return done;
  });
}

/**
 * Applies, in list order, every seed the database has not had, once across
 * processes (the same lock as `migratePostgres`), and records each in
 * `seed_runs`. Runs after `migratePostgres`. Gives the names it applied.
 */
export async function applyPostgresSeeds(db: PostgresDatabase, seeds: readonly SeedStep[]): Promise<string[]> {
  const names = new Set<string>();
  for (const seed of seeds) {
    if (names.has(seed.name)) throw new Error(`Two seeds share the name "${seed.name}".`);
    names.add(seed.name);
  }
  return db.transaction(async (tx) => {
    await tx.get('SELECT pg_advisory_xact_lock(?)', [schemaLockKey]);
    await tx.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
      name TEXT PRIMARY KEY,
      applied_at TEXT NOT NULL,
      applied_by_version INTEGER
    )`);
    const done = new Set((await tx.all<{ name: string }>('SELECT name FROM seed_runs')).map((row) => row.name));
    const withSeeds = new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations WHERE seeds_apart = 0')).map((row) => row.version),
    );
    const applied: string[] = [];
    for (const seed of seeds) {
      if (done.has(seed.name)) continue;
      const at = new Date().toISOString();
      if (seed.appliedWithVersion !== undefined && withSeeds.has(seed.appliedWithVersion)) {
        await tx.run('INSERT INTO seed_runs (name, applied_at, applied_by_version) VALUES (?, ?, ?)', [seed.name, at, seed.appliedWithVersion]);
        continue;
      }
      await seed.apply(tx as never);
      await tx.run('INSERT INTO seed_runs (name, applied_at, applied_by_version) VALUES (?, ?, ?)', [seed.name, at, null]);
      applied.push(seed.name);
    }
    return applied;
  });
}

/**
 * The service's PostgreSQL database at `url`: waits for the server as
 * `openPostgresDatabase` does, then brings the schema up to date (once,
 * whichever process gets there first) and applies the seeds it lacks.
 */
export async function openMigratedPostgres(
  url: string,
  steps: readonly SchemaStep[],
  seeds: readonly SeedStep[] = [],
  options?: OpenPostgresOptions,
): Promise<PostgresDatabase> {
  const db = await openPostgresDatabase(url, options);
  try {
    await migratePostgres(db, steps);
    await applyPostgresSeeds(db, seeds);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
