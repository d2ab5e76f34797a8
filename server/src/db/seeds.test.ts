/*
 * Checks that seeds are applied once, in order and all or nothing, and that databases from before
 * schema and seeds were kept apart do not get their old data twice. The small cases use in-memory
 * SQLite with a single schema step, and seeds that note their own runs in the shared `applied`
 * list. The last case starts the whole service on a released data folder and compares its rows
 * before and after.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlDatabase } from './sql-database.js';
import { SqliteDatabase } from './sqlite-database.js';
import { afterEach, describe, expect, it } from 'vitest';
import { allBranchOrders, signedInCalls } from '../signed-in-calls.js';
import { releasedDataFolder, startTestService, type TestService } from '../test-support.js';
import { migrate } from './database.js';
import { applySeeds, type Seed } from './seeds.js';

/**
 * `table` goes into the SQL as it stands, so callers may append a WHERE clause to the name, as the
 * data folder test does.
 */
const rowsOf = async (db: SqlDatabase, table: string) => (await db.get(`SELECT COUNT(*) AS n FROM ${table}`) as { n: number }).n;

/**
 * Shared by the seeds of all tests here, so a test that reads it must reset it first.
 */
let applied: string[] = [];
/**
 * Leaves two traces: the name in `applied`, which survives a rollback, and a row in `things`,
 * which does not.
 */
const seed = (name: string, appliedWithVersion?: number): Seed => ({
  name,
  appliedWithVersion,
  apply: async (db) => {
    applied.push(name);
    await db.exec(`INSERT INTO things VALUES ('${name}')`);
  },
});

/** A database with one schema step recorded at version 5 and a table seeds write to. */
async function schemaAtFive(): Promise<SqlDatabase> {
  const db = SqliteDatabase.open(':memory:');
  await migrate(db, [{ version: 5, name: 'things', up: (inner) => inner.exec('CREATE TABLE things (name TEXT)') }]);
  return db;
}

