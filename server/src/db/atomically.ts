import type { SqlDatabase, SqlSession } from './sql-database.js';

/**
 * Runs `work` atomically: in a new transaction when given the database, or
 * straight on the session when given a transaction's `tx` (its work is
 * atomic already). This is how a store's all-or-nothing step joins the
 * transaction of its caller instead of opening a nested one.
 */
export function atomically<T>(db: SqlSession | SqlDatabase, work: (tx: SqlSession) => Promise<T>): Promise<T> {
  return 'transaction' in db ? db.transaction(work) : work(db);
}
