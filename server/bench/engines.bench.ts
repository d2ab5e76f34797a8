// The two engines side by side, each as "npm start" runs it (the compiled server), on loopback:
//  - orders created per second by 10 clients sending new orders back to back;
//  - the poll of a branch of 5 000 orders (GET /orders/me): its median and p95 time.
// SQLite is the data folder's file; PostgreSQL a throw-away server started for the run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { benchPassword, startBenchService } from './bench-service.js';
import { demoOrderBody } from '../test-support/demo-order-body.js';
import { startPostgresCluster } from '../test-support/postgres-cluster.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const senders = 10;
/**
 * Kept-alive connections leave connection set-up out of most samples, and 64 sockets are more than
 * the 10 senders need, so no request queues on the client side.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });


/**
 * Resolves with whatever status the service gives and rejects only when the connection fails, so
 * callers check the status themselves. The content length is counted in bytes because an accented
 * letter takes more than one.
 */
function request(port: number, method: string, url: string, token?: string, body?: unknown): Promise<{ status: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${url}`,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (answer) => {
        // The chunks are joined before decoding, as a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}


/**
 * Takes the value at index floor(q * n) of a sorted copy, held within the list. For the 20 polls
 * below, 0.5 gives index 10 and 0.95 gives index 19, the slowest. An empty list gives 0.
 */
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0;

async function measure(engine: string, databaseUrl?: string): Promise<Record<string, string>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tarvo-bench-${engine}-`));
  const started = Date.now();
  const { child, port } = await startBenchService(dataDir, databaseUrl);
  // Covers everything from spawning the process until it reports that it listens.
  const startMs = Date.now() - started;
  try {
    const login = await request(port, 'POST', '/auth/login', undefined, { email: 'demo@negocio.test', password: benchPassword, role: 'BUSINESS' });
    const token = (JSON.parse(login.text) as { data: { accessToken: string } }).data.accessToken;

    const polls: number[] = [];
    let size = 0;
    // The polls run one by one and before any order is created: the new orders would make the
    // answer larger and the two engines' times harder to compare.
    for (let run = 0; run < 20; run += 1) {
      const at = performance.now();
      const answer = await request(port, 'GET', '/orders/me?branchId=br_cambrils_port', token);
      polls.push(performance.now() - at);
      size = answer.text.length;
    }

    let created = 0;
    const until = Date.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: senders }, async () => {
        // The deadline is checked before each request, so one already under way when it passes is
        // still finished and counted.
        while (Date.now() < until) {
          const answer = await request(port, 'POST', '/orders', token, demoOrderBody());
          if (answer.status === 201) created += 1;
          else throw new Error(`POST /orders answered ${answer.status}: ${answer.text}`);
        }
      }),
    );
    return {
      engine,
      'start with 5 000 orders': `${startMs} ms`,
      'orders created per second': (created / seconds).toFixed(0),
      'poll median': `${quantile(polls, 0.5).toFixed(1)} ms`,
      'poll p95': `${quantile(polls, 0.95).toFixed(1)} ms`,
      'poll size': `${(size / 1024).toFixed(0)} KB`,
    };
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the process has ended, as the service may be using its
    // files until then.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * SQLite is measured before the PostgreSQL cluster starts, so the cluster takes no processor time
 * from it. Without a database address the service uses its data folder.
 */
const rows = [await measure('SQLite')];
const cluster = await startPostgresCluster();
try {
  rows.push(await measure('PostgreSQL', cluster.urlOf('postgres')));
} finally {
  // Also reached when the second measurement throws, so the throw-away server does not outlive the
  // run.
  await cluster.stop();
}
console.table(rows);
agent.destroy();
