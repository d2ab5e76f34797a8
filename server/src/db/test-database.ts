import { openDatabase, type Db } from './database.js';
import { PostgresDatabase } from './postgres-database.js';
import type { RunResult, SqlDatabase, SqlSession, SqlValue } from './sql-database.js';

/** The engine the service suite runs on: PostgreSQL when `TARVO_TEST_ENGINE=postgres`, else SQLite. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.TARVO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

class MemorySqliteSession implements SqlSession {
  constructor(protected readonly db: Db) {}
  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }
  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }
  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: this.db.prepare(sql).run(...params).changes };
  }
  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }
}

/** A migrated in-memory SQLite database behind the engine-neutral door; transactions take turns. */
class MemorySqliteDatabase extends MemorySqliteSession implements SqlDatabase {
  readonly engine = 'sqlite' as const;
  private turn: Promise<unknown> = Promise.resolve();

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.catch(() => undefined);
    return result;
  }
  override get<T>(sql: string, params?: readonly SqlValue[]) {
    return this.inTurn(() => super.get<T>(sql, params));
  }
  override all<T>(sql: string, params?: readonly SqlValue[]) {
    return this.inTurn(() => super.all<T>(sql, params));
  }
  override run(sql: string, params?: readonly SqlValue[]) {
    return this.inTurn(() => super.run(sql, params));
  }
  override exec(sql: string) {
    return this.inTurn(() => super.exec(sql));
  }
  transaction<T>(work: (tx: SqlSession) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(new MemorySqliteSession(this.db));
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }
  async close(): Promise<void> {
    await this.turn;
    this.db.close();
  }
}

let cloned = 0;

/**
 * A fresh, migrated database for one test on the suite's engine: SQLite in
 * memory, or on PostgreSQL a new database cloned from the template the
 * suite's global setup migrated (`test-support/postgres-global-setup.ts`).
 * Closing it also drops a cloned database.
 */
export async function openTestDatabase(engine: 'sqlite' | 'postgres' = testEngine()): Promise<SqlDatabase> {
  if (engine === 'sqlite') return new MemorySqliteDatabase(openDatabase(':memory:'));
  const server = process.env.TARVO_TEST_POSTGRES_URL;
  const template = process.env.TARVO_TEST_POSTGRES_TEMPLATE;
  if (!server || !template) {
    throw new Error('TARVO_TEST_ENGINE=postgres needs the suite\'s global setup: run the tests with server/vitest.config.ts.');
  }
  const name = `tarvo_test_${process.pid}_${Date.now().toString(36)}_${(cloned += 1)}`;
  const admin = new PostgresDatabase(server, { maxConnections: 1 });
  try {
    await admin.execNative(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  } finally {
    await admin.close();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  const db = new PostgresDatabase(url.toString(), { maxConnections: 5 });
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    const dropper = new PostgresDatabase(server, { maxConnections: 1 });
    try {
      await dropper.execNative(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await dropper.close();
    }
  };
  return db;
}
