/*
 * Checks the seeded demo orders as the business sees them through the API, and counts rows in the
 * database where that is more direct. The first three tests start a service of their own, which
 * the shared `service` variable hands to the cleanup after the test. The last one works on a data
 * folder from an earlier release, without a service, and closes and deletes it itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SqliteDatabase } from '../db/sqlite-database.js';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/database.js';
import { applySeeds } from '../db/seeds.js';
import { ensureDemoPassword } from './demo-accounts.js';
import { demoSeeds } from './demo-seeds.js';
import { allBranchOrders, signedInCalls } from '../signed-in-calls.js';
import { releasedDataFolder, startTestService, type TestService } from '../test-support.js';
import { seedDemoOrders } from './demo-orders.js';

let service: TestService | undefined;
afterEach(async () => {
  // The last test starts no service, so there may be nothing to close here.
  await service?.close();
  service = undefined;
});

/**
 * Order status to the assignment status that must go with it. Statuses without an entry, such as
 * CANCELLED, drop out of the assignment check below.
 */
const expectedAssignment: Record<string, string> = { ASSIGNED: 'ACTIVE', PICKED_UP: 'PICKED_UP', DELIVERED: 'COMPLETED' };
/** The seeded day, without the weeks of delivered services seeded before it for the account. */
const seededDay = (orders: any[]): any[] => orders.filter((o) => !String(o.id).startsWith('ord_acct_'));

