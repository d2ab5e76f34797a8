/*
 * Exercises the settings routes and order acceptance through calls to a test service whose clock
 * is set to 03:00 in Madrid. Tests store settings with PATCH, on the business or on one branch,
 * then read them back or post orders to see how the stored hours and pause decide the answer. The
 * service is started before each test and closed after it, while the steps inside a test build on
 * what earlier ones stored, so their order matters. The last test drives the demo simulation on
 * the service's database instead of calling the order route.
 */
import { randomUUID } from 'node:crypto';
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoSimulation } from '../demo/simulation/demo-simulation.js';
import { signedInCalls, type Call } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';

let service: TestService;
let demo: Call;

/** 03:00 on a January night in Madrid. */
const night = Temporal.ZonedDateTime.from('2027-01-14T03:00[Europe/Madrid]').epochMilliseconds;

// Setting the clock keeps the hours checks independent of when the suite runs. The service must be
// up before the demo user can sign in to it.
beforeEach(async () => {
  service = await startTestService({}, { now: night });
  demo = await signedInCalls(service, 'demo@negocio.test');
});
afterEach(async () => {
  await service.close();
});

const open = { openingTime: null, closingTime: null, acceptingOrders: true };

/** A member of the demo business with this role, signed in with the demo password. */
async function memberWithRole(role: string): Promise<Call> {
  const email = `${role.toLowerCase()}@negocio.test`;
  await service.db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at)
       SELECT ?, ?, 'Equipo', 'BUSINESS', password_hash, created_at FROM users WHERE email = 'demo@negocio.test'`, [`usr_${role}`, email]);
  await service.db.run(`INSERT INTO business_members (business_id, user_id, member_role) VALUES ('biz_demo', ?, ?)`, [`usr_${role}`, role]);
  return signedInCalls(service, email);
}

/**
 * Each call draws a new requestId, so two calls describe two separate orders. To resend an order,
 * keep the returned object and post it again.
 */
function orderBody(branchId = 'br_cambrils_port') {
  return {
    requestId: randomUUID(),
    businessId: 'biz_demo',
    branchId,
    customerName: 'Ana Puig',
    customerPhone: '+34 600 111 222',
    deliveryAddress: 'Carrer Major, 3',
    deliveryCity: 'Cambrils',
    deliveryPostalCode: '43850',
    deliveryLatitude: 41.0672,
    deliveryLongitude: 1.0589,
    subtotal: 12,
    cashOnDelivery: false,
  };
}

describe('operating settings of a business', () => {
  it('are listed with the business: no limits and accepting until changed', async () => {
    const answer = await demo('GET', '/businesses/me');
    expect(answer.body.data.businesses[0]).toMatchObject({ id: 'biz_demo', settings: { ...open, branchOperations: {} } });
    // The exact comparison also rules out extra fields and branch entries, which the subset match
    // above lets through.
    expect((await demo('GET', '/businesses/biz_demo')).body.data.business.settings).toEqual({ ...open, branchOperations: {} });
  });

  it('scoped to a branch, change only that branch, which then reads them laid over the business’s', async () => {
    // The spaces around 22:00 are deliberate: the time is expected back trimmed.
    const hours = { openingTime: ' 22:00 ', closingTime: '02:00', acceptingOrders: true };
    const saved = await demo('PATCH', '/businesses/biz_demo?branchId=br_salou_centre', { settings: hours });
    expect(saved.status).toBe(200);
    const salou = { openingTime: '22:00', closingTime: '02:00', acceptingOrders: true };
    // A scoped answer carries the branch's settings at the top level and lists them again under
    // its id in branchOperations.
    expect(saved.body.data.business.settings).toEqual({ ...salou, branchOperations: { br_salou_centre: salou } });

    const scoped = await demo('GET', '/businesses/me?branchId=br_salou_centre');
    expect(scoped.body.data.businesses[0].settings).toMatchObject(salou);
    const other = await demo('GET', '/businesses/me?branchId=br_cambrils_port');
    expect(other.body.data.businesses[0].settings).toMatchObject(open);

    // The business's own change reaches the branches without settings of their own only.
    await demo('PATCH', '/businesses/biz_demo', { settings: { acceptingOrders: false } });
    // Only acceptingOrders was sent, so the business's null times stay as they were. Salou still
    // accepts orders because a branch row replaces all three business values together, not field
    // by field.
    const unscoped = (await demo('GET', '/businesses/me')).body.data.businesses[0].settings;
    expect(unscoped).toEqual({ ...open, acceptingOrders: false, branchOperations: { br_salou_centre: salou } });
    expect((await demo('GET', '/businesses/me?branchId=br_salou_centre')).body.data.businesses[0].settings).toMatchObject(salou);
  });

  it.each([
    { settings: { openingTime: '24:00', closingTime: '02:00' }, message: 'El campo "settings.openingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.' },
    { settings: { openingTime: '9:00', closingTime: '12:00' }, message: 'El campo "settings.openingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.' },
    { settings: { openingTime: '09:00', closingTime: 1200 }, message: 'El campo "settings.closingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.' },
    { settings: { openingTime: '', closingTime: '' }, message: 'El campo "settings.openingTime" debe ser una hora HH:mm entre 00:00 y 23:59, o null.' },
    { settings: { acceptingOrders: 'no' }, message: 'El campo "settings.acceptingOrders" debe ser true o false.' },
    { settings: { acceptingOrders: null }, message: 'El campo "settings.acceptingOrders" debe ser true o false.' },
    { settings: { openingTime: '10:00' }, message: 'El campo "settings.closingTime" falta: indica la hora de apertura y la de cierre, o deja las dos vacías.' },
    { settings: { openTime: '10:00' }, message: 'El campo "settings.openTime" no existe.' },
    { settings: 'always', message: 'El campo "settings" debe ser un objeto con openingTime, closingTime y acceptingOrders.' },
  ])('refuse $settings naming the field, and keep what was stored', async ({ settings, message }) => {
    // The same refusal is expected with and without a branch, so neither scope skips the checks.
    for (const path of ['/businesses/biz_demo', '/businesses/biz_demo?branchId=br_cambrils_port']) {
      expect(await demo('PATCH', path, { settings })).toEqual({ status: 400, body: { success: false, message } });
    }
    // An empty branchOperations shows that the refused scoped call left no settings row for the
    // branch either.
    expect((await demo('GET', '/businesses/me')).body.data.businesses[0].settings).toEqual({ ...open, branchOperations: {} });
  });

  it('of another business, or of a branch of another business, are not found; a viewer may not change them', async () => {
    const body = { settings: { acceptingOrders: false } };
    expect((await demo('PATCH', '/businesses/biz_other', body)).status).toBe(404);
    // The business in the path is the caller's own, so the first tenancy check passes; the 404
    // comes from looking up the branch inside the transaction.
    expect((await demo('PATCH', '/businesses/biz_demo?branchId=br_tarragona_rambla', body)).body).toEqual({
      success: false,
      message: 'No se ha encontrado la sucursal.',
    });
    const viewer = await memberWithRole('VIEWER');
    // 403 and not 404: a viewer belongs to the business, so it is found, and only the 'manage'
    // permission is lacking.
    expect((await viewer('PATCH', '/businesses/biz_demo', body)).status).toBe(403);
    expect((await viewer('GET', '/businesses/me')).status).toBe(200);
    const manager = await memberWithRole('MANAGER');
    expect((await manager('PATCH', '/businesses/biz_demo', body)).status).toBe(200);
    // The manager has just stored false, so reading true afterwards proves that this second change
    // was written too.
    expect((await demo('PATCH', '/businesses/biz_demo', { settings: { acceptingOrders: true } })).status).toBe(200);
    expect((await demo('GET', '/businesses/me')).body.data.businesses[0].settings.acceptingOrders).toBe(true);
  });
});

describe('taking new orders', () => {
  it('refuses them outside the branch’s hours or while paused, naming why, and takes them again once open', async () => {
    await demo('PATCH', '/businesses/biz_demo?branchId=br_cambrils_port', {
      settings: { openingTime: '12:00', closingTime: '23:30', acceptingOrders: true },
    });
    // 03:00 is minute 180, outside 720 to 1410, so the order is refused.
    const closed = await demo('POST', '/orders', orderBody());
    expect(closed).toEqual({
      status: 409,
      body: { success: false, message: 'El local no acepta pedidos ahora: su horario es de 12:00 a 23:30 (hora peninsular).' },
    });
    // The other branch keeps the business's settings: no limit.
    expect((await demo('POST', '/orders', orderBody('br_salou_centre'))).status).toBe(201);

    // Through midnight, 22:00–04:00 takes an order at 03:00.
    await demo('PATCH', '/businesses/biz_demo?branchId=br_cambrils_port', { settings: { openingTime: '22:00', closingTime: '04:00' } });
    // Kept in a variable because the same body, requestId included, is posted again at the end.
    const sent = orderBody();
    const taken = await demo('POST', '/orders', sent);
    expect(taken.status).toBe(201);

    // The hours 22:00–04:00 stay in the branch's row, since the change is applied over its current
    // settings. 03:00 is still inside them, so the refusal below is due to the pause alone.
    await demo('PATCH', '/businesses/biz_demo?branchId=br_cambrils_port', { settings: { acceptingOrders: false } });
    const paused = await demo('POST', '/orders', orderBody());
    expect(paused.status).toBe(409);
    expect(paused.body.message).toMatch(/^El local no acepta pedidos ahora: la recepción de pedidos nuevos está pausada/);
    // A resend of the order stored while open is still answered.
    expect(await demo('POST', '/orders', sent)).toMatchObject({ status: 200, body: { data: { order: { id: taken.body.data.order.id } } } });
  });

  it('the demo brings no new orders to a branch that is not taking them', async () => {
    const store = `UPDATE businesses SET accepting_orders = 0 WHERE id = 'biz_demo'`;
    await service.db.run(store);
    // The simulation shares the service's database and clock, and a constant random value makes
    // its choices repeatable.
    const simulation = new DemoSimulation(service.db, { now: () => service.clock.now, random: () => 0.1 });
    const created = new Set<string>();
    // A step may yield another kind of event, so several are run and only the created orders are
    // collected.
    for (let i = 0; i < 30; i++) {
      const event = (await simulation.step());
      if (event.kind === 'created') created.add(event.branchId);
    }
    // Comparing whole sets checks two things: no order reached a branch of the paused business,
    // and the simulation did create orders elsewhere. With no orders at all the set would be empty
    // and the test would fail.
    expect(created).toEqual(new Set(['br_tarragona_rambla']));
  });
});
