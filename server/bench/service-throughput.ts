// Measures the service as "npm start" runs it (the compiled server), on loopback:
//  - answers per second of GET /auth/profile over 50 keep-alive connections, beside a bare
//    node:http server sending the same body, with the same client in the same run;
//  - the time of a wrong sign-in for a known and an unknown e-mail (they must not differ);
//  - the time to fetch the main script while 50 sign-ins are being hashed.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const webDir = path.resolve(serverDir, '../app/dist');
const connections = 50;
/**
 * Measuring time for each of the two servers, split over the rounds: the default 10 s in 10 rounds
 * makes 1 s a round.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rounds = 10;
const password = 'bench-password-1';
/**
 * Every started process is recorded here, so the end of `main` can stop them all, including when a
 * start failed halfway.
 */
const children: ChildProcess[] = [];

/**
 * Resolves with the first match in the child's standard output. The text is accumulated because a
 * line may arrive split over chunks. Standard error is kept only for the message when the child
 * exits early; an exit after the match changes nothing, since the promise is already settled.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) resolve(match);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

/**
 * Port 0 lets the system pick a free port, which is then read from the start-up line. The attempt
 * limits are raised far above what the run sends, so that the many wrong sign-ins from one address
 * measure the password check and not the limiter.
 */
async function startService(dataDir: string): Promise<number> {
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TARVO_DATA_DIR: dataDir,
      TARVO_DEMO_PASSWORD: password,
      TARVO_WEB_DIR: webDir,
      TARVO_LOGIN_ATTEMPTS: '100000',
      TARVO_LOGIN_ATTEMPTS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait, so a child that never prints its port is still stopped.
  children.push(child);
  const match = await waitForLine(child, /listening on http:\/\/127\.0\.0\.1:(\d+)/);
  return Number(match[1]);
}

/**
 * Runs the baseline in a process of its own, so it doesn't share an event loop with the measuring
 * client. Body and content type are written into the source with `JSON.stringify`, which quotes
 * them as valid string literals.
 */
async function startBare(body: string, contentType: string): Promise<number> {
  const source = `
    const http = require('node:http');
    const body = Buffer.from(${JSON.stringify(body)});
    http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': ${JSON.stringify(contentType)}, 'content-length': body.length });
      res.end(body);
    }).listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });
  `;
  const child = spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const match = await waitForLine(child, /port (\d+)/);
  return Number(match[1]);
}

/** Keeps `connections` keep-alive connections busy for `ms`, one request at a time each; answers per second. */
async function load(port: number, request: string, ms: number): Promise<number> {
  let answered = 0;
  let running = true;
  // One connection: it writes a request, waits for the complete answer and only then writes the
  // next, so at most 50 requests are in flight.
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      // Sends each small request at once, without waiting to merge it with later data, which would
      // add delay unrelated to the server.
      socket.setNoDelay(true);
      let buffer: Buffer = Buffer.alloc(0);
      socket.on('connect', () => socket.write(request));
      socket.on('data', (chunk: Buffer) => {
        buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
        // Takes complete answers off the front of the buffer and returns to wait for more data
        // when the head or body is still partial.
        for (;;) {
          const end = buffer.indexOf('\r\n\r\n');
          if (end === -1) return;
          const head = buffer.subarray(0, end).toString('latin1');
          const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
          // With the head ending at byte 120 and a content length of 300, the answer needs 120 + 4
          // + 300 = 424 bytes. The 4 is the blank line separating head and body.
          if (buffer.length < end + 4 + length) return;
          // Any other status ends the whole load with its status line, because counting refusals
          // as answers would falsify the rate.
          if (!head.startsWith('HTTP/1.1 200')) {
            reject(new Error(head.split('\r\n')[0]));
            socket.destroy();
            return;
          }
          buffer = buffer.subarray(end + 4 + length);
          answered += 1;
          // The stop is noticed only after a complete answer, so no request is abandoned halfway.
          if (!running) {
            socket.end();
            resolve();
            return;
          }
          socket.write(request);
        }
      });
      socket.on('error', reject);
    });
  const started = performance.now();
  const all = Promise.all(Array.from({ length: connections }, one));
  await new Promise((resolve) => setTimeout(resolve, ms));
  running = false;
  // Count and time are taken together, before the connections wind down. Up to 50 answers still
  // arrive during `await all`, and they would raise the count without belonging to the period.
  const counted = answered;
  const elapsed = performance.now() - started;
  await all;
  return (counted / elapsed) * 1000;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

