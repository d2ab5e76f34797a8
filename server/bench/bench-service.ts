// The compiled service as "npm start" runs it, for the benches: on loopback, with a branch of 5 000 demo
// orders, the simulation off and the demo password below.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The demo accounts' password in a bench's service. */
export const benchPassword = 'bench-password-1';

/** Starts the service on the data folder (and on the PostgreSQL database, when given); resolves once it listens. */
export function startBenchService(dataDir: string, databaseUrl?: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TARVO_DATA_DIR: dataDir,
      TARVO_DEMO_PASSWORD: benchPassword,
      TARVO_DEMO_ORDER_COUNT: '5000',
      TARVO_SIMULATION: 'off',
      TARVO_WEB_DIR: path.join(dataDir, 'web'),
      ...(databaseUrl ? { TARVO_DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the service ended (${code}):\n${output}`)));
  });
}
