import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { readConfig } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { dropFolderDatabase, openFolderDatabase, testEngine } from './db/test-database.js';
import { ensureDemoPassword } from './demo/demo-accounts.js';
import { seedDemo } from './demo/seed-demo.js';
import type { ServiceLogEntry } from './http/service-log.js';
import { PushSender, type PushTimers } from './push/push-sender.js';
import { loadVapidKeys } from './push/vapid-keys.js';

export const demoPassword = 'demo-pass-123';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  clock: { now: number };
  /** What the service logged. */
  logged: ServiceLogEntry[];
  push: PushSender;
  /** Listens on a free loopback port and answers its base URL ("http://127.0.0.1:1234"). */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  /** An existing data folder to use (a restart); a fresh one otherwise. Removed on close either way. */
  dataDir?: string;
  now?: number;
  /** For the push sender: a certificate to trust (a local push endpoint) and the timers of test pushes. */
  push?: { extraCa?: string; timers?: PushTimers };
  /** Told of every route of the API as it is declared. */
  onRoute?: (method: string, url: string) => void;
}

/**
 * A new temporary data folder holding a copy of a database kept in
 * `db/fixtures/` (one made by an earlier release of the service).
 */
export function releasedDataFolder(fixture: 'first-release' | 'released-data-folder'): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-released-'));
  fs.copyFileSync(new URL(`./db/fixtures/${fixture}.sqlite`, import.meta.url), path.join(dataDir, 'tarvo.sqlite'));
  return dataDir;
}

/** A service on a fresh database in a temporary folder, with a controllable clock. */
export async function startTestService(
  env: Record<string, string> = {},
  options: TestServiceOptions = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-test-'));
  const config = readConfig({ TARVO_DATA_DIR: dataDir, TARVO_WEB_DIR: path.join(dataDir, 'web'), ...env }, '/');
  // The suite's engine: the data folder's SQLite file, or on PostgreSQL a fresh database of the suite's server.
  // A folder holding a released SQLite file stays on SQLite: it is that file the test is about.
  const onPostgres = testEngine() === 'postgres' && !fs.existsSync(path.join(dataDir, 'tarvo.sqlite'));
  const db = onPostgres ? await openFolderDatabase(dataDir) : await openDatabase(path.join(dataDir, 'tarvo.sqlite'));
  const clock = { now: options.now ?? Date.now() };
  await seedDemo(db, { orderCount: config.demoOrderCount, courierCount: config.demoCourierCount, now: clock.now, dataDir });
  await ensureDemoPassword(db, demoPassword);
  const logged: ServiceLogEntry[] = [];
  const log = (entry: ServiceLogEntry) => void logged.push(entry);
  const push = new PushSender(db, {
    keys: loadVapidKeys(dataDir),
    contact: config.pushContact,
    allowedOrigins: config.pushAllowedOrigins,
    now: () => clock.now,
    log,
    ...options.push,
  });
  const app = await buildApp({
    config,
    db,
    signingKey: Buffer.alloc(32, 7),
    now: () => clock.now,
    log,
    push,
    onRoute: options.onRoute,
  });
  return {
    app,
    db,
    dataDir,
    clock,
    logged,
    push,
    async listen() {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('not listening');
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      await app.close();
      await db.close();
      await dropFolderDatabase(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
