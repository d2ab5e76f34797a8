/*
 * Runs the real service as a child process and checks what only a whole process can show: the lock
 * on its data folder, recovery after a kill, a clean stop, HTTPS headers and delivered pushes. A
 * test makes a fresh folder, starts the service on it and awaits an outcome, which is either the
 * listening URL or the exit code with the output. Children and folders are recorded in two shared
 * lists, which the clean-up after each test empties, killing what still runs before it deletes the
 * folders.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import https from 'node:https';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestPushEndpoint } from './push/test-push-endpoint.js';

/**
 * The server folder, one above src. It is the child's working directory, against which src/main.ts
 * is resolved.
 */
const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const running: ChildProcess[] = [];
const folders: string[] = [];

interface Started {
  child: ChildProcess;
  /** Resolves with the listening URL, or with the exit code and output when the service stopped instead. */
  outcome: Promise<{ url: string } | { code: number | null; output: string }>;
}

/**
 * Spawns the service on the given folder. Port 0 lets the system pick a free port, so several
 * services can run side by side. The caller's env is spread last and overrides these defaults.
 * Loading tsx with --import keeps the service in the spawned process itself, so a signal sent to
 * the child reaches it directly.
 */
function start(dataDir: string, env: Record<string, string> = {}): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TARVO_DATA_DIR: dataDir,
      TARVO_DEMO_PASSWORD: 'start-test-password',
      TARVO_WEB_DIR: path.join(dataDir, 'web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  // Only the first resolve counts: once the URL is known, a later exit does not change the
  // outcome. A service that stops before listening resolves with its code instead, so awaiting the
  // outcome does not hang on a failed start.
  const outcome = new Promise<{ url: string } | { code: number | null; output: string }>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Matched against all the output so far, since the data arrives in arbitrary chunks.
      const match = /listening on (https?:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ url: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
  return { child, outcome };
}

/**
 * Resolves with the exit code, or null when a signal ended the process. The check comes first
 * because the exit event does not fire again for a child that is already gone, and waiting for it
 * would never end.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-start-'));
  folders.push(dir);
  return dir;
}

afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const child of running.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      // Waits for the process to end, so that it no longer writes to the folder removed below.
      await exited(child);
    }
  }
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('starting the service on a data folder', () => {
  it('lets only one of two services started together use an empty folder', async () => {
    const dataDir = freshFolder();
    // Both are spawned before either outcome is awaited, so they race for the lock. It is taken
    // before the database is opened, so the loser fails before seeding anything.
    const outcomes = await Promise.all([start(dataDir).outcome, start(dataDir).outcome]);
    const listening = outcomes.filter((outcome) => 'url' in outcome);
    const refused = outcomes.filter((outcome) => 'code' in outcome);
    expect(listening).toHaveLength(1);
    expect(refused).toHaveLength(1);
    const [refusal] = refused as { code: number; output: string }[];
    // The error from the lock reaches the catch at the end of main.ts, which prints its message
    // and exits with 1.
    expect(refusal?.code).toBe(1);
    expect(refusal?.output).toContain(`The data folder ${dataDir} is in use by another Tarvo service`);
    expect(refusal?.output).not.toContain('already exists');
  }, 30_000);

  it('starts again after the previous service was killed without warning', async () => {
    const dataDir = freshFolder();
    const first = start(dataDir);
    const url = await first.outcome;
    expect(url).toHaveProperty('url');
    const key = fs.readFileSync(path.join(dataDir, 'keys', 'access-token.key'), 'utf8');
    // SIGKILL cannot be handled, so neither stop nor release runs and the lock is left behind for
    // the next start to deal with.
    first.child.kill('SIGKILL');
    await exited(first.child);
    const second = start(dataDir);
    const outcome = await second.outcome;
    expect(outcome).toHaveProperty('url');
    // A new key would invalidate the access tokens signed before the kill.
    expect(fs.readFileSync(path.join(dataDir, 'keys', 'access-token.key'), 'utf8')).toBe(key);
    const profile = await fetch(`${(outcome as { url: string }).url}/api/v1/auth/profile`);
    // The request carries no token, so a 401 shows that the restarted service is answering.
    expect(profile.status).toBe(401);
  }, 30_000);

  it('keeps the database whole and every issued token usable after a kill -9 during a burst of sign-ins', async () => {
    const dataDir = freshFolder();
    const first = start(dataDir);
    const { url } = (await first.outcome) as { url: string };
    const issued: { accessToken: string; refreshToken: string }[] = [];
    const signIn = async () => {
      try {
        const response = await fetch(`${url}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'demo@negocio.test', password: 'start-test-password' }),
        });
        // Recorded only once the whole body has been read, so an answer cut off halfway does not
        // count as issued.
        if (response.status === 200) issued.push(((await response.json()) as { data: (typeof issued)[number] }).data);
      } catch {
        // Cut off by the kill.
      }
    };
    // Sign-ins start 15 ms apart, the last one at 39 × 15 = 585 ms. The kill comes as soon as two
    // have been recorded, normally with others still under way.
    const burst = Array.from({ length: 40 }, (_, i) => new Promise((resolve) => setTimeout(resolve, i * 15)).then(signIn));
    // Killed while sign-ins are still being answered.
    while (issued.length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    first.child.kill('SIGKILL');
    // Each sign-in swallows its own failure, so this waits for all of them to settle, after which
    // the list of issued tokens no longer grows.
    await Promise.all(burst);
    await exited(first.child);
    expect(issued.length).toBeGreaterThan(0);

    const second = start(dataDir);
    const again = ((await second.outcome) as { url: string }).url;
    for (const tokens of issued) {
      const profile = await fetch(`${again}/api/v1/auth/profile`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
      expect(profile.status).toBe(200);
      // The access token alone could pass on the signing key; renewing also tests the refresh
      // token across the restart.
      const renewed = await fetch(`${again}/api/v1/auth/session/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken: tokens.refreshToken }),
      });
      expect(renewed.status).toBe(200);
    }
    // Stopped with SIGTERM this time, so that release closes the database before the test opens
    // the file itself.
    second.child.kill('SIGTERM');
    await exited(second.child);
    const db = new Database(path.join(dataDir, 'tarvo.sqlite'), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  }, 30_000);

  it('stops cleanly on SIGTERM and frees the folder', async () => {
    const dataDir = freshFolder();
    const first = start(dataDir);
    expect(await first.outcome).toHaveProperty('url');
    first.child.kill('SIGTERM');
    // A code of 0 shows that the handler ran to its end; a process ended by the signal itself
    // would give null.
    expect(await exited(first.child)).toBe(0);
    expect(fs.existsSync(path.join(dataDir, 'service.pid'))).toBe(false);
    expect(await start(dataDir).outcome).toHaveProperty('url');
  }, 30_000);

  it('names the folder when the database cannot be opened', async () => {
    const dataDir = freshFolder();
    // A directory in place of the database file makes opening it fail whatever the user's
    // permissions.
    fs.mkdirSync(path.join(dataDir, 'tarvo.sqlite'));
    const outcome = await start(dataDir).outcome;
    expect(outcome).toMatchObject({ code: 1 });
    expect((outcome as { output: string }).output).toContain(`The database in ${dataDir} could not be opened`);
  }, 30_000);
});

describe('serving HTTPS', () => {
  it('tells browsers to keep to HTTPS, on pages, API answers and refused requests', async () => {
    const dataDir = freshFolder();
    const cert = path.join(dataDir, 'cert.pem');
    const key = path.join(dataDir, 'key.pem');
    // Needs openssl on the path and throws if it fails. The key is written without a passphrase,
    // since main.ts passes none when it reads the file.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], {
      stdio: 'ignore',
    });
    fs.mkdirSync(path.join(dataDir, 'web'));
    // Gives the web folder a page, so that "/" can answer 200.
    fs.writeFileSync(path.join(dataDir, 'web', 'index.html'), '<html><head></head><body></body></html>');
    const outcome = await start(dataDir, { TARVO_TLS_CERT: cert, TARVO_TLS_KEY: key }).outcome;
    expect(outcome).toHaveProperty('url');
    const url = new URL((outcome as { url: string }).url);
    const answer = (target: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
        // The certificate is signed by itself, so verification is turned off for these requests.
        https
          .get({ host: url.hostname, port: url.port, path: target, headers, rejectUnauthorized: false }, (response) => {
            // Discards the body, since only the status and headers matter; an unread response
            // would hold its socket.
            response.resume();
            resolve({ status: response.statusCode ?? 0, headers: response.headers });
          })
          .on('error', reject);
      });
    // The last case sends a 20,000-character header, over Node's default limit of 16,384 bytes for
    // all headers. It is refused while the request is still being parsed, before any route runs,
    // and must carry the header all the same.
    for (const [target, headers, status] of [
      ['/', {}, 200],
      ['/api/v1/auth/profile', {}, 401],
      ['/', { 'x-big': 'a'.repeat(20_000) }, 431],
    ] as const) {
      const response = await answer(target, headers);
      expect(response.status).toBe(status);
      // One year in seconds: 365 × 86,400.
      expect(response.headers['strict-transport-security']).toBe('max-age=31536000');
    }
  }, 30_000);
});

describe('pushes of the running demo', () => {
  it('reach a local push endpoint the process trusts through NODE_EXTRA_CA_CERTS: new orders, chat and ticket answers', async () => {
    const endpoint = await startTestPushEndpoint();
    try {
      const dataDir = freshFolder();
      // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so it has to be in the child's
      // environment. The short simulation and answer times keep the waits below within the test's
      // limit.
      const outcome = await start(dataDir, {
        TARVO_PUSH_ALLOWED_ORIGINS: endpoint.origin,
        NODE_EXTRA_CA_CERTS: endpoint.certificateFile,
        TARVO_SIMULATION_SECONDS: '1',
        TARVO_DEMO_ORDER_COUNT: '0',
        TARVO_SUPPORT_ANSWER_SECONDS: '0.2',
      }).outcome;
      expect(outcome).toHaveProperty('url');
      const url = (outcome as { url: string }).url;
      const login = await fetch(`${url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@negocio.test', password: 'start-test-password', role: 'BUSINESS' }),
      });
      const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
      const call = async (method: string, route: string, body?: unknown) => {
        const response = await fetch(`${url}/api/v1${route}`, {
          method,
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        return { status: response.status, body: (await response.json()) as { data: Record<string, unknown> } };
      };
      const subscription = endpoint.subscribe();
      // The subscription travels as JSON text inside the JSON body, hence the inner stringify.
      const registered = await call('POST', '/push/devices', {
        token: JSON.stringify(subscription.json),
        platform: 'web',
        app: 'business',
        branchId: null,
      });
      expect(registered.status).toBe(200);
      const publicKey = (await call('GET', '/push/vapid-public-key')).body.data.publicKey;

      const [first] = await endpoint.waitFor(1, 15_000);
      // The push must be signed with the same key the service publishes to clients.
      expect(first!.vapidKey).toBe(publicKey);
      expect(first!.message).toMatchObject({ type: expect.stringMatching(/^(BROLO_NEW_ORDER|NEW_ORDER)$/) });
      const orderId = first!.message!.orderId as string;
      expect((await call('POST', `/support/orders/${orderId}/messages`, { message: '¿Cuánto falta?' })).status).toBe(200);
      // Other pushes, such as further new orders, may arrive before the answer. Each round
      // searches all those received, then waits for one more than there are now: with 3 received
      // it waits for a fourth and searches again.
      const answered = async () => {
        for (;;) {
          const chat = endpoint.received.find((push) => /^(SUPPORT_REPLY|ORDER_CHAT)$/.test(String(push.message?.type)));
          if (chat) return chat;
          await endpoint.waitFor(endpoint.received.length + 1, 15_000);
        }
      };
      expect((await answered()).message).toMatchObject({ orderId, ticketId: expect.any(String) });

      const opened = await call('POST', '/support', { subject: 'Consulta desde Tarvo Business', message: 'Hola' });
      const ticketId = (opened.body.data.ticket as { id: string }).id;
      const ticketAnswer = async () => {
        for (;;) {
          // Matched by ticket id, not by type, because the answer in the order chat may also be a
          // SUPPORT_REPLY.
          const push = endpoint.received.find((received) => received.message?.ticketId === ticketId);
          if (push) return push;
          await endpoint.waitFor(endpoint.received.length + 1, 15_000);
        }
      };
      expect((await ticketAnswer()).message).toMatchObject({ type: 'SUPPORT_REPLY', branchId: null });
      expect((await call('GET', `/support/${ticketId}`)).body.data.ticket).toMatchObject({ status: 'ANSWERED' });
    } finally {
      // Runs when an expectation fails too; the service itself is killed by the clean-up after the
      // test.
      await endpoint.stop();
    }
  }, 40_000);
});
