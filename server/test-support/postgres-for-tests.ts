import { afterAll, beforeAll } from 'vitest';
import { PostgresDatabase } from '../src/db/postgres-database.js';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster.js';

export interface TestPostgres {
  /** The address of a new, empty database on the test server. */
  emptyDatabase(): Promise<string>;
}

/**
 * A PostgreSQL server for the tests of one file: the suite's own when its
 * global setup started one, else a throw-away server of this file's.
 */
export function useTestPostgres(): TestPostgres {
  let own: PostgresCluster | undefined;
  let server = '';
  let made = 0;
  beforeAll(async () => {
    server = process.env.TARVO_TEST_POSTGRES_URL ?? '';
    if (!server) {
      own = await startPostgresCluster();
      server = own.url;
    }
  }, 30_000);
  afterAll(async () => {
    await own?.stop();
  });
  return {
    async emptyDatabase() {
      const name = `tarvo_empty_${process.pid}_${Date.now().toString(36)}_${(made += 1)}`;
      const admin = new PostgresDatabase(server, { maxConnections: 1 });
      try {
        await admin.execNative(`CREATE DATABASE ${name}`);
      } finally {
        await admin.close();
      }
      const url = new URL(server);
      url.pathname = `/${name}`;
      return url.toString();
    },
  };
}
