import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { readConfig } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { ensureDemoPassword } from './demo-accounts.js';

export const demoPassword = 'demo-pass-123';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: { now: number };
  close(): Promise<void>;
}

/** A service on a fresh database in a temporary folder, with a controllable clock. */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-test-'));
  const config = readConfig({ TARVO_DATA_DIR: dataDir, TARVO_WEB_DIR: path.join(dataDir, 'web'), ...env }, '/');
  const db = openDatabase(path.join(dataDir, 'tarvo.sqlite'));
  await ensureDemoPassword(db, demoPassword);
  const clock = { now: Date.now() };
  const app = await buildApp({ config, db, signingKey: Buffer.alloc(32, 7), now: () => clock.now });
  return {
    app,
    db,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
