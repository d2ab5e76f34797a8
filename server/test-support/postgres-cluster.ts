import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** A throw-away PostgreSQL server on loopback, for tests: its own data folder, user `tarvo`, no password. */
export interface PostgresCluster {
  /** `postgres://tarvo@127.0.0.1:<port>/postgres` */
  readonly url: string;
  readonly port: number;
  /** The address of another database on this server. */
  urlOf(database: string): string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

/** The folder of PostgreSQL's server programs: `pg_config --bindir`, else the newest `/usr/lib/postgresql/<n>/bin`. */
export function postgresBinaries(): string {
  const hasInitdb = (folder: string) => fs.existsSync(path.join(folder, 'initdb'));
  try {
    const folder = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (hasInitdb(folder)) return folder;
  } catch {
    // No pg_config on the path: look where Debian puts the server.
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => hasInitdb(path.join(root, name, 'bin')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    throw new Error('PostgreSQL is not installed (no initdb found): install the postgresql package to run these tests.');
  }
  return path.join(root, versions[0], 'bin');
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user. */
function asServerUser(program: string, args: readonly string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [program, [...args]];
  return ['runuser', ['-u', 'postgres', '--', program, ...args]];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilReady(url: string, server: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped while starting:\n${output()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('SELECT 1');
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not become ready: ${String(error)}\n${output()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}

/**
 * Creates a data folder in the temporary folder, starts `postgres` on
 * 127.0.0.1 and a free port (its socket inside that folder), waits until it
 * answers, and gives its address. Durability is off: the data is thrown away.
 * The server is also stopped when this process exits.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-pg-'));
  const data = path.join(folder, 'data');
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(folder, uid, gid);
  }
  const removeFolder = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    await run(...asServerUser(path.join(bin, 'initdb'), ['-D', data, '-U', 'tarvo', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions']));
  } catch (error) {
    removeFolder();
    throw error;
  }

  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const settings = ['listen_addresses=127.0.0.1', `port=${port}`, `unix_socket_directories=${folder}`, 'fsync=off',
      'synchronous_commit=off', 'full_page_writes=off', 'max_connections=200', 'log_min_messages=warning'];
    const [program, args] = asServerUser(path.join(bin, 'postgres'), ['-D', data, ...settings.flatMap((setting) => ['-c', setting])]);
    const server = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let log = '';
    server.stderr?.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-4000);
    });
    const pgCtl = (mode: 'fast' | 'immediate') =>
      asServerUser(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', mode, '-w', '-s']);
    const stopSync = () => {
      try {
        execFileSync(...pgCtl('immediate'), { stdio: 'ignore' });
      } catch {
        // Already stopped.
      }
      removeFolder();
    };
    process.once('exit', stopSync);
    const url = `postgres://tarvo@127.0.0.1:${port}/postgres`;
    try {
      await waitUntilReady(url, server, () => log);
    } catch (error) {
      process.removeListener('exit', stopSync);
      server.kill('SIGKILL');
      // Another program may have taken the port between the check and the start.
      if (attempt < 3 && server.exitCode !== null && /could not bind|in use/i.test(log)) continue;
      stopSync();
      throw error;
    }
    let stopped: Promise<void> | undefined;
    return {
      url,
      port,
      urlOf: (database) => `postgres://tarvo@127.0.0.1:${port}/${encodeURIComponent(database)}`,
      stop() {
        stopped ??= (async () => {
          process.removeListener('exit', stopSync);
          const exited = server.exitCode !== null ? Promise.resolve() : new Promise((resolve) => server.once('exit', resolve));
          await run(...pgCtl('immediate')).catch(() => undefined);
          await exited;
          removeFolder();
        })();
        return stopped;
      },
    };
  }
}
