import path from 'node:path';
import { parseMapTileUrl, type MapTileSource } from './web/map-tile-source.js';

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /**
   * A PostgreSQL database to keep the data in (`TARVO_DATABASE_URL`, "postgres://…"), shared by every
   * service process pointed at it; without it, the SQLite file in the data folder.
   */
  databaseUrl?: string;
  demoPassword: string | undefined;
  accessTokenTtlSeconds: number;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  /** Folder of the built client served at "/", when present. */
  webDir: string;
  /** Tile server of the maps, allowed by the content policy and handed to the client. */
  mapTileUrl: string;
  /** The tile server as checked at start: the origin the content policy allows. */
  mapTiles: MapTileSource;
  loginAttemptsPerWindow: number;
  /** Orders seeded for the first demo branch when the data folder has no orders yet. */
  demoOrderCount: number;
  /** Whether the demo simulation (new orders, couriers moving orders on) runs. */
  simulation: boolean;
  simulationSeconds: number;
  /** Wait of the demo's support team before it answers a ticket's message, in milliseconds. */
  supportAnswerMs: number;
  /** Time between two GPS reports of the simulated couriers, in milliseconds. */
  gpsMs: number;
  /** Extra simulated couriers around the demo branches (for measuring the fleet map). */
  demoCourierCount: number;
  /** Seconds until the demo approves a newly created branch. */
  branchApprovalSeconds: number;
  /** Failed sign-ins allowed from one client address in the window, whatever the e-mail. */
  loginAttemptsPerAddress: number;
  /** Threads that hash passwords, apart from the ones that read files. */
  hashThreads: number;
  /** Sign-ins waiting for a hashing thread before new ones are answered 503. */
  hashQueueLimit: number;
  /** Time a client has to send a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Time a client has to send the request headers, in milliseconds. */
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long, in milliseconds. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Open connections one client address may hold at once, so that one client cannot take them all. */
  maxConnectionsPerAddress: number;
  /** Origins of push endpoints allowed even on loopback or private addresses (a local test endpoint). */
  pushAllowedOrigins: ReadonlySet<string>;
  /** Contact of the service for push services (the VAPID subject): a "mailto:" or "https:" address. */
  pushContact: string;
  /**
   * The address people and browsers reach the service at (links in e-mails, photo addresses,
   * the privacy page): `TARVO_PUBLIC_ORIGIN`, else this machine's own address and port.
   */
  publicOrigin: string;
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

/** A positive number of seconds (fractions allowed), in milliseconds. */
function seconds(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback * 1000;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of seconds, got "${raw}".`);
  return Math.round(value * 1000);
}

/** Most extra simulated couriers the demo seeds. */
export const maxDemoCouriers = 5_000;

function demoCourierCount(raw: string | undefined): number {
  const value = positiveInteger('TARVO_DEMO_COURIER_COUNT', raw, 0, true);
  if (value > maxDemoCouriers) throw new Error(`TARVO_DEMO_COURIER_COUNT must be at most ${maxDemoCouriers}, got "${raw}".`);
  return value;
}

/** A comma-separated list of origins ("https://127.0.0.1:8443"), each in its normal form. */
function pushOrigins(raw: string | undefined): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const item of (raw ?? '').split(',')) {
    const text = item.trim();
    if (text === '') continue;
    let url: URL | null = null;
    try {
      url = new URL(text);
    } catch {
      url = null;
    }
    const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    if (!url || url.protocol !== 'https:' || !bare) {
      throw new Error(`TARVO_PUSH_ALLOWED_ORIGINS must list https origins such as "https://127.0.0.1:8443", got "${text}".`);
    }
    origins.add(url.origin);
  }
  return origins;
}

function pushContact(raw: string | undefined): string {
  const value = raw?.trim() || 'mailto:avisos@tarvo.test';
  if (!/^mailto:[^@\s]+@[^@\s]+$/.test(value) && !/^https:\/\/[^\s]+$/.test(value)) {
    throw new Error(`TARVO_PUSH_CONTACT must be a "mailto:" or "https:" address, got "${raw}".`);
  }
  return value;
}

function publicOrigin(raw: string | undefined, host: string, port: number, tls: boolean): string {
  const text = raw?.trim();
  if (!text) {
    const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    return `${tls ? 'https' : 'http'}://${name}:${port}`;
  }
  const url = URL.canParse(text) ? new URL(text) : null;
  const bare = url && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) {
    throw new Error(`TARVO_PUBLIC_ORIGIN must be an origin such as "https://negocios.example", got "${raw}".`);
  }
  return url.origin;
}

