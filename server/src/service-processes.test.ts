/*
 * Starts the service twice as real child processes on one PostgreSQL database and one data folder,
 * and checks over HTTP that the pair behaves like a single service. Each process is ready once its
 * output shows the address it listens on, and that address is where the calls go. Most tests send
 * the same or competing requests to both processes at once and compare the combined answers. The
 * processes and their database live for the whole suite, so what one test changes remains for the
 * next.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOrderBody } from '../test-support/demo-order-body.js';
import { useTestPostgres } from '../test-support/postgres-for-tests.js';

const password = 'demo-pass-123';
/**
 * The folder above this file's own. The child runs from here, so the relative `src/main.ts` and
 * the `tsx` import resolve wherever the test run was started.
 */
const serverFolder = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

interface ServiceProcess {
  url: string;
  /**
   * The same array the output reader appends to, so it keeps growing after the start and tests can
   * look for lines printed later.
   */
  lines: string[];
  child: ChildProcess;
}

/** Starts `main.ts` as its own process on the shared database and folder; resolves once it listens. */
function startProcess(databaseUrl: string, dataDir: string): Promise<ServiceProcess> {
  // The settings come after the inherited environment and so override it. Port 0 lets the system
  // pick a free port for each process, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverFolder,
    env: {
      ...process.env,
      TARVO_DATABASE_URL: databaseUrl,
      TARVO_DATA_DIR: dataDir,
      TARVO_WEB_DIR: path.join(dataDir, 'web'),
      TARVO_DEMO_PASSWORD: password,
      TARVO_SIMULATION_SECONDS: '3600',
      HOST: '127.0.0.1',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Settles on whichever comes first: the listening line, the exit of the process or the 60 second
  // limit.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${lines.join('\n')}`)), 60_000);
    const read = (chunk: Buffer) => {
      // One chunk may hold several lines, and the split leaves an empty piece after a final line
      // break, which is skipped.
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line) continue;
        lines.push(line);
        const listening = /listening on (http:\/\/[^\s]+)/.exec(line);
        if (listening?.[1]) {
          clearTimeout(timer);
          resolve({ url: listening[1], lines, child });
        }
      }
    };
    // Both streams go into one list, so error output shows up in the failure messages. Reading
    // them also keeps the pipes from filling up and blocking the child.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // This also fires when a started process is stopped at the end; the promise is settled by
    // then, so the rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before listening:\n${lines.join('\n')}`));
    });
  });
}

function stopProcess(service: ServiceProcess | undefined): Promise<void> {
  // The service is undefined when the start failed. A process that has already exited sends no
  // second exit event, so waiting for one would hang.
  if (!service || service.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    service.child.once('exit', () => resolve());
    service.child.kill('SIGTERM');
  });
}

/**
 * Error statuses are returned and not thrown, because tests assert on answers such as 409 and 429.
 * An empty answer becomes an empty object, so reading a field of the body does not fail.
 */
