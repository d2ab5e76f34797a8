// Measures the orders poll as "npm start" runs it (the compiled server), on loopback, for a
// branch of 5 000 orders (TARVO_DEMO_ORDER_COUNT=5000):
//  - the size and time of one poll (GET /orders/me), and of an unchanged one (304 with its tag);
//  - the p95 of GET /auth/profile while 20 clients poll the orders back to back.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { benchPassword, startBenchService } from './bench-service.js';

const pollers = 20;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * The 20 pollers and the profile reader stay below 64 sockets, so the measured delay comes from
 * the service and not from a queue in this client.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });


/**
 * `bytes` is the body's length before decoding, and `ms` runs from the call until the last byte
 * has arrived.
 */
interface Answer {
  status: number;
  bytes: number;
  ms: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Sends `body` and `headers` exactly as given, so the caller sets the content type. An error
 * status resolves like any other; only a failed connection rejects.
 */
function call(port: number, method: string, url: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: `/api/v1${url}`, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, bytes: all.length, ms: performance.now() - started, headers: response.headers, body: all.toString() });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * `p` runs from 0 to 100. With 20 values, 50 takes index floor(0.5 * 20) = 10 of the sorted copy;
 * the upper bound keeps 100 on the last value. An empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-poll-bench-'));
  const { child, port } = await startBenchService(dataDir);
  try {
    const login = await call(port, 'POST', '/auth/login', { 'content-type': 'application/json' }, JSON.stringify({ email: 'demo@negocio.test', password: benchPassword, role: 'BUSINESS' }));
    const token = (JSON.parse(login.body) as { data: { accessToken: string } }).data.accessToken;
    const auth = { authorization: `Bearer ${token}` };
    const poll = '/orders/me?branchId=br_cambrils_port';

    const times: number[] = [];
    let first: Answer | null = null;
    for (let i = 0; i < 20; i += 1) {
      const answer = await call(port, 'GET', poll, auth);
      // Keeps only the first answer, whose tag, size and body are used after the loop.
      first ??= answer;
      times.push(answer.ms);
    }
    // The tag stays valid through the next loop because nothing changes the orders meanwhile: the
    // simulation is off and this bench creates none.
    const tag = String(first?.headers.etag ?? '');
    const unchanged: number[] = [];
    let unchangedStatus = 0;
    for (let i = 0; i < 20; i += 1) {
      const answer = await call(port, 'GET', poll, { ...auth, 'if-none-match': tag });
      // Printed with the times, so a reader can tell whether the service really answered 304 or
      // sent the whole list again.
      unchangedStatus = answer.status;
      unchanged.push(answer.ms);
    }
    const orders = (JSON.parse(first?.body ?? '{}') as { data: { orders: unknown[] } }).data.orders.length;
    console.log(`orders poll of a 5 000-order branch: ${orders} orders, ${((first?.bytes ?? 0) / 1e6).toFixed(2)} MB (uncompressed), median ${percentile(times, 50).toFixed(1)} ms`);
    console.log(`unchanged poll (If-None-Match): status ${unchangedStatus}, median ${percentile(unchanged, 50).toFixed(1)} ms`);

    // 20 clients poll back to back (a fresh read each time); another client reads its profile.
    const until = performance.now() + seconds * 1000;
    let polls = 0;
    // The pollers start at once and are not awaited here, so that they run alongside the profile
    // loop below. Each sends its next poll as soon as the last one is answered.
    const pollersDone = Array.from({ length: pollers }, async () => {
      while (performance.now() < until) {
        // No tag is sent, so the service has to deliver the full list each time.
        await call(port, 'GET', poll, auth);
        polls += 1;
      }
    });
    const profile: number[] = [];
    while (performance.now() < until) {
      profile.push((await call(port, 'GET', '/auth/profile', auth)).ms);
      // A short pause makes this client an occasional reader rather than one more source of
      // constant load.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Lets the polls under way finish: the count printed next is then final, and no request is cut
    // off when the service is stopped.
    await Promise.all(pollersDone);
    console.log(
      `GET /auth/profile under ${pollers} concurrent polls: p95 ${percentile(profile, 95).toFixed(1)} ms, max ${Math.max(...profile).toFixed(1)} ms (${profile.length} calls; ${(polls / seconds).toFixed(0)} polls/s)`,
    );
  } finally {
    child.kill();
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so a failure inside ends the script with an error.
await main();
