/*
 * Runs two leases against one database on a clock the tests move by hand, with interval callbacks
 * that fire only through `tick()`, so expiry is reached without waiting. The competing pair shares
 * a clock, and the `events` lists show when ownership changed hands. The engine-wide cases run on
 * SQLite and PostgreSQL; the failing renewal runs on SQLite alone.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTestPostgres } from '../../test-support/postgres-for-tests.js';
import { migrations } from './migrations.js';
import { PostgresDatabase } from './postgres-database.js';
import { migratePostgres } from './postgres-migrate.js';
import { ProcessLease, type LeaseTimers } from './process-lease.js';
import type { SqlDatabase } from './sql-database.js';
import { openTestDatabase } from './test-database.js';

const postgres = useTestPostgres();
let pgUrl = '';
beforeAll(async () => {
  pgUrl = await postgres.emptyDatabase();
  const db = new PostgresDatabase(pgUrl);
  await migratePostgres(db, migrations);
  await db.close();
});

const opened: SqlDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** Two processes' connections to one database (SQLite: one in-memory database, so one connection). */
async function connections(engine: 'sqlite' | 'postgres'): Promise<[SqlDatabase, SqlDatabase]> {
  if (engine === 'sqlite') {
    const db = await openTestDatabase('sqlite');
    opened.push(db);
    return [db, db];
  }
  const pair: [SqlDatabase, SqlDatabase] = [new PostgresDatabase(pgUrl), new PostgresDatabase(pgUrl)];
  opened.push(...pair);
  // The PostgreSQL database is migrated once and shared by the tests, so a lease row left by an
  // earlier one must go first.
  await pair[0].run('DELETE FROM service_leases');
  return pair;
}

function harness(db: SqlDatabase, holder: string, clock: { now: number }) {
  const events: string[] = [];
  const ticks: (() => void)[] = [];
  // The handle is the new length of `ticks`, so it is never undefined, which `ProcessLease` takes
  // to mean no timer runs. Clearing ignores the handle and empties the array in place.
  const timers: LeaseTimers = {
    setInterval: (run) => ticks.push(run),
    clearInterval: () => ticks.splice(0),
  };
  const lease = new ProcessLease(db, {
    name: 'simulation',
    holder,
    ttlMs: 15_000,
    now: () => clock.now,
    timers,
    onGained: () => events.push('gained'),
    onLost: () => events.push('lost'),
  });
  return { lease, events, tick: () => ticks.forEach((run) => run()), ticks };
}

describe.each(['sqlite', 'postgres'] as const)('ProcessLease on %s', (engine) => {
  it('goes to one of two competing processes; the other takes it over only once it expired', async () => {
    const [dbA, dbB] = await connections(engine);
    const clock = { now: 1_000_000 };
    const a = harness(dbA, 'a', clock);
    const b = harness(dbB, 'b', clock);
    const results = await Promise.all([a.lease.start(), b.lease.start()]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const [winner, loser] = results[0] ? [a, b] : [b, a];
    expect(winner.events).toEqual(['gained']);

    // The lease runs to 1,015,000 and the clock now shows 1,014,999, one millisecond short of
    // `expires_at <= now`. The renewal moves expiry to 1,029,999, so the next step, to 1,029,998,
    // falls short again.
    clock.now += 14_999;
    expect(await loser.lease.tryTake()).toBe(false);
    expect(await winner.lease.renew()).toBe(true);
    clock.now += 14_999;
    expect(await loser.lease.tryTake()).toBe(false);

    // The holder stops renewing (its process hangs): once expired, the other takes over and the first learns it lost.
    clock.now += 15_000;
    expect(await loser.lease.tryTake()).toBe(true);
    expect(loser.events).toEqual(['gained']);
    expect(await winner.lease.renew()).toBe(false);
    expect(winner.events).toEqual(['gained', 'lost']);
    await Promise.all([a.lease.release(), b.lease.release()]);
  });

  it('lets the other process take it at once after a release', async () => {
    const [dbA, dbB] = await connections(engine);
    const clock = { now: 5_000_000 };
    const a = harness(dbA, 'a', clock);
    const b = harness(dbB, 'b', clock);
    expect(await a.lease.start()).toBe(true);
    expect(await b.lease.start()).toBe(false);
    await a.lease.release();
    expect(a.events).toEqual(['gained', 'lost']);
    expect(a.ticks).toHaveLength(0);
    // The clock has not moved, so only the deleted row lets `b` in. Its interval was registered
    // although its `start` returned false.
    b.tick();
    await expect.poll(() => b.lease.held).toBe(true);
    expect(b.events).toEqual(['gained']);
    await b.lease.release();
  });
});

it('keeps the lease through a failing renewal only until it would have expired', async () => {
  const clock = { now: 0 };
  let failing = false;
  const db = await openTestDatabase('sqlite');
  opened.push(db);
  const flaky = new Proxy(db, {
    get: (target, key) =>
      key === 'run' && failing ? () => Promise.reject(new Error('unavailable')) : Reflect.get(target, key, target),
  });
  const { lease, events, tick } = harness(flaky, 'a', clock);
  expect(await lease.start()).toBe(true);
  failing = true;
  clock.now = 10_000;
  tick();
  // `tick()` does not wait for the renewal. The pause lets the rejection be handled and `busy`
  // cleared; otherwise the next tick would join this attempt instead of starting one at 15,000,
  // where `now >= heldUntil` gives the lease up.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(lease.held).toBe(true);
  clock.now = 15_000;
  tick();
  await expect.poll(() => events).toEqual(['gained', 'lost']);
});