async function call(base: string, method: string, url: string, body?: unknown, token?: string) {
  const response = await fetch(`${base}/api/v1${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as any };
}

async function signIn(base: string, email = 'demo@negocio.test'): Promise<string> {
  const answer = await call(base, 'POST', '/auth/login', { email, password, role: 'BUSINESS' });
  // Checked here so that a refused sign-in fails at once, not later as a call with a missing
  // token.
  expect(answer.status).toBe(200);
  return answer.body.data.accessToken as string;
}

describe('two service processes on one PostgreSQL database', () => {
  const postgres = useTestPostgres();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-two-'));
  let first: ServiceProcess | undefined;
  let second: ServiceProcess | undefined;
  // A function, because both variables are filled only in `beforeAll`, after this line has run.
  const both = () => [first!, second!] as const;

  beforeAll(async () => {
    const url = await postgres.emptyDatabase();
    // Started together: they migrate and seed the empty database once between them.
    [first, second] = await Promise.all([startProcess(url, dataDir), startProcess(url, dataDir)]);
  }, 120_000);

  afterAll(async () => {
    // Both processes must have ended before the folder they share is removed.
    await Promise.all([stopProcess(first), stopProcess(second)]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('runs the simulation in exactly one of them', async () => {
    // Polled because the line may appear only after a process reports that it listens. The count
    // covers the output of both processes.
    await expect
      .poll(() => both().filter((service) => service.lines.includes('This process runs the demo simulation.')).length, {
        timeout: 10_000,
      })
      .toBe(1);
  });

  it('makes one order of 20 sends of one request id split over both', async () => {
    const tokens = await Promise.all(both().map((service) => signIn(service.url)));
    // Built once, so all twenty sends carry the same request id.
    const order = demoOrderBody();
    // Even indexes go to the first process and odd ones to the second, ten each, with the token
    // obtained from that same process.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) => call(both()[index % 2]!.url, 'POST', '/orders', order, tokens[index % 2])),
    );
    // Both success statuses are accepted, since the sends race; what matters is that none of them
    // fails.
    expect(answers.map((answer) => answer.status).every((status) => status === 200 || status === 201)).toBe(true);
    expect(new Set(answers.map((answer) => answer.body.data.order.id)).size).toBe(1);
    // Equal ids in the answers do not prove that the order is listed once, so the list is read
    // back as well.
    const history = await call(first!.url, 'GET', '/orders/me?branchId=br_cambrils_port', undefined, tokens[0]);
    const listed = (history.body.data.orders as { customerName: string; requestId?: string; id: string }[]).filter(
      (entry) => entry.id === answers[0]!.body.data.order.id,
    );
    expect(listed).toHaveLength(1);
  });

  it('reads through one what was changed through the other', async () => {
    const [a, b] = both();
    const [tokenA, tokenB] = await Promise.all([signIn(a.url), signIn(b.url)]);
    // The random part makes sure the text cannot already be in the database, so finding it proves
    // that this change was read.
    const instructions = `Timbre ${randomUUID().slice(0, 8)}`;
    const changed = await call(a.url, 'PATCH', '/branches/br_cambrils_port', { pickupInstructions: instructions }, tokenA);
    expect(changed.status).toBe(200);
    // Sent only after the change was answered, so the second process must already show it; a copy
    // it had kept from before would fail here.
    const read = await call(b.url, 'GET', '/branches/me', undefined, tokenB);
    const branch = (read.body.data.branches as { id: string; pickupInstructions: string }[]).find(
      (entry) => entry.id === 'br_cambrils_port',
    );
    expect(branch?.pickupInstructions).toBe(instructions);
  });

  it('moves an order once when both act on it together; the later one gets the answer written for the state it finds', async () => {
    const [a, b] = both();
    const [tokenA, tokenB] = await Promise.all([signIn(a.url), signIn(b.url)]);
    const listed = await call(a.url, 'GET', '/orders/me?branchId=br_cambrils_port', undefined, tokenA);
    const waiting = (listed.body.data.orders as { id: string; status: string }[]).filter((entry) => entry.status === 'PENDING');
    // Without a waiting order the loop below would not run, and the test would pass without
    // checking anything.
    expect(waiting.length).toBeGreaterThan(0);
    for (const order of waiting.slice(0, 3)) {
      // Accepting an accepted order keeps it accepted: both are told so.
      const accepted = await Promise.all([
        call(a.url, 'POST', `/orders/${order.id}/accept`, {}, tokenA),
        call(b.url, 'POST', `/orders/${order.id}/accept`, {}, tokenB),
      ]);
      // The optional access turns a refusal without data into undefined, so a failure shows its
      // status in the comparison instead of throwing.
      expect(accepted.map((answer) => [answer.status, answer.body.data?.order?.status])).toEqual([
        [200, 'ACCEPTED'],
        [200, 'ACCEPTED'],
      ]);
      // Cancelling twice: one cancels, the other finds it cancelled.
      const cancelled = await Promise.all([
        call(a.url, 'POST', `/orders/${order.id}/cancel`, { reason: 'Pedido duplicado' }, tokenA),
        call(b.url, 'POST', `/orders/${order.id}/cancel`, { reason: 'Pedido duplicado' }, tokenB),
      ]);
      // Sorted because either process may win the race.
      expect(cancelled.map((answer) => answer.status).sort()).toEqual([200, 409]);
      expect(cancelled.find((answer) => answer.status === 409)?.body.message).toBe('El pedido ya está cancelado.');
    }
  });

  it('locks the account after wrong passwords split over both, as one process would', async () => {
    // A different account from the one the other tests sign in with, so the lock does not reach
    // them.
    const email = 'lectura@negocio.test';
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        call(both()[index % 2]!.url, 'POST', '/auth/login', { email, password: `wrong-${index}`, role: 'BUSINESS' }),
      ),
    );
    const judged = answers.filter((answer) => answer.status === 401).length;
    // Five attempts are judged over both processes together, and the other 25 of the 30 are turned
    // away. Separate counts in each process would let up to ten through.
    expect(judged).toBe(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(25);
    // While the account is locked even the correct password is refused.
    const right = await call(second!.url, 'POST', '/auth/login', { email, password, role: 'BUSINESS' });
    expect(right.status).toBe(429);
  });
});