describe('demo orders', () => {
  it('never give two orders of one business the same reference, marketplace codes included', async () => {
    service = await startTestService();
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const references: string[] = [];
    for (const branchId of ['br_cambrils_port', 'br_salou_centre']) {
      const { orders } = (await demo('GET', `/orders/me?branchId=${branchId}`)).body.data;
      references.push(...orders.map((o: { reference: string }) => o.reference));
    }
    // Without a marketplace code in the list, the uniqueness check would pass without having
    // compared the two kinds of reference.
    expect(references.some((r) => r.startsWith('QD-'))).toBe(true);
    expect(new Set(references).size).toBe(references.length);
  });

  it('give the first demo branch a day of orders in every state, relative to the start', async () => {
    service = await startTestService();
    const now = service.clock.now;
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const { visibleCouriers } = (await demo('GET', '/orders/me?branchId=br_cambrils_port')).body.data;
    // The seeded day may begin before the Madrid midnight: the history holds all of it.
    const orders = seededDay(await allBranchOrders(demo, 'br_cambrils_port'));

    // The 14 listed scenes of this branch plus 26 from the generated history.
    expect(orders).toHaveLength(40);
    const statuses = new Set(orders.map((o: any) => o.status));
    for (const status of ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'OFFERED', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'CANCELLED']) {
      expect(statuses).toContain(status);
    }
    expect(new Set(orders.map((o: any) => o.origin))).toEqual(new Set(['TARVO', 'BROLO']));
    const created = orders.map((o: any) => Date.parse(o.createdAt));
    // The history must come newest first, so sorting a copy in descending order may change
    // nothing.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(Math.max(...created)).toBeLessThanOrEqual(now);
    // The youngest scene is 2 minutes old, which leaves some room below the limit of 5.
    expect(now - Math.max(...created)).toBeLessThan(5 * 60_000);

    expect(orders.filter((o: any) => o.isTest === true)).toHaveLength(1);
    // Notes are pieces joined by ' · ', so the split compares a whole piece and not a part of a
    // longer one.
    const unspecified = orders.filter((o: any) => o.notes.split(' · ').includes('Importe del pedido no informado (pagado).'));
    expect(unspecified).toHaveLength(1);
    expect(unspecified[0]).toMatchObject({ subtotal: 0, cashCollectionAmount: null, cashOnDelivery: false });
    const scheduled = orders.filter((o: any) => o.scheduledPickupAt !== null);
    expect(scheduled).toHaveLength(1);
    // The pickup is 150 minutes after the seed's `now`, rounded up to a five-minute mark, so it
    // lies ahead of the clock.
    expect(Date.parse(scheduled[0].scheduledPickupAt)).toBeGreaterThan(now);

    const deliveredToday = orders.filter(
      (o: any) => o.status === 'DELIVERED' && now - Date.parse(o.assignments[0].completedAt) < 24 * 3_600_000,
    );
    // Of the 26 history scenes, k = 6 and k = 16 are cancelled and the other 24 delivered. The
    // limit stays well below that.
    expect(deliveredToday.length).toBeGreaterThan(5);
    for (const order of orders.filter((o: any) => expectedAssignment[o.status])) {
      const matching = order.assignments.filter((a: any) => a.status === expectedAssignment[order.status]);
      expect(matching).toHaveLength(1);
      expect(typeof matching[0].courier.user.fullName).toBe('string');
    }
    for (const order of orders) {
      // Remarks such as a cancellation are put in front of the draft's notes, so the preparation
      // time has to remain the last piece.
      expect(order.notes).toMatch(/(?:^| · )Preparación estimada: \d+ min$/);
      expect(order.branch).toMatchObject({ name: 'Brasa del Port · Cambrils', latitude: 41.0669, longitude: 1.0597 });
      expect(Math.abs(order.deliveryLatitude - 41.07)).toBeLessThan(0.03);
    }
    expect(visibleCouriers.map((c: any) => c.availability)).toEqual(expect.arrayContaining(['AVAILABLE', 'BUSY']));
  });

  it('seed thousands of orders in one go, only on a data folder without orders', async () => {
    // With 4986 history scenes the step falls to its minimum of 3 minutes, so the oldest order is
    // 50 + 4985 * 3 = 15005 minutes old, over ten days.
    service = await startTestService({ TARVO_DEMO_ORDER_COUNT: '5000' });
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const orders = seededDay(await allBranchOrders(demo, 'br_cambrils_port'));
    expect(orders).toHaveLength(5000);
    expect(new Set(orders.map((o: any) => o.reference)).size).toBe(5000);
    // Orders are present already, so the seed must return false and leave the count at 5000.
    expect((await seedDemoOrders(service.db, { count: 10, now: Date.now() }))).toBe(false);
    const count = `SELECT COUNT(*) AS n FROM orders WHERE branch_id = 'br_cambrils_port' AND id NOT LIKE 'ord_acct_%'`;
    expect((await service.db.get(count) as any).n).toBe(5000);
  }, 20_000);

  it('reach a data folder of the first release, whose second business then shares the demo password', async () => {
    // Versions 1 to 3 as the first release applied them, with the demo password "old-demo-pass" set.
    const dir = releasedDataFolder('first-release');
    const db = SqliteDatabase.open(path.join(dir, 'tarvo.sqlite'));
    try {
      const hash = async () => await db.all('SELECT email, password_hash FROM users WHERE email LIKE ? ORDER BY email', ['%negocio.test']);
      // The old folder needs the current tables before the seeds run, and the seeds must have run
      // before the orders, which go only to branches that exist.
      await migrate(db);
      await applySeeds(db, demoSeeds);
      const [demo, other] = (await hash()) as { password_hash: string }[];
      expect(other?.password_hash).toBe(demo?.password_hash);
      expect(await ensureDemoPassword(db, undefined)).toBeNull();
      expect((await seedDemoOrders(db, { count: 3, now: Date.now() }))).toBe(true);
      const count = `SELECT COUNT(*) AS n FROM orders WHERE branch_id = 'br_cambrils_port' AND id NOT LIKE 'ord_acct_%'`;
      // A count below 14 takes just the first scenes of the list and no generated history, so 3
      // gives exactly three rows.
      expect((await db.get(count) as any).n).toBe(3);
    } finally {
      await db.close();
      // Comes after the close, because some systems refuse to delete a file that is still open.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