function databaseUrl(raw: string | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    // The value may hold a password: the message never repeats it.
    throw new Error('TARVO_DATABASE_URL must be a PostgreSQL address such as "postgres://user:password@host:5432/tarvo".');
  }
  return text;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = env.INIT_CWD ?? process.cwd()): ServiceConfig {
  const port = positiveInteger('PORT', env.PORT, 8080, true);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${env.PORT}".`);
  const mapTileUrl = env.TARVO_MAP_TILE_URL?.trim() || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  const requestTimeoutMs = seconds('TARVO_BODY_TIMEOUT_SECONDS', env.TARVO_BODY_TIMEOUT_SECONDS, 30);
  const host = env.HOST?.trim() || '127.0.0.1';
  const tlsCert = env.TARVO_TLS_CERT?.trim() || undefined;
  return {
    host,
    port,
    dataDir: path.resolve(cwd, env.TARVO_DATA_DIR?.trim() || './data'),
    demoPassword: env.TARVO_DEMO_PASSWORD || undefined,
    accessTokenTtlSeconds: positiveInteger('TARVO_ACCESS_TOKEN_TTL_SECONDS', env.TARVO_ACCESS_TOKEN_TTL_SECONDS, 900),
    tlsCert,
    tlsKey: env.TARVO_TLS_KEY?.trim() || undefined,
    webDir: path.resolve(
      env.TARVO_WEB_DIR?.trim() || path.join(path.dirname(new URL(import.meta.url).pathname), '../../app/dist'),
    ),
    mapTileUrl,
    mapTiles: parseMapTileUrl(mapTileUrl),
    loginAttemptsPerWindow: positiveInteger('TARVO_LOGIN_ATTEMPTS', env.TARVO_LOGIN_ATTEMPTS, 5),
    demoOrderCount: positiveInteger('TARVO_DEMO_ORDER_COUNT', env.TARVO_DEMO_ORDER_COUNT, 40, true),
    simulation: onOff('TARVO_SIMULATION', env.TARVO_SIMULATION, true),
    simulationSeconds: positiveInteger('TARVO_SIMULATION_SECONDS', env.TARVO_SIMULATION_SECONDS, 60),
    gpsMs: seconds('TARVO_GPS_SECONDS', env.TARVO_GPS_SECONDS, 3),
    supportAnswerMs: seconds('TARVO_SUPPORT_ANSWER_SECONDS', env.TARVO_SUPPORT_ANSWER_SECONDS, 4),
    demoCourierCount: demoCourierCount(env.TARVO_DEMO_COURIER_COUNT),
    branchApprovalSeconds: positiveInteger('TARVO_BRANCH_APPROVAL_SECONDS', env.TARVO_BRANCH_APPROVAL_SECONDS, 20, true),
    loginAttemptsPerAddress: positiveInteger(
      'TARVO_LOGIN_ATTEMPTS_PER_ADDRESS',
      env.TARVO_LOGIN_ATTEMPTS_PER_ADDRESS,
      50,
    ),
    hashThreads: positiveInteger('TARVO_HASH_THREADS', env.TARVO_HASH_THREADS, 2),
    hashQueueLimit: positiveInteger('TARVO_HASH_QUEUE', env.TARVO_HASH_QUEUE, 64, true),
    requestTimeoutMs,
    headersTimeoutMs: Math.min(10_000, requestTimeoutMs),
    keepAliveTimeoutMs: 5_000,
    maxConnections: positiveInteger('TARVO_MAX_CONNECTIONS', env.TARVO_MAX_CONNECTIONS, 800),
    maxConnectionsPerAddress: positiveInteger('TARVO_MAX_CONNECTIONS_PER_ADDRESS', env.TARVO_MAX_CONNECTIONS_PER_ADDRESS, 100),
    pushAllowedOrigins: pushOrigins(env.TARVO_PUSH_ALLOWED_ORIGINS),
    pushContact: pushContact(env.TARVO_PUSH_CONTACT),
    publicOrigin: publicOrigin(env.TARVO_PUBLIC_ORIGIN, host, port, Boolean(tlsCert)),
    databaseUrl: databaseUrl(env.TARVO_DATABASE_URL),
  };
}
