/*
 * Exercises the tracking route through a running app and its seeded database, from the full answer
 * to the phases, missing points and refusals. The cases share one service and one signed-in
 * caller, and what they write to couriers and orders stays for the later ones. So each case that
 * depends on a position or a delivery point sets it before asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
let demo: Call;
beforeAll(async () => {
  service = await startTestService();
  // The 404 case below relies on this account having no access to br_tarragona_rambla.
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterAll(async () => {
  await service.close();
});

/**
 * Where the seed puts br_cambrils_port; the courier positions in the phase table are offsets from
 * here.
 */
const cambrils = { latitude: 41.0669, longitude: 1.0597 };

/** A seeded order of a branch in a state, with its open (or last) assignment's courier. */
async function seeded(status: string, branch = 'br_cambrils_port') {
  // The left join keeps an order that has no assignment, with null assignment and courier ids. The
  // oldest match is taken.
  return await service.db.get(`SELECT o.id, o.is_test, a.id AS assignment_id, a.courier_id FROM orders o
       LEFT JOIN order_assignments a ON a.order_id = o.id
       WHERE o.status = ? AND o.branch_id = ? ORDER BY o.created_at LIMIT 1`, [status, branch]) as { id: string; is_test: number; assignment_id: string | null; courier_id: string | null };
}

async function placeCourier(id: string, latitude: number, longitude: number) {
  await service.db.run('UPDATE couriers SET latitude = ?, longitude = ? WHERE id = ?', [latitude, longitude, id]);
}

const tracking = async (id: string) => demo('GET', `/orders/${encodeURIComponent(id)}/tracking`);

describe('GET /orders/{id}/tracking', () => {
  it('answers the snapshot of an order on its way to the restaurant', async () => {
    const order = (await seeded('ASSIGNED'));
    // Roughly 520 m from the restaurant, far beyond the 60 m that count as being there.
    await placeCourier(order.courier_id!, 41.0701, 1.0552);
    const { status, body } = await tracking(order.id);
    expect(status).toBe(200);
    const row = await service.db.get('SELECT * FROM orders WHERE id = ?', [order.id]) as Record<string, unknown>;
    // The whole body is compared, so a field added to the snapshot fails here until it is listed.
    // The time can be exact because the test clock stands still.
    expect(body).toEqual({
      success: true,
      data: {
        scope: 'REAL',
        phase: 'TO_RESTAURANT',
        assignmentId: order.assignment_id,
        order: {
          id: order.id,
          reference: row.reference,
          status: 'ASSIGNED',
          isTest: false,
          deliveryAddress: row.delivery_address,
          deliveryLatitude: row.delivery_latitude,
          deliveryLongitude: row.delivery_longitude,
          branch: { id: 'br_cambrils_port', name: 'Brasa del Port · Cambrils', ...cambrils },
        },
        courier: {
          id: order.courier_id,
          name: expect.any(String),
          fullName: expect.any(String),
          user: { id: expect.any(String), fullName: expect.any(String), isActive: true },
          availability: 'BUSY',
          latitude: 41.0701,
          longitude: 1.0552,
          currentLatitude: 41.0701,
          currentLongitude: 1.0552,
          lastSeenAt: expect.any(String),
          lastLocationReceivedAt: expect.any(String),
        },
        pickup: { ...cambrils, name: 'Brasa del Port · Cambrils' },
        delivery: { latitude: row.delivery_latitude, longitude: row.delivery_longitude, address: row.delivery_address },
        generatedAt: new Date(service.clock.now).toISOString(),
      },
    });
  });

  // The two ASSIGNED rows lie on either side of the 60 m limit. PICKED_UP needs no position, as
  // its phase comes from the status alone.
  it.each([
    { status: 'PENDING', phase: 'UNASSIGNED', courier: false },
    { status: 'READY', phase: 'UNASSIGNED', courier: false },
    { status: 'OFFERED', phase: 'UNASSIGNED', courier: false },
    { status: 'ASSIGNED', phase: 'TO_RESTAURANT', courier: true, at: { latitude: 41.0669 + 0.0008, longitude: 1.0597 } },
    { status: 'ASSIGNED', phase: 'AT_RESTAURANT', courier: true, at: { latitude: 41.0669 + 0.0004, longitude: 1.0597 } },
    { status: 'PICKED_UP', phase: 'TO_CUSTOMER', courier: true },
    { status: 'DELIVERED', phase: 'FINISHED', courier: false },
    { status: 'CANCELLED', phase: 'FINISHED', courier: false },
  ])('gives a $status order the phase $phase', async ({ status, phase, courier, at }) => {
    const order = (await seeded(status));
    // About 89 m and 44 m north of the restaurant.
    if (at) await placeCourier(order.courier_id!, at.latitude, at.longitude);
    const { body } = await tracking(order.id);
    expect(body.data.phase).toBe(phase);
    expect(body.data.order).toMatchObject({ id: order.id, status });
    // Without a courier the key is absent, not null, hence the check with "in".
    expect('courier' in body.data).toBe(courier);
    if (courier) {
      expect(body.data.courier.id).toBe(order.courier_id);
      expect(body.data.assignmentId).toBe(order.assignment_id);
    }
  });

  it('names the scope by the order’s test flag', async () => {
    // Taken from whichever branch holds it, so the caller must have access to that branch too.
    const test = await service.db.get('SELECT id FROM orders WHERE is_test = 1 LIMIT 1') as { id: string };
    const real = (await seeded('PICKED_UP'));
    expect((await tracking(test.id)).body.data).toMatchObject({ scope: 'TEST', order: { id: test.id, isTest: true } });
    expect((await tracking(real.id)).body.data).toMatchObject({ scope: 'REAL', order: { isTest: false } });
  });

  // 5e-324 is the smallest positive double: neither null nor equal to zero, yet still a point off
  // the coast of Africa that must not be drawn.
  it.each([
    { name: 'no delivery coordinates', latitude: null, longitude: null },
    { name: 'a delivery point stored outside the service area', latitude: 90, longitude: 180 },
    { name: 'a delivery point stored at 5e-324, 5e-324', latitude: 5e-324, longitude: 5e-324 },
  ])('leaves the point out when an order has $name', async ({ latitude, longitude }) => {
    const order = (await seeded('READY'));
    await service.db.run('UPDATE orders SET delivery_latitude = ?, delivery_longitude = ? WHERE id = ?', [latitude, longitude, order.id]);
    // The pickup is checked as well: losing one point must not remove the other.
    expect((await tracking(order.id)).body.data).toMatchObject({ delivery: null, pickup: cambrils });
  });

  // The ids are functions because this table is built before beforeAll has started the service.
  it.each([
    { name: 'another tenant’s order', id: async () => (await seeded('ASSIGNED', 'br_tarragona_rambla')).id },
    { name: 'an unknown order', id: () => 'ord_nope' },
  ])('answers 404 for $name', async ({ id }) => {
    const { status, body } = await tracking((await id()));
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: 'No se ha encontrado el pedido.' });
  });

  it('answers 401 without a session', async () => {
    // Injected directly, without the signed-in helper, and with the id of an existing order, so
    // the 401 can only come from the absent session.
    const response = await service.app.inject({ method: 'GET', url: `/api/v1/orders/${(await seeded('ASSIGNED')).id}/tracking` });
    expect(response.statusCode).toBe(401);
  });
});
