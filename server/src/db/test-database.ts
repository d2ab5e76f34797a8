import { openDatabase } from './database.js';
import { PostgresDatabase } from './postgres-database.js';
import type { SqlDatabase } from './sql-database.js';

/** The engine the service suite runs on: PostgreSQL when `TARVO_TEST_ENGINE=postgres`, else SQLite. */
export function testEngine(): 'sqlite' | 'postgres' {
  return process.env.TARVO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

let cloned = 0;

/** The suite's PostgreSQL server and the template database its global setup migrated. */
function suiteServer(): { server: string; template: string } {
  const server = process.env.TARVO_TEST_POSTGRES_URL;
  const template = process.env.TARVO_TEST_POSTGRES_TEMPLATE;
  if (!server || !template) {
    throw new Error('TARVO_TEST_ENGINE=postgres needs the suite\'s global setup: run the tests with server/vitest.config.ts.');
  }
  return { server, template };
}

/** Runs one statement of PostgreSQL's own on the suite's server (creating or dropping a database). */
async function onSuiteServer(server: string, sql: string): Promise<void> {
  const admin = new PostgresDatabase(server, { maxConnections: 1 });
  try {
    await admin.execNative(sql);
  } finally {
    await admin.close();
  }
}

/** A new database cloned from the template; its name. */
async function cloneTemplate(): Promise<string> {
  const { server, template } = suiteServer();
  const name = `tarvo_test_${process.pid}_${Date.now().toString(36)}_${(cloned += 1)}`;
  await onSuiteServer(server, `CREATE DATABASE ${name} TEMPLATE ${template}`);
  return name;
}

function databaseOnSuiteServer(name: string): PostgresDatabase {
  const url = new URL(suiteServer().server);
  url.pathname = `/${name}`;
  return new PostgresDatabase(url.toString(), { maxConnections: 5 });
}

const dropDatabase = (name: string) => onSuiteServer(suiteServer().server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);

/**
 * A fresh, migrated database for one test on the suite's engine: SQLite in
 * memory, or on PostgreSQL a new database cloned from the template the
 * suite's global setup migrated (`test-support/postgres-global-setup.ts`).
 * Closing it also drops a cloned database.
 */
export async function openTestDatabase(engine: 'sqlite' | 'postgres' = testEngine()): Promise<SqlDatabase> {
  if (engine === 'sqlite') return openDatabase(':memory:');
  const name = await cloneTemplate();
  const db = databaseOnSuiteServer(name);
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await dropDatabase(name);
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
  let name = keptForFolder.get(dataDir);
  if (name === undefined) {
    name = await cloneTemplate();
    keptForFolder.set(dataDir, name);
  }
  return databaseOnSuiteServer(name);
}

/** Removes the database `openFolderDatabase` kept for the data folder, if any. */
export async function dropFolderDatabase(dataDir: string): Promise<void> {
  const name = keptForFolder.get(dataDir);
  if (name === undefined) return;
  keptForFolder.delete(dataDir);
  await dropDatabase(name);
}
