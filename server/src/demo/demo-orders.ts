import type { SqlDatabase } from '../db/sql-database.js';
import { demoBranches, demoOrderDraft, demoReference, demoServiceFee, seededRandom, type DemoBranch } from './demo-catalogue.js';
import { demoNewOrder } from './demo-new-order.js';
import { demoHistoryIdPrefix } from './demo-service-account-seed.js';
import { CourierStore } from '../couriers/courier-store.js';
import { BranchStore } from '../directory/branch-store.js';
import { AssignmentStore } from '../orders/assignment-store.js';
import { OrderStore } from '../orders/order-store.js';

type Kind = 'test' | 'unspecified' | 'scheduled' | 'cash';

/** One order of the seeded day: its state, channel and age in minutes. */
interface Scene {
  status: string;
  origin: 'TARVO' | 'BROLO';
  age: number;
  kind?: Kind;
  courier?: string;
}

/** The open orders of the first demo branch, one or more in every state, both channels. */
const cambrilsDay: Scene[] = [
  { status: 'PENDING', origin: 'BROLO', age: 2 },
  { status: 'PENDING', origin: 'TARVO', age: 5, kind: 'cash' },
  { status: 'ACCEPTED', origin: 'BROLO', age: 9 },
  { status: 'PREPARING', origin: 'TARVO', age: 12, kind: 'test' },
  { status: 'PREPARING', origin: 'BROLO', age: 15, kind: 'unspecified' },
  { status: 'ACCEPTED', origin: 'TARVO', age: 20, kind: 'scheduled' },
  { status: 'READY', origin: 'TARVO', age: 19 },
  { status: 'OFFERED', origin: 'TARVO', age: 23, kind: 'cash' },
  { status: 'OFFERED', origin: 'BROLO', age: 25 },
  { status: 'ASSIGNED', origin: 'TARVO', age: 28, courier: 'cou_laia' },
  { status: 'ASSIGNED', origin: 'BROLO', age: 31, courier: 'cou_youssef' },
  { status: 'PICKED_UP', origin: 'TARVO', age: 36, courier: 'cou_pau', kind: 'cash' },
  { status: 'PICKED_UP', origin: 'BROLO', age: 41, courier: 'cou_nerea' },
  { status: 'CANCELLED', origin: 'BROLO', age: 70 },
];

const otherDays: Record<string, Scene[]> = {
  br_salou_centre: [
    { status: 'PREPARING', origin: 'BROLO', age: 8 },
    { status: 'OFFERED', origin: 'TARVO', age: 17 },
    { status: 'PICKED_UP', origin: 'TARVO', age: 33, courier: 'cou_carla' },
    { status: 'DELIVERED', origin: 'TARVO', age: 95 },
    { status: 'DELIVERED', origin: 'BROLO', age: 150 },
  ],
  br_tarragona_rambla: [
    { status: 'PENDING', origin: 'BROLO', age: 4 },
    { status: 'READY', origin: 'TARVO', age: 14 },
    { status: 'ASSIGNED', origin: 'TARVO', age: 22, courier: 'cou_sofia' },
    { status: 'DELIVERED', origin: 'TARVO', age: 80 },
    { status: 'DELIVERED', origin: 'BROLO', age: 125 },
  ],
};

const minute = 60_000;
const dispatched = new Set(['READY', 'OFFERED', 'ASSIGNED', 'PICKED_UP', 'DELIVERED']);

/**
 * The delivered and cancelled history behind the open orders: first earlier
 * today in Madrid (spread between about 50 minutes ago and the morning), then,
 * for large counts, on the days before.
 */
function history(count: number, now: number): Scene[] {
  const sinceMidnight = minutesSinceMadridMidnight(now);
  const todaySpan = Math.min(Math.max(sinceMidnight - 5, 60), 14 * 60) - 50;
  const step = count > 0 ? Math.max(3, todaySpan / count) : 0;
  return Array.from({ length: count }, (_, k) => ({
    status: k % 10 === 6 ? 'CANCELLED' : 'DELIVERED',
    origin: k % 3 === 1 ? 'BROLO' : 'TARVO',
    age: Math.round(50 + k * step),
  }));
}

const madridClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Madrid',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Minutes since midnight where the demo restaurants are, whatever the service's own time zone. */
function minutesSinceMadridMidnight(now: number): number {
  const parts = Object.fromEntries(madridClock.formatToParts(now).map((p) => [p.type, p.value]));
  return Number(parts.hour) * 60 + Number(parts.minute);
}

