import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

export const demoEmail = 'demo@negocio.test';
export const demoPassword = 'e2e-demo-password';

export interface RunningService {
  url: string;
  /** The service's data folder: a later start with it finds the same data. */
  dataDir: string;
  /** Stops the service; its data folder goes too unless `keepData`. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/** Where a service starts: by default a free port and a fresh data folder. */
export interface ServicePlace {
  dataDir?: string;
  port?: number;
}

/** Starts the reference service on a free port with a fresh data folder, serving the built client. */
export async function startService(env: Record<string, string> = {}, place: ServicePlace = {}): Promise<RunningService> {
  const dataDir = place.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(place.port ?? 0),
      TARVO_DATA_DIR: dataDir,
      TARVO_DEMO_PASSWORD: demoPassword,
      TARVO_WEB_DIR: path.join(root, 'app/dist'),
      // Flows that want simulated orders ask for them.
      TARVO_SIMULATION: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (https?:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    async stop({ keepData = false } = {}) {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        // A browser may still hold connections open: do not wait on them for long.
        const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(forced);
      }
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
