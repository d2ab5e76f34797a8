import { PostgresDatabase } from './postgres-database.js';
import type { SqlDatabase } from './sql-database.js';

/** The lock processes sharing a database take while they give it its start-up data. */
export const startupLockKey = 7_412_093_582;

/**
 * Runs `work` in one process at a time among those sharing the database. An
 * SQLite file has one service process (its data folder is locked), so there
 * it simply runs.
 */
export function oneAtATime<T>(db: SqlDatabase, key: number, work: () => Promise<T>): Promise<T> {
  return db instanceof PostgresDatabase ? db.withSessionLock(key, work) : work();
}
