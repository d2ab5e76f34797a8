import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import type { RunResult, SqlDatabase, SqlSession, SqlValue } from './sql-database.js';

interface OpenTransaction {
  owner: SqliteDatabase;
  open: boolean;
}

/** Which transaction (if any) the running code was started from. */
const current = new AsyncLocalStorage<OpenTransaction>();

/**
 * The embedded engine behind the service's database door. better-sqlite3 is
 * synchronous and has one connection, so an open transaction would otherwise
 * take in every statement run while its work awaits. One queue orders the
 * database: while a transaction is open, statements on the database itself
 * and other transactions wait their turn; statements through the
 * transaction's `tx` run at once.
 *
 * Nesting is not supported: code that needs a transaction takes the `tx` it
 * is given and passes it down. A `transaction` call, or a statement on the
 * database itself, from inside a transaction's own work fails at once with a
 * clear error instead of waiting for itself forever.
 */
export class SqliteDatabase implements SqlDatabase {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when everything queued so far has run. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Queued or running transactions and statements. */
  private queued = 0;
  private closed = false;

  constructor(readonly connection: Database.Database) {}

  /** The database file, or null for one in memory. */
  get file(): string | null {
    return this.connection.memory ? null : this.connection.name;
  }

  /** Opens the file (`:memory:` for a throw-away one) with the service's settings: WAL, foreign keys, a busy wait. */
  static open(file: string): SqliteDatabase {
    const connection = new Database(file);
    try {
      connection.pragma('journal_mode = WAL');
      connection.pragma('foreign_keys = ON');
      connection.pragma('busy_timeout = 5000');
    } catch (error) {
      connection.close();
      throw error;
    }
    return new SqliteDatabase(connection);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.outside(() => this.statement(sql).get(...params) as T | undefined);
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.outside(() => this.statement(sql).all(...params) as T[]);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.outside(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  exec(sql: string): Promise<void> {
    return this.outside(() => void this.connection.exec(sql));
  }

  transaction<T>(work: (tx: SqlSession) => Promise<T>): Promise<T> {
    const failure = this.misuse('transaction');
    if (failure) return Promise.reject(failure);
    return this.queue(async () => {
      const state: OpenTransaction = { owner: this, open: true };
      const tx = this.session(state);
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await current.run(state, () => work(tx));
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      } finally {
        state.open = false;
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail.catch(() => undefined);
    this.statements.clear();
    this.connection.close();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      // A write transaction here holds the whole file: the row lock PostgreSQL is asked for is implied.
      statement = this.connection.prepare(sql.replace(/\s+FOR UPDATE\s*$/i, ''));
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** A statement on the database itself: at once when nothing is queued, else after what is. */
  private outside<T>(step: () => T): Promise<T> {
    const failure = this.misuse('statement');
    if (failure) return Promise.reject(failure);
    if (this.queued === 0) {
      try {
        return Promise.resolve(step());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return this.queue(async () => step());
  }

  private queue<T>(step: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    this.queued += 1;
    const run = this.tail.then(step).finally(() => {
      this.queued -= 1;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** An error for work on the database from inside one of its own open transactions. */
  private misuse(what: 'transaction' | 'statement'): Error | undefined {
    const state = current.getStore();
    if (!state?.open || state.owner !== this) return undefined;
    return new Error(
      what === 'transaction'
        ? 'A transaction was started inside another one: pass its tx down instead.'
        : 'A statement ran on the database inside its own transaction: run it through tx.',
    );
  }

  private session(state: OpenTransaction): SqlSession {
    const live = <T>(step: () => T): Promise<T> => {
      if (!state.open) return Promise.reject(new Error('The transaction has ended.'));
      try {
        return Promise.resolve(step());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    return {
      get: <T>(sql: string, params: readonly SqlValue[] = []) => live(() => this.statement(sql).get(...params) as T | undefined),
      all: <T>(sql: string, params: readonly SqlValue[] = []) => live(() => this.statement(sql).all(...params) as T[]),
      run: (sql, params = []) => live(() => ({ changes: this.statement(sql).run(...params).changes })),
      exec: (sql) => live(() => void this.connection.exec(sql)),
    };
  }
}