/** The orders for a demo branch's seeded day. */
function scenesFor(branch: DemoBranch, cambrilsCount: number, now: number): Scene[] {
  if (branch.id !== 'br_cambrils_port') return otherDays[branch.id] ?? [];
  if (cambrilsCount <= cambrilsDay.length) return cambrilsDay.slice(0, cambrilsCount);
  return [...cambrilsDay, ...history(cambrilsCount - cambrilsDay.length, now)];
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Gives the demo branches a day of orders, relative to `now`, when the data
 * folder has no orders yet besides the demo business's past weeks (a seed): `count` orders for the first demo branch, a few for
 * the others. One transaction, so thousands of orders take a moment.
 */
export async function seedDemoOrders(db: SqlDatabase, options: { count: number; now: number }): Promise<boolean> {
  const orders = new OrderStore(db);
  if ((await orders.anyBesides(demoHistoryIdPrefix))) return false;
  const present = new Set((await new BranchStore(db).allIds()));
  const random = seededRandom(20260501);
  const { now } = options;
  await db.transaction(async (tx) => {
    const writer: Writers = { orders: new OrderStore(tx), assignments: new AssignmentStore(tx), couriers: new CourierStore(tx) };
    for (const branch of demoBranches) {
      if (!present.has(branch.id)) continue;
      // Oldest first, so references grow with time.
      const scenes = scenesFor(branch, options.count, now).sort((a, b) => b.age - a.age);
      for (const [n, scene] of scenes.entries()) {
        const created = now - scene.age * minute;
        const draft = demoOrderDraft(branch, random);
        const order = demoNewOrder(branch, draft, {
          reference: demoReference(branch, scene.origin, n),
          status: scene.status,
          origin: scene.origin,
          created_at: iso(created),
        });
        const prepared = created + draft.preparation_minutes * minute;
        if (dispatched.has(scene.status)) {
          Object.assign(order, demoServiceFee(scene.origin), { pickup_ready_at: iso(prepared) });
        }
        if (scene.status === 'CANCELLED') {
          order.cancelled_at = iso(created + 6 * minute);
          order.notes = `Cancelado por el cliente · ${order.notes}`;
        }
        if (scene.kind === 'cash' || (scene.origin === 'TARVO' && n % 4 === 3 && !scene.kind)) {
          order.cash_on_delivery = 1;
          order.cash_collection_cents = order.subtotal_cents;
        }
        if (scene.kind === 'test') {
          Object.assign(order, { is_test: 1, customer_name: 'Pedido de prueba', contents: '1x Pedido de prueba' });
          order.notes = `Pedido de prueba · ${order.notes}`;
        }
        if (scene.kind === 'unspecified') {
          order.subtotal_cents = 0;
          order.notes = `Importe del pedido no informado (pagado). · ${order.notes}`;
        }
        if (scene.kind === 'scheduled') {
          const pickup = Math.ceil((now + 150 * minute) / (5 * minute)) * 5 * minute;
          order.scheduled_pickup_at = iso(pickup);
          order.notes = `Recogida programada · ${order.notes}`;
        }
        // A finished order last changed when it ended; an open one on its way.
        const changed =
          scene.status === 'DELIVERED'
            ? deliveredAt(created, prepared, now)
            : scene.status === 'CANCELLED'
              ? created + 6 * minute
              : created + scene.age * minute * 0.8;
        order.updated_at = iso(Math.min(now, changed));
        const orderId = await writer.orders.insert(order);
        await seedAssignment(writer, branch, scene, orderId, created, prepared, now, n);
      }
    }
  });
  return true;
}

interface Writers {
  orders: OrderStore;
  assignments: AssignmentStore;
  couriers: CourierStore;
}

const pickedUpAt = (created: number, prepared: number) => Math.max(prepared, created + 8 * minute) + 2 * minute;

/** When a seeded delivered order reached its customer. */
const deliveredAt = (created: number, prepared: number, now: number) =>
  Math.min(pickedUpAt(created, prepared) + 12 * minute, now - minute);

async function seedAssignment(
  writer: Writers,
  branch: DemoBranch,
  scene: Scene,
  orderId: string,
  created: number,
  prepared: number,
  now: number,
  n: number,
): Promise<void> {
  const at = (fraction: number) => iso(created + (now - created) * fraction);
  if (scene.status === 'ASSIGNED' && scene.courier) {
    await writer.assignments.insert({ orderId, courierId: scene.courier, status: 'ACTIVE', assignedAt: at(0.6) });
    const [lat, lon] = between(branch, 0.5);
    await writer.couriers.place(scene.courier, lat, lon, iso(now), 'BUSY');
  } else if (scene.status === 'PICKED_UP' && scene.courier) {
    await writer.assignments.insert({
      orderId,
      courierId: scene.courier,
      status: 'PICKED_UP',
      assignedAt: at(0.4),
      pickedUpAt: at(0.75),
    });
    const [lat, lon] = between(branch, 0.4, 0.006);
    await writer.couriers.place(scene.courier, lat, lon, iso(now), 'BUSY');
  } else if (scene.status === 'DELIVERED') {
    const pickedUp = pickedUpAt(created, prepared);
    await writer.assignments.insert({
      orderId,
      courierId: branch.couriers[n % branch.couriers.length] as string,
      status: 'COMPLETED',
      assignedAt: iso(created + 6 * minute),
      pickedUpAt: iso(pickedUp),
      completedAt: iso(deliveredAt(created, prepared, now)),
    });
  }
}

/** A point a fraction of the way inland from the branch, for couriers on the road. */
function between(branch: DemoBranch, fraction: number, distance = 0.004): [number, number] {
  return [branch.latitude + branch.inland[0] * distance * fraction, branch.longitude + branch.inland[1] * distance * fraction];
}
