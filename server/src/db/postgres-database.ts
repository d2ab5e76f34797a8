import pg from 'pg';
import { DatabaseUnavailableError } from './database-unavailable.js';
import { toPostgresSchema, toPostgresStatement } from './postgres-dialect.js';
import type { RunResult, SqlDatabase, SqlSession, SqlValue } from './sql-database.js';

/** 64-bit integers (epoch milliseconds, ids, COUNT) and numerics (SUM) come back as JS numbers. */
const typeParsers: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => (value === null ? null : Number(value));
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** Where a database address points, without its password: `user@host:port/database`. */
export function describePostgresUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    const database = decodeURIComponent(parsed.pathname.replace(/^\//, '')) || '(default database)';
    return `${user}${parsed.hostname || 'localhost'}:${parsed.port || '5432'}/${database}`;
  } catch {
    return 'an unreadable PostgreSQL address';
  }
}

function passwordOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url).password);
  } catch {
    return '';
  }
}

const connectionCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EPIPE', 'EAI_AGAIN']);

/**
 * Whether a failure came from the connection rather than the statement:
 * refused or dropped sockets, the server shutting down (57P01–57P03), too
 * many connections (53300), and every connection exception (class 08).
 */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (connectionCodes.has(code) || code.startsWith('08') || code === '53300' || /^57P0[123]$/.test(code)) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|connect ECONNREFUSED|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    message,
  );
}

/** Serialization failures and deadlocks: the transaction can run again from the start. */
function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

function toParams(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => (typeof value === 'bigint' ? value.toString() : value));
}

interface Queryable {
  query(config: { text: string; values?: unknown[] }): Promise<pg.QueryResult>;
  query(text: string): Promise<pg.QueryResult>;
}

/** A session over a pool or one of its clients; `execNative` runs PostgreSQL's own SQL untranslated. */
export class PostgresSession implements SqlSession {
  private readonly statements = new Map<string, string>();

  constructor(
    private readonly target: Queryable,
    /** `user@host:port/database`, without the password: for messages and logs. */
    readonly where: string,
  ) {}

  private translate(sql: string): string {
    let text = this.statements.get(sql);
    if (text === undefined) {
      text = toPostgresStatement(sql);
      if (this.statements.size > 2000) this.statements.clear();
      this.statements.set(sql, text);
    }
    return text;
  }

  private async query(text: string, params?: readonly SqlValue[]): Promise<pg.QueryResult> {
    try {
      return params === undefined ? await this.target.query(text) : await this.target.query({ text, values: toParams(params) });
    } catch (error) {
      if (isConnectionFailure(error)) {
        throw new DatabaseUnavailableError(`The database ${this.where} cannot be reached.`, { cause: error });
      }
      throw error;
    }
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.query(this.translate(sql), params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query(this.translate(sql), params)).rows as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await this.query(this.translate(sql), params)).rowCount ?? 0 };
  }

  /** Schema text written for SQLite, translated (several statements, no parameters). */
  async exec(sql: string): Promise<void> {
    await this.query(toPostgresSchema(sql));
  }

  /** PostgreSQL's own SQL as it is (several statements, no parameters). */
  async execNative(sql: string): Promise<void> {
    await this.query(sql);
  }
}

export interface PostgresOptions {
  /** Connections in the pool (10 unless told). */
  maxConnections?: number;
  /** How long a statement waits for a connection before the database counts as unavailable (5 s unless told). */
  connectTimeoutMs?: number;
  /** Runs of a transaction that met a serialization failure or deadlock, in all (4 unless told). */
  transactionAttempts?: number;
  /** Told of failures of idle pooled connections (they are dropped and replaced). */
  onIdleError?: (message: string) => void;
}

export class PostgresDatabase extends PostgresSession implements SqlDatabase {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly attempts: number;

  constructor(url: string, options: PostgresOptions = {}) {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.maxConnections ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
      types: typeParsers,
    });
    const where = describePostgresUrl(url);
    super(pool, where);
    this.pool = pool;
    this.attempts = Math.max(1, options.transactionAttempts ?? 4);
    // An idle connection the server dropped must not bring the process down; the pool opens a new one.
    const password = passwordOf(url);
    pool.on('error', (error) => {
      const message = password ? error.message.split(password).join('***') : error.message;
      (options.onIdleError ?? ((text: string) => process.stderr.write(`${text}\n`)))(`PostgreSQL ${where}: ${message}`);
    });
  }

  async transaction<T>(work: (tx: PostgresSession) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        if (isConnectionFailure(error)) throw new DatabaseUnavailableError(`The database ${this.where} cannot be reached.`, { cause: error });
        throw error;
      }
      // A connection the server ends while it is lent out says so as an event too; its statements fail on their own.
      const ignore = () => undefined;
      client.on('error', ignore);
      const tx = new PostgresSession(client, this.where);
      let broken = false;
      try {
        await tx.execNative('BEGIN');
        const result = await work(tx);
        await tx.execNative('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          // The connection is gone; it is not given back to the pool.
          broken = true;
        }
        const cause = error instanceof DatabaseUnavailableError ? error.cause : error;
        if (!broken && isRetryable(cause) && attempt < this.attempts) {
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
          continue;
        }
        throw error;
      } finally {
        // A broken connection keeps the listener: it is thrown away, and may still report its end.
        if (!broken) client.removeListener('error', ignore);
        client.release(broken);
      }
    }
  }

  /**
   * Runs `work` while this process holds the advisory lock `key` (on a
   * connection of its own), so processes starting together take turns.
   */
  async withSessionLock<T>(key: number, work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const ignore = () => undefined;
    client.on('error', ignore);
    try {
      await client.query('SELECT pg_advisory_lock($1)', [key]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key]);
      }
    } finally {
      client.removeListener('error', ignore);
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface OpenPostgresOptions extends PostgresOptions {
  /** Tries to reach the server before giving up (10 unless told). */
  tries?: number;
  /** The first wait between tries, doubled each time up to `maxDelayMs` (200 and 3000 unless told). */
  firstDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * Opens a pool on the database at `url` and waits until the server answers,
 * trying again with growing waits while it starts. The error it gives in the
 * end names the host and the database, never the password.
 */
export async function openPostgresDatabase(url: string, options: OpenPostgresOptions = {}): Promise<PostgresDatabase> {
  const tries = Math.max(1, options.tries ?? 10);
  let delay = options.firstDelayMs ?? 200;
  const db = new PostgresDatabase(url, options);
  const password = passwordOf(url);
  for (let attempt = 1; ; attempt += 1) {
    try {
      await db.get('SELECT 1 AS ok');
      return db;
    } catch (error) {
      const cause = error instanceof DatabaseUnavailableError && error.cause !== undefined ? error.cause : error;
      if (attempt >= tries || !isConnectionFailure(cause)) {
        await db.close().catch(() => undefined);
        const raw = cause instanceof Error ? cause.message : String(cause);
        const reason = password ? raw.split(password).join('***') : raw;
        throw new Error(
          `The PostgreSQL database ${db.where} could not be opened after ${attempt} ${attempt === 1 ? 'try' : 'tries'}: ${reason}. ` +
            'Check TARVO_DATABASE_URL and that the server is running.',
        );
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, options.maxDelayMs ?? 3000);
    }
  }
}
