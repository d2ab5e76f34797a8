import { migrations } from '../src/db/migrations.js';
import { migratePostgres } from '../src/db/postgres-migrate.js';
import { PostgresDatabase } from '../src/db/postgres-database.js';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster.js';

/**
 * Vitest global setup: with `TARVO_TEST_ENGINE=postgres`, starts one
 * throw-away server for the whole run and migrates a template database once;
 * `openTestDatabase()` clones it for each test. Without it, nothing happens.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.TARVO_TEST_ENGINE !== 'postgres') return undefined;
  const started = Date.now();
  const cluster: PostgresCluster = await startPostgresCluster();
  try {
    const admin = new PostgresDatabase(cluster.url, { maxConnections: 1 });
    await admin.execNative('CREATE DATABASE tarvo_template');
    await admin.close();
    const template = new PostgresDatabase(cluster.urlOf('tarvo_template'), { maxConnections: 1 });
    await migratePostgres(template, migrations);
    // A template must have no connections while it is cloned.
    await template.close();
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  process.env.TARVO_TEST_POSTGRES_URL = cluster.url;
  process.env.TARVO_TEST_POSTGRES_TEMPLATE = 'tarvo_template';
  process.stderr.write(`PostgreSQL test server on port ${cluster.port}, template migrated in ${Date.now() - started} ms\n`);
  return () => cluster.stop();
}
