import path from 'node:path';

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  demoPassword: string | undefined;
  accessTokenTtlSeconds: number;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  /** Folder of the built client served at "/", when present. */
  webDir: string;
  /** Tile server of the maps, allowed by the content policy and handed to the client. */
  mapTileUrl: string;
  loginAttemptsPerWindow: number;
  /** Orders seeded for the first demo branch when the data folder has no orders yet. */
  demoOrderCount: number;
  /** Whether the demo simulation (new orders, couriers moving orders on) runs. */
  simulation: boolean;
  simulationSeconds: number;
}

function positiveInteger(name: string, raw: string | undefined, fallback: number, allowZero = false): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a ${allowZero ? 'non-negative' : 'positive'} whole number, got "${raw}".`);
  }
  return value;
}

function onOff(name: string, raw: string | undefined, fallback: boolean): boolean {
  const value = raw?.trim().toLowerCase();
  if (!value) return fallback;
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${name} must be "on" or "off", got "${raw}".`);
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = env.INIT_CWD ?? process.cwd()): ServiceConfig {
  const port = positiveInteger('PORT', env.PORT, 8080, true);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${env.PORT}".`);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, env.TARVO_DATA_DIR?.trim() || './data'),
    demoPassword: env.TARVO_DEMO_PASSWORD || undefined,
    accessTokenTtlSeconds: positiveInteger('TARVO_ACCESS_TOKEN_TTL_SECONDS', env.TARVO_ACCESS_TOKEN_TTL_SECONDS, 900),
    tlsCert: env.TARVO_TLS_CERT?.trim() || undefined,
    tlsKey: env.TARVO_TLS_KEY?.trim() || undefined,
    webDir: path.resolve(
      env.TARVO_WEB_DIR?.trim() || path.join(path.dirname(new URL(import.meta.url).pathname), '../../app/dist'),
    ),
    mapTileUrl: env.TARVO_MAP_TILE_URL?.trim() || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    loginAttemptsPerWindow: positiveInteger('TARVO_LOGIN_ATTEMPTS', env.TARVO_LOGIN_ATTEMPTS, 5),
    demoOrderCount: positiveInteger('TARVO_DEMO_ORDER_COUNT', env.TARVO_DEMO_ORDER_COUNT, 40, true),
    simulation: onOff('TARVO_SIMULATION', env.TARVO_SIMULATION, true),
    simulationSeconds: positiveInteger('TARVO_SIMULATION_SECONDS', env.TARVO_SIMULATION_SECONDS, 60),
  };
}
