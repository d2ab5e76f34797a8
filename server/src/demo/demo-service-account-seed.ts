import { randomBytes } from 'node:crypto';
import { Temporal } from 'temporal-polyfill';
import { named } from '../db/named-params.js';
import type { SqlSession } from '../db/sql-database.js';
import { zoneServiceFee } from '../orders/commercial-tariffs.js';
import type { NewOrder } from '../orders/order-store.js';
import { demoBranches, demoOrderDraft, demoServiceFee, seededRandom, type DemoBranch } from './demo-catalogue.js';
import { demoNewOrder } from './demo-new-order.js';

const madridZone = 'Europe/Madrid';

/** The ids of the orders of the demo business's past weeks begin so ("ord_acct_cam_001"). */
export const demoHistoryIdPrefix = 'ord_acct_';

/** One order of the demo business's past weeks. */
interface PastService {
  daysAgo: number;
  origin: 'TARVO' | 'BROLO';
  /** Delivered with its fee paid or owed, delivered without an agreed fee, or cancelled. */
  kind: 'paid' | 'pending' | 'review' | 'cancelled';
}

const zones = ['CAMBRILS', 'LA_LLOSA', 'VILAFORTUNY', 'VINYOLS_PUEBLO'] as const;

/** Services older than this were charged under the older official tariff, kept as they were. */
const netTariffSinceDays = 28;
/** Services older than this are paid, but for a few left owed. */
const paidAfterDays = 14;

interface HistoryPlan {
  /** A Tarvo service every so many days, a marketplace one every so many days. */
  tarvoEvery: number;
  marketEvery: number;
  /** Days (ago) whose services are owed although old, or paid although recent. */
  owed: number[];
  early: number[];
  /** Days whose service has no agreed fee, per channel. */
  reviewTarvo: number[];
  reviewMarket: number[];
}

/**
 * Six weeks of deliveries of a demo branch: paid when older than two weeks
 * (some left owed, some paid early), a few without an agreed fee to review,
 * one cancelled order per channel.
 */
function pastServices(plan: HistoryPlan): PastService[] {
  const list: PastService[] = [];
  for (let daysAgo = 42; daysAgo >= 1; daysAgo -= 1) {
    const paid = (daysAgo > paidAfterDays && !plan.owed.includes(daysAgo)) || plan.early.includes(daysAgo);
    const settled = paid ? 'paid' : 'pending';
    if (daysAgo % plan.tarvoEvery === 0) {
      const kind = daysAgo === 6 ? 'cancelled' : plan.reviewTarvo.includes(daysAgo) ? 'review' : settled;
      list.push({ daysAgo, origin: 'TARVO', kind });
    }
    if (daysAgo % plan.marketEvery === 0) {
      const kind = daysAgo === 20 ? 'cancelled' : plan.reviewMarket.includes(daysAgo) ? 'review' : settled;
      list.push({ daysAgo, origin: 'BROLO', kind });
    }
  }
  return list;
}

const histories: Record<string, PastService[]> = {
  br_cambrils_port: pastServices({ tarvoEvery: 1, marketEvery: 2, owed: [17, 30], early: [5, 12], reviewTarvo: [3, 10, 24], reviewMarket: [8] }),
  br_salou_centre: pastServices({ tarvoEvery: 3, marketEvery: 4, owed: [21], early: [9], reviewTarvo: [15], reviewMarket: [16] }),
};

const minute = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A lunch or dinner time `daysAgo` Madrid days before `now`. */
function mealTime(now: number, daysAgo: number, n: number): number {
  const today = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(madridZone).toPlainDate();
  const day = today.subtract({ days: daysAgo });
  const [hour, minutes] = n % 2 === 0 ? [13, 10 + (n * 7) % 40] : [20, 25 + (n * 11) % 30];
  return day.toZonedDateTime({ timeZone: madridZone, plainTime: { hour, minute: minutes } }).epochMilliseconds;
}

/** The rows the history writes, with the seed's own statements. */
interface HistoryWriter {
  order(order: NewOrder & { id: string; updated_at: string }): Promise<void>;
  extra(zone: string | null, paidAt: string | null, cancellationReason: string | null, orderId: string): Promise<void>;
  assignment(orderId: string, courierId: string, assignedAt: string, pickedUpAt: string, completedAt: string): Promise<void>;
}

