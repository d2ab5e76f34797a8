import { openDatabase } from './database.js';
import { PostgresDatabase } from './postgres-database.js';
import type { SqlDatabase } from './sql-database.js';

/** The engine the service suite runs on: PostgreSQL when `TARVO_TEST_ENGINE=postgres`, else SQLite. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.TARVO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

let cloned = 0;

/**
 * A fresh, migrated database for one test on the suite's engine: SQLite in
 * memory, or on PostgreSQL a new database cloned from the template the
 * suite's global setup migrated (`test-support/postgres-global-setup.ts`).
 * Closing it also drops a cloned database.
 */
export async function openTestDatabase(engine: 'sqlite' | 'postgres' = testEngine()): Promise<SqlDatabase> {
  if (engine === 'sqlite') return openDatabase(':memory:');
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

/** The PostgreSQL test databases kept for a data folder, so a service restarted on that folder finds its data. */
const keptForFolder = new Map<string, string>();

/**
 * On PostgreSQL: the database of a test service's data folder, cloned from
 * the template the first time and the same one after a restart. Closing the
 * connection keeps it; `dropFolderDatabase` removes it.
 */
export async function openFolderDatabase(dataDir: string): Promise<SqlDatabase> {
  const server = process.env.TARVO_TEST_POSTGRES_URL;
  const template = process.env.TARVO_TEST_POSTGRES_TEMPLATE;
  if (!server || !template) {
    throw new Error('TARVO_TEST_ENGINE=postgres needs the suite\'s global setup: run the tests with server/vitest.config.ts.');
  }
  let name = keptForFolder.get(dataDir);
  if (name === undefined) {
    name = `tarvo_test_${process.pid}_${Date.now().toString(36)}_${(cloned += 1)}`;
    const admin = new PostgresDatabase(server, { maxConnections: 1 });
    try {
      await admin.execNative(`CREATE DATABASE ${name} TEMPLATE ${template}`);
    } finally {
      await admin.close();
    }
    keptForFolder.set(dataDir, name);
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return new PostgresDatabase(url.toString(), { maxConnections: 5 });
}

/** Removes the database `openFolderDatabase` kept for the data folder, if any. */
export async function dropFolderDatabase(dataDir: string): Promise<void> {
  const name = keptForFolder.get(dataDir);
  const server = process.env.TARVO_TEST_POSTGRES_URL;
  if (name === undefined || !server) return;
  keptForFolder.delete(dataDir);
  const dropper = new PostgresDatabase(server, { maxConnections: 1 });
  try {
    await dropper.execNative(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await dropper.close();
  }
}
