/**
 * The service's one door to its database, the same for both engines: the
 * embedded SQLite file (the default) and PostgreSQL (`TARVO_DATABASE_URL`).
 *
 * Statements are written once, in the SQL both engines speak, with `?`
 * placeholders in order (PostgreSQL's adapter numbers them). Booleans are
 * stored as 0/1 integers and compared as such (`active = 1`), times as epoch
 * milliseconds or ISO text, new ids come back through `RETURNING`, and an
 * insert that may meet an existing row says `ON CONFLICT (...) DO NOTHING`.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

export interface SqlSession {
  /** The first row of the answer, or undefined when there is none. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
}

export type SqlEngine = 'sqlite' | 'postgres';

export interface SqlDatabase extends SqlSession {
  readonly engine: SqlEngine;
  /**
   * Runs `work` in one write transaction and commits what it did, or rolls
   * everything back when it throws. Inside, use only `tx`: statements on the
   * database itself wait until the transaction ends. Keep slow work that is
   * not the database's (hashing, network) outside.
   */
  transaction<T>(work: (tx: SqlSession) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
