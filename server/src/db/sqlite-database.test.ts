/*
 * Pins down how `SqliteDatabase` shares one connection between concurrent callers: transactions
 * queue, plain statements wait for the open one, and a failure rolls back without blocking later
 * work. Each test gets a fresh in-memory database whose UNIQUE column provides a statement that
 * can fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './sqlite-database.js';

let db: SqliteDatabase;
/**
 * A real pause in the middle of a transaction, giving other callers the chance to slip in if
 * nothing held them back.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
const values = async () => (await db.all<{ v: number }>('SELECT v FROM t ORDER BY rowid')).map((row) => row.v);

beforeEach(async () => {
  db = SqliteDatabase.open(':memory:');
  await db.exec('CREATE TABLE t (v INTEGER NOT NULL UNIQUE)');
});
afterEach(() => db.close());

describe('the SQLite database', () => {
  it('answers rows, changes and nothing for a missing row, with positional parameters', async () => {
    expect(await db.run('INSERT INTO t (v) VALUES (?), (?)', [1, 2])).toEqual({ changes: 2 });
    expect(await db.get('SELECT v FROM t WHERE v = ?', [2])).toEqual({ v: 2 });
    expect(await db.get('SELECT v FROM t WHERE v = ?', [3])).toBeUndefined();
    expect(await db.get('INSERT INTO t (v) VALUES (?) RETURNING v', [7])).toEqual({ v: 7 });
    await expect(db.run('INSERT INTO t (v) VALUES (?)', [1])).rejects.toThrow(/UNIQUE/);
  });

  it('runs concurrent transactions one after the other, each seeing what the previous committed', async () => {
    const add = (n: number) =>
      db.transaction(async (tx) => {
        const row = await tx.get<{ top: number | null }>('SELECT MAX(v) AS top FROM t');
        await tick();
        // The first finds no rows and writes 0 + 1 = 1, the next 1 + 10 = 11, the last 11 + 100 =
        // 111. Had they overlapped during the pause, each could have read an empty table and
        // written 1, 10 and 100.
        await tx.run('INSERT INTO t (v) VALUES (?)', [(row?.top ?? 0) + n]);
        return n;
      });
    expect(await Promise.all([add(1), add(10), add(100)])).toEqual([1, 10, 100]);
    expect(await values()).toEqual([1, 11, 111]);
  });

  it('rolls everything back when the work throws, and goes on serving', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (1)');
        await tick();
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    await expect(
      db.transaction(async (tx) => {
        // Here the database raises the error, not the work: the first insert succeeds and must
        // vanish with the second.
        await tx.run('INSERT INTO t (v) VALUES (2)');
        await tx.run('INSERT INTO t (v) VALUES (2)');
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await values()).toEqual([]);
    await db.run('INSERT INTO t (v) VALUES (3)');
    expect(await values()).toEqual([3]);
  });

  it('makes a statement on the database wait until the open transaction ends', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (1)');
      await held;
      await tx.run('INSERT INTO t (v) VALUES (2)');
    });
    // Issued while the transaction is held open between its inserts. Seeing both rows at the end
    // proves the read ran after the commit.
    const seen = db.all<{ v: number }>('SELECT v FROM t');
    let answered = false;
    void seen.then(() => (answered = true));
    await tick();
    expect(answered).toBe(false);
    release();
    await writing;
    expect(await seen).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('refuses a nested transaction or a statement beside tx instead of waiting for itself', async () => {
    // Waiting here would never end, since the outer transaction cannot finish before its own inner
    // call does.
    await expect(db.transaction(() => db.transaction(async () => 1))).rejects.toThrow(/pass its tx down/);
    await expect(db.transaction(() => db.get('SELECT 1'))).rejects.toThrow(/through tx/);
    // Lets `tx` escape its transaction to show that it stops working once that has ended.
    let kept: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => void (kept = tx));
    await expect(kept!.get('SELECT 1')).rejects.toThrow(/ended/);
  });
});