describe('seeds', () => {
  it('applies each seed once, in list order, also when later runs bring new ones', async () => {
    applied = [];
    const db = (await schemaAtFive());
    await applySeeds(db, [seed('a'), seed('b')]);
    // `c` stands between two seeds already recorded. Only `c` runs, so what counts is the recorded
    // name, not the position in the list.
    await applySeeds(db, [seed('a'), seed('c'), seed('b')]);
    expect(applied).toEqual(['a', 'b', 'c']);
    expect((await rowsOf(db, 'things'))).toBe(3);
  });

  it('applies every pending one or none', async () => {
    const db = (await schemaAtFive());
    // `a` succeeds before this one fails on a table that does not exist, so there is something to
    // roll back.
    const failing: Seed = { name: 'broken', apply: (inner) => inner.exec('INSERT INTO missing VALUES (1)') };
    await expect(applySeeds(db, [seed('a'), failing])).rejects.toThrow(/no such table/);
    expect((await rowsOf(db, 'things'))).toBe(0);
    // `seed_runs` is created inside the same transaction as the seeds, so the rollback removes the
    // table itself as well.
    expect(await db.all(`SELECT name FROM sqlite_master WHERE name = 'seed_runs'`)).toEqual([]);
  });

  it('refuses two seeds with one name', async () => {
    // The names are compared before the transaction opens, so neither seed runs.
    await expect(applySeeds((await schemaAtFive()), [seed('a'), seed('a')])).rejects.toThrow(/"a"/);
  });

  it.each([
    { made: 'before schema and seeds were kept apart', seedsApart: false, expected: [] },
    { made: 'by a step that holds schema only', seedsApart: true, expected: ['customers'] },
  ])('counts a seed of version 5 as applied only when version 5 was recorded $made', async ({ seedsApart, expected }) => {
    applied = [];
    const db = SqliteDatabase.open(':memory:');
    if (!seedsApart) {
      // The bookkeeping as it was: no seeds_apart column.
      await db.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL);
        CREATE TABLE things (name TEXT);
        INSERT INTO schema_migrations VALUES (5, 'things and their seeds', 'x');`);
    }
    // With the old bookkeeping, version 5 is already recorded and its step must be skipped:
    // `things` exists, and creating it again would fail. In the other case this call creates both
    // the table and the record.
    await migrate(db, [{ version: 5, name: 'things', up: (inner) => inner.exec('CREATE TABLE things (name TEXT)') }]);
    await applySeeds(db, [seed('customers', 5)]);
    // The second run must change nothing in either case, because the first one recorded the seed
    // whether it ran it or only counted it as applied.
    await applySeeds(db, [seed('customers', 5)]);
    expect(applied).toEqual(expected);
  });
});

describe('a data folder made before schema and seeds were kept apart', () => {
  let service: TestService | undefined;
  // `service` stays undefined when the test fails before the service has started, hence the
  // optional call.
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  // Made by the service as released: every version up to 71 recorded, demo seeded, 20 orders for Cambrils.
  it('opens with its data as it was, once each, and gets the seeds it lacked', async () => {
    const dataDir = releasedDataFolder('released-data-folder');
    // Reads the folder directly and read-only, so the counts and ids are those from before the
    // service touches it. The connection is closed before the service opens the same file.
    const before = new SqliteDatabase(new Database(path.join(dataDir, 'tarvo.sqlite'), { readonly: true }));
    const tables = ['users', 'businesses', 'business_members', 'branches', 'couriers', 'orders', 'order_assignments', 'remembered_customers'];
    const counts: Record<string, number> = {};
    for (const table of tables) counts[table] = await rowsOf(before, table);
    const orderIds = await before.all('SELECT id FROM orders ORDER BY id');
    await before.close();

    service = await startTestService({}, { dataDir });
    // The orders it had stay as they were; the demo business's past weeks arrive beside them.
    const history = `id LIKE 'ord_acct_%'`;
    // Counts the added rows by their id prefix, assignments through the order they belong to, so
    // the expected totals below need no fixed number for them.
    const added = {
      orders: (await rowsOf(service.db, `orders WHERE ${history}`)),
      order_assignments: (await rowsOf(service.db, `order_assignments WHERE order_id IN (SELECT id FROM orders WHERE ${history})`)),
    };
    // Without this, a seed that added no orders would still satisfy the sums below.
    expect(added.orders).toBeGreaterThan(0);
    const after: Record<string, number> = {};
    for (const table of tables) after[table] = await rowsOf(service.db, table);
    expect(after).toEqual({
      ...counts,
      orders: (counts.orders ?? 0) + added.orders,
      order_assignments: (counts.order_assignments ?? 0) + added.order_assignments,
      // The demo business's team arrives too: three accounts, three memberships.
      users: (counts.users ?? 0) + 3,
      business_members: (counts.business_members ?? 0) + 3,
    });
    // Equal counts could hide a replaced row; comparing the ids shows that the earlier orders are
    // still the same ones.
    expect(await service.db.all(`SELECT id FROM orders WHERE NOT ${history} ORDER BY id`)).toEqual(orderIds);
    // `rowid` follows the order of insertion here, and so the seed list. A version number means
    // the data was counted as already present and the seed did not run; null means it was applied
    // at this start.
    expect(await service.db.all('SELECT name, applied_by_version FROM seed_runs ORDER BY rowid')).toEqual([
      { name: 'demo business', applied_by_version: 3 },
      { name: 'demo branches, second business and couriers', applied_by_version: 21 },
      { name: 'commercial tariff of the second business', applied_by_version: 70 },
      { name: 'regular customers of the demo businesses', applied_by_version: 70 },
      { name: 'order reference prefixes of the demo branches', applied_by_version: null },
      { name: 'six weeks of delivered services of the demo business', applied_by_version: null },
      { name: 'earlier improvement ideas of the demo business', applied_by_version: null },
      { name: 'marketplace stores of the demo business', applied_by_version: null },
      { name: 'members of the demo business', applied_by_version: null },
    ]);

    const other = await signedInCalls(service, 'otro@negocio.test');
    const created = await other('POST', '/orders', {
      requestId: 'c0ffee00-0000-4000-8000-000000000001',
      businessId: 'biz_other',
      branchId: 'br_tarragona_rambla',
      customerName: 'Laura Giménez',
      customerPhone: '+34 677 320 915',
      deliveryAddress: 'Rambla Nova 45',
      deliveryCity: 'Tarragona',
      deliveryPostalCode: '43001',
      deliveryLatitude: 41.116349,
      deliveryLongitude: 1.252768,
      contents: '2x Coca de recapte',
      notes: '',
      subtotal: 12.5,
      cashOnDelivery: false,
    });
    expect(created.status).toBe(201);
    expect(created.body.data.order.reference).toMatch(/^TGN-/);
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const orders = await allBranchOrders(demo, 'br_cambrils_port');
    // Leaves out the added history, so that only the orders the folder came with are counted.
    expect(orders.filter((order: { id: string }) => !order.id.startsWith('ord_acct_'))).toHaveLength(20);
  });
});