/**
 * Sorts a copy and takes the middle: index 15 of 31 values, index 5 of 10, which is the upper of
 * the two middle ones. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function main() {
  const built = fs.existsSync(path.join(serverDir, 'dist/main.js'));
  if (!built) throw new Error('Build the service first: npm run build -w server');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-bench-'));
  try {
    const port = await startService(dataDir);
    const base = `http://127.0.0.1:${port}/api/v1`;
    const signIn = (email: string, secret: string) =>
      fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: secret }),
      }).then(async (response) => ({ status: response.status, body: (await response.json()) as { data?: { accessToken?: string } } }));
    const session = await signIn('demo@negocio.test', password);
    const token = session.body.data?.accessToken ?? '';
    if (!token) throw new Error(`sign-in failed: ${session.status}`);
    // The profile's real body and content type are handed to the bare server, so both send the
    // same payload and the ratio reflects the service's own work.
    const profile = await fetch(`${base}/auth/profile`, { headers: { authorization: `Bearer ${token}` } });
    const body = await profile.text();
    const bare = await startBare(body, profile.headers.get('content-type') ?? 'application/json');

    // Written by hand for the raw socket. HTTP/1.1 keeps the connection open by default, and the
    // empty line at the end completes a request without a body.
    const request = `GET /api/v1/auth/profile HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    // Short rounds taken in turns, so that a change in the machine's load touches both alike.
    await load(port, request, 1000);
    // One second each as warm-up, with the results thrown away.
    await load(bare, request, 1000);
    const serviceRounds: number[] = [];
    const bareRounds: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      serviceRounds.push(await load(port, request, (seconds * 1000) / rounds));
      bareRounds.push(await load(bare, request, (seconds * 1000) / rounds));
    }
    const service = median(serviceRounds);
    const plain = median(bareRounds);
    // Pairs the rounds that ran next to each other, so the printed range shows how steady the
    // ratio was beside the ratio of the medians.
    const ratios = serviceRounds.map((value, i) => value / (bareRounds[i] ?? NaN));
    console.log(
      `GET /auth/profile, ${connections} keep-alive connections, ${rounds} rounds of ${(seconds / rounds).toFixed(1)} s each ` +
        `(${body.length}-byte body), medians:`,
    );
    console.log(`  service     ${service.toFixed(0).padStart(7)} answers/s`);
    console.log(`  bare http   ${plain.toFixed(0).padStart(7)} answers/s`);
    console.log(
      `  ratio       ${(service / plain).toFixed(2)}× the bare server ` +
        `(rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    );

    const known: number[] = [];
    const unknown: number[] = [];
    // An odd number of rounds gives a true middle value. Even rounds time the known e-mail first
    // and odd rounds the unknown one, so neither side gains from its place.
    for (let i = 0; i < 31; i += 1) {
      // In turns, each going first every other time.
      const knownOne = async () => known.push(await timed(() => signIn('demo@negocio.test', `wrong-${i}`)));
      const unknownOne = async () => unknown.push(await timed(() => signIn(`nobody-${i}@negocio.test`, `wrong-${i}`)));
      if (i % 2 === 0) await knownOne().then(unknownOne);
      else await unknownOne().then(knownOne);
    }
    console.log(
      `wrong sign-in, median of 31: known e-mail ${median(known).toFixed(1)} ms, unknown e-mail ${median(unknown).toFixed(1)} ms`,
    );

    // A flood of sign-ins for unknown e-mails from another address must not hold back a real one.
    const signInFrom = (localAddress: string, email: string, secret: string) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ email, password: secret });
        // Uses `http.request` because it can set the local address, which makes the flood and the
        // real sign-in come from different clients.
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            localAddress,
            method: 'POST',
            path: '/api/v1/auth/login',
            headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          },
          (response) => {
            // The body isn't needed, but it has to be drained or `end` would never fire.
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    const flood = Array.from({ length: 200 }, (_, i) => signInFrom('127.0.0.2', `flood-${i}@negocio.test`, 'wrong'));
    // Gives the flood 50 ms to reach the service, so the real sign-in is timed while that work is
    // under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    let realStatus = 0;
    // `timed` returns only the duration, so the status is carried out through the outer variable
    // and printed beside it: a quick refusal would not count as a good time.
    const real = await timed(async () => {
      realStatus = await signInFrom('127.0.0.1', 'demo@negocio.test', password);
    });
    const floodStatuses = await Promise.all(flood);
    console.log(
      `real sign-in during 200 concurrent ones from another address: ${real.toFixed(0)} ms (status ${realStatus}; ` +
        `flood: ${floodStatuses.filter((s) => s === 401).length} judged, ${floodStatuses.filter((s) => s === 503).length} told to retry)`,
    );

    const index = fs.existsSync(path.join(webDir, 'index.html')) ? fs.readFileSync(path.join(webDir, 'index.html'), 'utf8') : '';
    // Finds the script in the built page, so its name need not be known here. With no built page,
    // `index` is empty, nothing matches and this part is skipped with a note.
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(index)?.[1];
    if (script) {
      // Reads the body to its end, so the time covers the whole transfer and not just the headers.
      const fetchScript = () =>
        fetch(`http://127.0.0.1:${port}${script}`, { headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer());
      const sample = async () => {
        const times: number[] = [];
        for (let i = 0; i < 7; i += 1) times.push(await timed(fetchScript));
        return median(times);
      };
      // An untimed first fetch keeps first-request costs out of the quiet figure.
      await fetchScript();
      const quiet = await sample();
      // Started without awaiting, so the 50 sign-ins are in progress while the script is fetched;
      // 20 ms lets them arrive first.
      const burst = Array.from({ length: 50 }, (_, i) => signIn(`burst-${i}@negocio.test`, 'wrong'));
      await new Promise((resolve) => setTimeout(resolve, 20));
      const busy = await sample();
      // Awaited before leaving the block, so the children aren't stopped with requests open. The
      // printed counts tell how many passwords were judged and how many were turned away.
      const statuses = (await Promise.all(burst)).map((answer) => answer.status);
      console.log(
        `main script ${script} (brotli): median ${quiet.toFixed(1)} ms quiet, ${busy.toFixed(1)} ms with 50 sign-ins ` +
          `in flight (${statuses.filter((s) => s === 401).length} judged, ${statuses.filter((s) => s === 503).length} told to retry)`,
      );
    } else {
      console.log('main script: no built client in app/dist (npm run build), not measured');
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
    // Gives the children 300 ms to exit after the signal before the data folder they use is
    // removed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
