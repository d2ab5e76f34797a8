import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { loadSigningKey } from './auth/access-tokens.js';
import { readConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { ensureDemoPassword } from './demo-accounts.js';
import { demoAccountEmails } from './db/migrations.js';

async function main(): Promise<void> {
  const config = readConfig();
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, 'tarvo.sqlite'));
  const generated = await ensureDemoPassword(db, config.demoPassword);
  const https =
    config.tlsCert && config.tlsKey
      ? { cert: fs.readFileSync(config.tlsCert), key: fs.readFileSync(config.tlsKey) }
      : undefined;
  if ((config.tlsCert === undefined) !== (config.tlsKey === undefined)) {
    throw new Error('TARVO_TLS_CERT and TARVO_TLS_KEY must be set together.');
  }
  const app = await buildApp({ config, db, signingKey: loadSigningKey(config.dataDir), https, simulate: config.simulation });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const scheme = https ? 'https' : 'http';
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Tarvo reference service listening on ${scheme}://${shownHost}:${port}`);
  console.log(`Demo sign-in: ${demoAccountEmails[0]}`);
  if (generated) console.log(`Demo password (generated on first start): ${generated}`);
  else if (config.demoPassword) console.log('Demo password: the value of TARVO_DEMO_PASSWORD');
  else console.log('Demo password: as printed on the first start; "npm run demo-password" sets a new one');
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    console.log(`Note: no built client in ${config.webDir}; run "npm run build".`);
  }

  const stop = async () => {
    // Open keep-alive connections of browsers must not hold the process for long.
    setTimeout(() => process.exit(0), 3_000).unref();
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
