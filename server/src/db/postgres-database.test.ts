import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestPostgres } from '../../test-support/postgres-for-tests.js';
import { DatabaseUnavailableError } from './database-unavailable.js';
import { describePostgresUrl, openPostgresDatabase, PostgresDatabase } from './postgres-database.js';

const postgres = useTestPostgres();
let db: PostgresDatabase;
let mainUrl = '';

beforeAll(async () => {
  mainUrl = await postgres.emptyDatabase();
  db = await openPostgresDatabase(mainUrl);
  await db.exec(`CREATE TABLE items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    at INTEGER NOT NULL,
    price REAL,
    data BLOB
  );
  CREATE TABLE counters (name TEXT PRIMARY KEY, n INTEGER NOT NULL);`);
});
afterAll(() => db?.close());

describe('PostgresDatabase', () => {
  it('numbers placeholders, gives 64-bit integers and sums back as numbers, and counts changed rows', async () => {
    const at = 1_767_225_600_123;
    const inserted = await db.get<{ id: number }>('INSERT INTO items (email, at, price, data) VALUES (?, ?, ?, ?) RETURNING id', [
      'Ana@Example.es',
      at,
      2.5,
      new Uint8Array([1, 2, 3]),
    ]);
    expect(inserted?.id).toEqual(expect.any(Number));
    await db.run('INSERT INTO items (email, at) VALUES (?, ?)', ['luis@example.es', 10n]);
    const row = await db.get<{ at: number; price: number; data: Uint8Array }>('SELECT at, price, data FROM items WHERE email = ?', [
      'ana@EXAMPLE.ES',
    ]);
    expect(row).toEqual({ at, price: 2.5, data: Buffer.from([1, 2, 3]) });
    expect(await db.get('SELECT COUNT(*) AS n, SUM(at) AS total FROM items WHERE at < ?', [100])).toEqual({ n: 1, total: 10 });
    expect(await db.run('UPDATE items SET price = ? WHERE at > ?', [1, 0])).toEqual({ changes: 2 });
    expect(await db.all('SELECT email FROM items WHERE email = ?', ['nobody'])).toEqual([]);
    expect(await db.get('SELECT email FROM items WHERE email = ?', ['nobody'])).toBeUndefined();
  });

  it('keeps e-mails unique whatever their case, and ON CONFLICT DO NOTHING changes nothing', async () => {
    await expect(db.run('INSERT INTO items (email, at) VALUES (?, ?)', ['LUIS@example.es', 1])).rejects.toMatchObject({ code: '23505' });
    expect(await db.run('INSERT INTO items (email, at) VALUES (?, ?) ON CONFLICT (email) DO NOTHING', ['LUIS@example.es', 1])).toEqual({
      changes: 0,
    });
  });

  it('commits a transaction, and rolls all of it back when its work throws', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO counters (name, n) VALUES (?, ?)', ['kept', 1]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO counters (name, n) VALUES (?, ?)', ['lost', 1]);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.all('SELECT name FROM counters ORDER BY name')).toEqual([{ name: 'kept' }]);
  });

  it('runs a transaction again after a serialization failure', async () => {
    await db.run('INSERT INTO counters (name, n) VALUES (?, ?)', ['shared', 0]);
    let runs = 0;
    // Two serializable transactions read then write the same row: one of them fails and runs again.
    const bump = () =>
      db.transaction(async (tx) => {
        runs += 1;
        await tx.execNative('SET TRANSACTION ISOLATION LEVEL SERIALIZABLE');
        const row = await tx.get<{ n: number }>('SELECT n FROM counters WHERE name = ?', ['shared']);
        await new Promise((resolve) => setTimeout(resolve, 30));
        await tx.run('UPDATE counters SET n = ? WHERE name = ?', [(row?.n ?? 0) + 1, 'shared']);
      });
    await Promise.all([bump(), bump()]);
    expect(await db.get('SELECT n FROM counters WHERE name = ?', ['shared'])).toEqual({ n: 2 });
    expect(runs).toBe(3);
  });
});

describe('a connection the server ends', () => {
  it('fails the transaction on it as unavailable, outlives idle ones ending, and works on with new connections', async () => {
    const idleErrors: string[] = [];
    const own = new PostgresDatabase(`${mainUrl}?application_name=ending`, { onIdleError: (text) => idleErrors.push(text) });
    try {
      const ended = own.transaction(async (tx) => {
        const me = await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        await db.get('SELECT pg_terminate_backend(?)', [me!.pid]);
        await tx.get('SELECT 1');
      });
      await expect(ended).rejects.toBeInstanceOf(DatabaseUnavailableError);
      await own.get('SELECT 1');
      await db.get("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'ending'");
      await expect.poll(() => idleErrors.length).toBe(1);
      expect(await own.get('SELECT 2 AS n')).toEqual({ n: 2 });
    } finally {
      await own.close();
    }
  });
});

describe('an unreachable server', () => {
  let closedPort = 0;
  beforeAll(async () => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closedPort = (server.address() as net.AddressInfo).port;
    await new Promise((resolve) => server.close(resolve));
  });

  it('fails to open after its tries with a message naming host and database but not the password', async () => {
    const url = `postgres://tarvo:s3cret-Pw@127.0.0.1:${closedPort}/orders_db`;
    const error = (await openPostgresDatabase(url, { tries: 3, firstDelayMs: 5 }).catch((caught: unknown) => caught)) as Error;
    expect(error.message).toContain(`tarvo@127.0.0.1:${closedPort}/orders_db`);
    expect(error.message).toContain('after 3 tries');
    expect(error.message).not.toContain('s3cret-Pw');
    expect(describePostgresUrl(url)).toBe(`tarvo@127.0.0.1:${closedPort}/orders_db`);
  });

  it('answers statements and transactions with DatabaseUnavailableError', async () => {
    const gone = new PostgresDatabase(`postgres://tarvo@127.0.0.1:${closedPort}/x`);
    await expect(gone.get('SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(gone.transaction(async () => 1)).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await gone.close();
  });
});