function historyWriter(db: SqlSession): HistoryWriter {
  const order = `INSERT INTO orders (id, business_id, branch_id, reference, status, origin, is_test, customer_name, customer_phone,
       delivery_address, delivery_city, delivery_postal_code, delivery_latitude, delivery_longitude, contents, notes,
       subtotal_cents, cash_on_delivery, cash_collection_cents, service_fee_cents, service_tariff_version,
       preparation_minutes, scheduled_pickup_at, pickup_ready_at, cancelled_at, created_at, updated_at)
     VALUES (@id, @business_id, @branch_id, @reference, @status, @origin, @is_test, @customer_name, @customer_phone,
       @delivery_address, @delivery_city, @delivery_postal_code, @delivery_latitude, @delivery_longitude, @contents,
       @notes, @subtotal_cents, @cash_on_delivery, @cash_collection_cents, @service_fee_cents,
       @service_tariff_version, @preparation_minutes, @scheduled_pickup_at, @pickup_ready_at, @cancelled_at,
       @created_at, @updated_at)`;
  const extra = `UPDATE orders SET commercial_zone = ?, service_paid_at = ?, cancellation_reason = ? WHERE id = ?`;
  const assignment = `INSERT INTO order_assignments (id, order_id, courier_id, status, assigned_at, picked_up_at, completed_at)
     VALUES (?, ?, ?, 'COMPLETED', ?, ?, ?)`;
  return {
    order: async (row) => void (await db.run(...named(order, row))),
    extra: async (zone, paidAt, reason, orderId) => void (await db.run(extra, [zone, paidAt, reason, orderId])),
    assignment: async (orderId, courierId, assignedAt, pickedUpAt, completedAt) =>
      void (await db.run(assignment, [`asg_${randomBytes(8).toString("hex")}`, orderId, courierId, assignedAt, pickedUpAt, completedAt])),
  };
}

/**
 * Gives the demo business six weeks of delivered services before `now`, in
 * both channels: paid ones, owed ones and a few without an agreed fee to
 * review. Applied once, as a demo seed, after the businesses, branches,
 * couriers and reference prefixes it uses; does nothing when the demo business
 * is missing. Answers whether it wrote.
 */
export async function seedDemoServiceAccount(db: SqlSession, now: number): Promise<boolean> {
  const tariffRow = await db.get(`SELECT commercial_tariff FROM businesses WHERE id = 'biz_demo'`) as
    | { commercial_tariff: string }
    | undefined;
  if (!tariffRow) return false;
  const present = new Set((await db.all(`SELECT id FROM branches`) as { id: string }[]).map((row) => row.id));
  const writer = historyWriter(db);
  const random = seededRandom(20261102);
  for (const [block, branch] of demoBranches.entries()) {
    const history = histories[branch.id];
    if (!history || !present.has(branch.id)) continue;
    for (const [n, service] of history.entries()) {
      await writeService(writer, branch, block, service, n, history.length, tariffRow.commercial_tariff, random, now);
    }
  }
  return true;
}

async function writeService(
  writer: HistoryWriter,
  branch: DemoBranch,
  block: number,
  service: PastService,
  n: number,
  count: number,
  tariff: string,
  random: () => number,
  now: number,
): Promise<void> {
  const created = mealTime(now, service.daysAgo, n);
  const draft = demoOrderDraft(branch, random);
  // References just below those of the seeded day, older ones lower.
  const back = count - n;
  const reference =
    service.origin === 'BROLO' ? `QD-${52001 + block * 10_000 - back}` : `${branch.referencePrefix}-${1001 - back}`;
  const delivered = service.kind !== 'cancelled';
  const order = demoNewOrder(branch, draft, {
    reference,
    status: delivered ? 'DELIVERED' : 'CANCELLED',
    origin: service.origin,
    created_at: iso(created),
  });
  const prepared = created + draft.preparation_minutes * minute;
  const handedOver = prepared + (14 + (n % 4) * 4) * minute;
  let zone: string | null = null;
  if (service.kind !== 'review' && delivered) {
    if (service.origin === 'BROLO') {
      Object.assign(order, demoServiceFee('BROLO'));
    } else if (service.daysAgo > netTariffSinceDays) {
      Object.assign(order, { service_fee_cents: 450, service_tariff_version: 'TARVO_OFFICIAL_2026_10' });
    } else {
      zone = zones[n % zones.length] as string;
      const fee = zoneServiceFee(tariff, zone);
      Object.assign(order, { service_fee_cents: fee?.feeCents ?? null, service_tariff_version: fee?.tariff ?? null });
    }
  }
  if (delivered) order.pickup_ready_at = iso(prepared);
  if (!delivered) {
    order.cancelled_at = iso(created + 6 * minute);
    order.notes = `Cancelado por el cliente · ${order.notes}`;
  }
  const orderId = `${demoHistoryIdPrefix}${branch.referencePrefix.toLowerCase()}_${String(n + 1).padStart(3, '0')}`;
  await writer.order({ ...order, id: orderId, updated_at: iso(delivered ? handedOver : created + 6 * minute) });
  const paidAt =
    service.kind !== 'paid'
      ? null
      : iso(Math.min(now - 60 * minute, handedOver + (service.daysAgo > paidAfterDays ? 5 : 1) * 24 * 60 * minute));
  await writer.extra(zone, paidAt, delivered ? null : 'El cliente ya no está en casa', orderId);
  if (delivered) {
    const courierId = branch.couriers[n % branch.couriers.length] as string;
    await writer.assignment(orderId, courierId, iso(created + 6 * minute), iso(prepared + 2 * minute), iso(handedOver));
  }
}
