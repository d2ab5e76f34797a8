import { afterEach, describe, expect, it } from 'vitest';
import { useTestPostgres } from '../../test-support/postgres-for-tests.js';
import { migrations } from './migrations.js';
import { PostgresDatabase } from './postgres-database.js';
import { applyPostgresSeeds, migratePostgres, openMigratedPostgres, type SchemaStep, type SeedStep } from './postgres-migrate.js';
import type { SqlSession } from './sql-database.js';
import { openTestDatabase } from './test-database.js';

const postgres = useTestPostgres();
const opened: { close(): Promise<void> }[] = [];
async function fresh(): Promise<PostgresDatabase> {
  const db = new PostgresDatabase(await postgres.emptyDatabase());
  opened.push(db);
  return db;
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

interface Column {
  table: string;
  column: string;
  notNull: boolean;
}

describe('migratePostgres', () => {
  it('applies each step once when several processes migrate one empty database together', async () => {
    const url = await postgres.emptyDatabase();
    const processes = [new PostgresDatabase(url), new PostgresDatabase(url), new PostgresDatabase(url)];
    opened.push(...processes);
    const applied = await Promise.all(processes.map((db) => migratePostgres(db, migrations)));
    const versions = migrations.map((step) => step.version).sort((a, b) => a - b);
    expect(applied.flat().sort((a, b) => a - b)).toEqual(versions);
    expect(applied.filter((list) => list.length > 0)).toHaveLength(1);
    const recorded = await processes[0]!.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(recorded.map((row) => row.version)).toEqual(versions);
    expect(await migratePostgres(processes[1]!, migrations)).toEqual([]);
  });

  it('ends with the same tables, columns and nullability as SQLite', async () => {
    const pg = await fresh();
    await migratePostgres(pg, migrations);
    const sqlite = await openTestDatabase('sqlite');
    opened.push(sqlite);
    const tables = await sqlite.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const sqliteColumns: Column[] = [];
    for (const { name } of tables) {
      const columns = await sqlite.all<{ name: string; notnull: number; pk: number }>(`PRAGMA table_info(${name})`);
      // PostgreSQL never lets a key column be null; SQLite's text keys allow it but the service never writes one.
      for (const column of columns) sqliteColumns.push({ table: name, column: column.name, notNull: column.notnull === 1 || column.pk > 0 });
    }
    expect(sqliteColumns.length).toBeGreaterThan(150);
    const pgColumns = await pg.all<{ table: string; column: string; nullable: string }>(
      `SELECT table_name AS "table", column_name AS "column", is_nullable AS nullable
         FROM information_schema.columns WHERE table_schema = 'public'`,
    );
    const byName = (a: Column, b: Column) => a.table.localeCompare(b.table) || a.column.localeCompare(b.column);
    // The insertion counter SQLite keeps on every table, hidden, is a column of its own on PostgreSQL.
    const ownRowids = pgColumns.filter((row) => row.column === 'rowid');
    expect(ownRowids.map((row) => row.nullable)).toEqual(ownRowids.map(() => 'NO'));
    expect(pgColumns.filter((row) => row.column !== 'rowid').map((row) => ({ table: row.table, column: row.column, notNull: row.nullable === 'NO' })).sort(byName)).toEqual(
      sqliteColumns.sort(byName),
    );
  });

  it('keeps e-mails case-insensitive and marks a remembered customer delivered through the translated trigger', async () => {
    const db = await fresh();
    await migratePostgres(db, migrations);
    await db.run("INSERT INTO users (id, email, full_name, role, created_at) VALUES ('u1', 'Ana@Example.es', 'Ana', 'BUSINESS', 'now')");
    await expect(
      db.run("INSERT INTO users (id, email, full_name, role, created_at) VALUES ('u2', 'ana@example.ES', 'Ana', 'BUSINESS', 'now')"),
    ).rejects.toMatchObject({ code: '23505' });
    await db.exec(`
      INSERT INTO businesses (id, name, created_at) VALUES ('b1', 'Bar', 'now');
      INSERT INTO branches (id, business_id, name, address, city, latitude, longitude, created_at)
        VALUES ('br1', 'b1', 'Centro', 'C/ Mayor 1', 'Madrid', 40.4, -3.7, 'now');
      INSERT INTO remembered_customers (business_id, phone_key, name_key, name, phone, address_id, address_line, city,
        postal_code, province, latitude, longitude, last_order_at)
        VALUES ('b1', '600', 'luis', 'Luis', '600', 'a1', 'C/ Sol 2', 'Madrid', '28001', 'Madrid', 40.4, -3.7, 'now');
      INSERT INTO orders (id, business_id, branch_id, reference, status, origin, customer_name, delivery_address, created_at,
        updated_at, remembered_customer_id) VALUES ('o1', 'b1', 'br1', 'MAD-1', 'PICKED_UP', 'APP', 'Luis', 'C/ Sol 2', 'now', 'now',
        (SELECT id FROM remembered_customers));
    `);
    await db.run('UPDATE orders SET status = ? WHERE id = ?', ['DELIVERED', 'o1']);
    expect(await db.get('SELECT delivered FROM remembered_customers')).toEqual({ delivered: 1 });
  });

  it('rolls a failing step back with everything before it', async () => {
    const db = await fresh();
    const steps: SchemaStep[] = [
      { version: 1, name: 'one', up: (s: SqlSession) => s.exec('CREATE TABLE one (id INTEGER PRIMARY KEY)') },
      { version: 2, name: 'broken', up: (s: SqlSession) => s.exec('CREATE TABLE one (id INTEGER)') },
    ];
    await expect(migratePostgres(db, steps, {})).rejects.toMatchObject({ code: '42P07' });
    expect(await db.get("SELECT to_regclass('one') AS t")).toEqual({ t: null });
  });
});

describe('applyPostgresSeeds', () => {
  it('applies each seed once across processes, in list order', async () => {
    const url = await postgres.emptyDatabase();
    const first = new PostgresDatabase(url);
    const second = new PostgresDatabase(url);
    opened.push(first, second);
    await migratePostgres(first, migrations);
    const seeds: SeedStep[] = ['alpha', 'beta'].map((name) => ({
      name,
      apply: (tx: SqlSession) => tx.run('INSERT INTO businesses (id, name, created_at) VALUES (?, ?, ?)', [name, name, 'now']),
    }));
    const applied = await Promise.all([applyPostgresSeeds(first, seeds), applyPostgresSeeds(second, seeds)]);
    expect(applied.flat()).toEqual(['alpha', 'beta']);
    expect(await first.all('SELECT id FROM businesses ORDER BY id')).toEqual([{ id: 'alpha' }, { id: 'beta' }]);
  });

  it('is what two service processes starting together on one empty database get: one schema, each seed once', async () => {
    const url = await postgres.emptyDatabase();
    const seeds: SeedStep[] = [
      { name: 'demo', apply: (tx: SqlSession) => tx.run("INSERT INTO businesses (id, name, created_at) VALUES ('demo', 'Demo', 'now')") },
    ];
    const both = await Promise.all([openMigratedPostgres(url, migrations, seeds), openMigratedPostgres(url, migrations, seeds)]);
    opened.push(...both);
    expect(await both[1].all('SELECT id FROM businesses')).toEqual([{ id: 'demo' }]);
    expect(await both[0].get('SELECT COUNT(*) AS n FROM seed_runs')).toEqual({ n: 1 });
  });
});
