import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { reachedOrigin } from './http/reached-origin.js';
import { loadSigningKey } from './auth/access-tokens.js';
import { readConfig } from './config.js';
import { lockDataFolder, type DataFolderLock } from './db/data-folder-lock.js';
import { openServiceDatabase, type Db } from './db/database.js';
import { oneAtATime, startupLockKey } from './db/one-at-a-time.js';
import { demoActivity } from './demo/demo-activity.js';
import { demoAccountEmails, ensureDemoPassword } from './demo/demo-accounts.js';
import { seedDemo } from './demo/seed-demo.js';
import { PushSender } from './push/push-sender.js';
import { loadVapidKeys } from './push/vapid-keys.js';

let lock: DataFolderLock | undefined;
let db: Db | undefined;
let app: FastifyInstance | undefined;
let stopping = false;

async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // Open keep-alive connections of browsers must not hold the process for long.
  setTimeout(() => {
    void release().finally(() => process.exit(0));
  }, 3_000).unref();
  await app?.close();
  await release();
  process.exit(0);
}

async function main(): Promise<void> {
  // Installed first, so that a signal arriving during start-up also stops the service cleanly.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  const config = readConfig();
  if ((config.tlsCert === undefined) !== (config.tlsKey === undefined)) {
    throw new Error('TARVO_TLS_CERT and TARVO_TLS_KEY must be set together.');
  }
  try {
    fs.mkdirSync(config.dataDir, { recursive: true });
  } catch (error) {
    throw new Error(`The data folder ${config.dataDir} could not be created: ${(error as Error).message}`);
  }
  // The SQLite file belongs to one process; a PostgreSQL database is shared by every process pointed at it.
  const shared = config.databaseUrl !== undefined;
  if (!shared) lock = lockDataFolder(config.dataDir);
  const database = await openServiceDatabase(config);
  db = database;
  // Processes starting together give the database its demo data one after another: the later ones find it there.
  const generated = await oneAtATime(database, startupLockKey, async () => {
    await seedDemo(database, { orderCount: config.demoOrderCount, courierCount: config.demoCourierCount, now: Date.now(), dataDir: config.dataDir });
    return ensureDemoPassword(database, config.demoPassword);
  });
  const https =
    config.tlsCert && config.tlsKey
      ? { cert: fs.readFileSync(config.tlsCert), key: fs.readFileSync(config.tlsKey) }
      : undefined;
  const push = new PushSender(db, {
    keys: loadVapidKeys(config.dataDir),
    contact: config.pushContact,
    allowedOrigins: config.pushAllowedOrigins,
  });
  // The simulation and the chat answers exist only for the demo; the service itself knows nothing of them.
  const demo = config.simulation
    ? demoActivity(
        db,
        { eventMs: config.simulationSeconds * 1000, gpsMs: config.gpsMs },
        { push, supportAnswerMs: config.supportAnswerMs },
      )
    : undefined;
  app = await buildApp({
    config,
    db,
    signingKey: loadSigningKey(config.dataDir),
    https,
    onOrderChatMessage: demo?.businessWrote,
    onSupportTicketMessage: demo?.ticketWritten,
    push,
  });
  await demo?.start(app, { shared, log: (line) => console.log(line) });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const scheme = https ? 'https' : 'http';
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Tarvo reference service listening on ${scheme}://${shownHost}:${port}`);
  console.log(`Open the app at ${reachedOrigin(config.publicOrigin, () => address)}/`);
  console.log(`Demo sign-in: ${demoAccountEmails[0]}`);
  if (generated) console.log(`Demo password (generated on first start): ${generated}`);
  else if (config.demoPassword) console.log('Demo password: the value of TARVO_DEMO_PASSWORD');
  else console.log('Demo password: as printed on the first start; "npm run demo-password" sets a new one');
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    console.log(`Note: no built client in ${config.webDir}; run "npm run build".`);
  }

}

async function release(): Promise<void> {
  try {
    await db?.close();
  } catch {
    // Closing twice, or while a statement runs: the process ends anyway.
  }
  db = undefined;
  lock?.release();
  lock = undefined;
}

main().catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  await release();
  process.exit(1);
});
