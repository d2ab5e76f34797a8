/*
 * Moves a demo along by writing orders, assignments and courier positions through a shared order
 * writer. A timer runs one event per period: couriers shift, offers that have waited long enough
 * get a courier, then the event moves one dispatched order on or creates a new one. The sequence
 * matters, because later steps read the positions and statuses that earlier ones wrote. Between
 * events the progress lives in the database, and the object itself keeps just its timer handle.
 * Timed runs hand their errors to a callback, while a direct call to the event throws them to the
 * caller.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { demoBranches, demoOrderDraft, demoReference, demoServiceFee, type DemoBranch } from '../orders/demo-catalogue.js';
import { metresBetween } from '../orders/order-store.js';
import { OrderWriter } from '../orders/order-writer.js';

/**
 * The handle is opaque: what setInterval returned goes back to clearInterval unchanged. It must
 * not be null, which the simulation reads as no timer running.
 */
export interface SimulationTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Options left out or undefined fall back to the system clock, Math.random, unreferenced timers
 * and console.error. The random source should give values from 0 up to, but not including, 1.
 */
export interface SimulationOptions {
  now?: () => number;
  random?: () => number;
  timers?: SimulationTimers;
  onError?: (error: unknown) => void;
}

/**
 * Tells the outcome of an event's last step; courier moves and offers answered on the way are not
 * reported. An event is idle when that step moved no order on and no demo branch is ACTIVE.
 */
export type SimulationEvent =
  | { kind: 'created'; orderId: string; branchId: string; origin: string; status: string }
  | { kind: 'advanced'; orderId: string; branchId: string; from: string; to: string; courierId: string }
  | { kind: 'idle' };

const realTimers: SimulationTimers = {
  // Without unref the pending interval alone would keep the Node process running.
  setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** Share of events that create an order while dispatched orders are waiting to move on. */
const createShare = 0.45;
/** With this many dispatched orders on the road or waiting, events only move them on. */
const maxDispatched = 12;
/** Marketplace orders a branch may have waiting for acceptance before new ones come through Tarvo instead. */
const maxPendingMarketplace = 3;
/** A courier takes an order that a restaurant dispatched once it has waited this long, at the next event. */
export const offerAnswerMs = 20_000;
/**
 * Relative weights, with 1 for a branch not listed. With all three as candidates the total is 5,
 * so the weight of 3 takes 60% of new orders.
 */
const branchWeights: Record<string, number> = { br_cambrils_port: 3, br_salou_centre: 1, br_tarragona_rambla: 1 };
/**
 * A status without an entry, such as PENDING, has no next step here, so advance leaves that order
 * alone.
 */
const nextState: Record<string, 'ASSIGNED' | 'PICKED_UP' | 'DELIVERED'> = {
  OFFERED: 'ASSIGNED',
  ASSIGNED: 'PICKED_UP',
  PICKED_UP: 'DELIVERED',
};

interface MovableOrder {
  id: string;
  status: string;
  branch_id: string;
  branch_latitude: number;
  branch_longitude: number;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
}

/**
 * The task is the status of the courier's open assignment, or null without one. The target is the
 * branch while the task is ACTIVE and the delivery point once it is PICKED_UP.
 */
interface CourierState {
  id: string;
  availability: string;
  latitude: number | null;
  longitude: number | null;
  task: string | null;
  target_latitude: number | null;
  target_longitude: number | null;
}

const demoIds = demoBranches.map((b) => b.id);
/**
 * One placeholder per demo branch, so three ids give "(?, ?, ?)". Statements built with it must be
 * run with all of demoIds, in the place where the list stands.
 */
const inDemo = `(${demoIds.map(() => '?').join(', ')})`;
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Keeps the demo alive: every event brings a new order to a demo branch
 * (either channel), or moves a dispatched order one state on with a courier
 * (assigned, picked up, delivered). Couriers report a slightly moved position
 * at every event. Clock, random source and timers are injected.
 */
export class DemoSimulation {
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly timers: SimulationTimers;
  private readonly onError: (error: unknown) => void;
  private readonly writer: OrderWriter;
  private readonly statements;
  private handle: unknown = null;

  constructor(
    private readonly db: Db,
    options: SimulationOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? realTimers;
    this.onError = options.onError ?? ((error) => console.error('Demo simulation:', error));
    this.writer = new OrderWriter(db);
    // Equal times fall back to rowid, which keeps the handling order repeatable. Unlike movable,
    // offered has no branch filter, so it also finds orders of branches outside the demo. Grouping
    // by courier gives a single row even to one with several open assignments.
    this.statements = {
      movable: db.prepare(
        `SELECT o.id, o.status, o.branch_id, br.latitude AS branch_latitude, br.longitude AS branch_longitude,
           o.delivery_latitude, o.delivery_longitude
         FROM orders o JOIN branches br ON br.id = o.branch_id
         WHERE o.branch_id IN ${inDemo} AND o.status IN ('OFFERED', 'ASSIGNED', 'PICKED_UP')
         ORDER BY o.updated_at, o.rowid`,
      ),
      offered: db.prepare(
        `SELECT o.id, o.status, o.branch_id, br.latitude AS branch_latitude, br.longitude AS branch_longitude,
           o.delivery_latitude, o.delivery_longitude
         FROM orders o JOIN branches br ON br.id = o.branch_id
         WHERE o.status = 'OFFERED' AND o.offered_at IS NOT NULL AND o.offered_at <= ?
         ORDER BY o.offered_at, o.rowid`,
      ),
      activeBranches: db.prepare(`SELECT id FROM branches WHERE id IN ${inDemo} AND status = 'ACTIVE'`),
      orderCount: db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE branch_id = ?`),
      pendingMarketplace: db.prepare(
        `SELECT COUNT(*) AS n FROM orders WHERE branch_id = ? AND origin = 'BROLO' AND status = 'PENDING'`,
      ),
      assignment: db.prepare(
        `SELECT courier_id FROM order_assignments WHERE order_id = ? AND status IN ('ACTIVE', 'PICKED_UP')`,
      ),
      couriers: db.prepare(
        `SELECT c.id, c.availability, c.latitude, c.longitude, a.status AS task,
           CASE a.status WHEN 'ACTIVE' THEN br.latitude ELSE o.delivery_latitude END AS target_latitude,
           CASE a.status WHEN 'ACTIVE' THEN br.longitude ELSE o.delivery_longitude END AS target_longitude
         FROM couriers c
         LEFT JOIN order_assignments a ON a.courier_id = c.id AND a.status IN ('ACTIVE', 'PICKED_UP')
         LEFT JOIN orders o ON o.id = a.order_id
         LEFT JOIN branches br ON br.id = o.branch_id
         WHERE c.archived_at IS NULL AND c.availability <> 'OFFLINE'
         GROUP BY c.id`,
      ),
    };
  }

  /** Runs an event every `periodMs`; courier positions are refreshed at once. */
  start(periodMs: number): void {
    // Clearing an earlier timer first means a second start replaces the schedule instead of
    // running two side by side.
    this.stop();
    this.guard(() => this.db.transaction(() => this.moveCouriers(new Date(this.now()).toISOString()))());
    this.handle = this.timers.setInterval(() => this.guard(() => this.step()), periodMs);
  }

  stop(): void {
    // Resetting the handle makes a repeated stop harmless, as does a stop before any start.
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  /** One event, in one transaction. */
  step(): SimulationEvent {
    return this.db.transaction((): SimulationEvent => {
      // One timestamp serves the whole event, so everything written in it carries the same time.
      const at = new Date(this.now()).toISOString();
      this.moveCouriers(at);
      this.answerOffers(at);
      // Read after the offers were answered, so the statuses include the assignments just made.
      const movable = this.statements.movable.all(...demoIds) as MovableOrder[];
      // The draw happens only with 1 to 11 movable orders; with none the event creates, and from
      // 12 it tries to move one on. A draw of 0.45 or more advances, a lower one creates.
      if (movable.length >= maxDispatched || (movable.length > 0 && this.random() >= createShare)) {
        for (const order of movable) {
          // An order that cannot move, for example for want of a courier, gives way to the next
          // one, least recently updated first. If none can move, the event goes on to create an
          // order, even at the cap.
          const event = this.advance(order, at);
          if (event) return event;
        }
      }
      return this.create(at);
    })();
  }

  /**
   * Orders the restaurant dispatched itself get a courier a short while
   * later, besides the one order an event moves on, so a search never waits
   * behind the demo's own traffic.
   */
  private answerOffers(at: string): void {
    // At 12:00:30 the cutoff is 12:00:10, and an offer made exactly then already counts. The query
    // compares text, which works because ISO timestamps in UTC with a fixed width sort by time.
    const cutoff = new Date(Date.parse(at) - offerAnswerMs).toISOString();
    for (const order of this.statements.offered.all(cutoff) as MovableOrder[]) this.advance(order, at);
  }

  /**
   * An exception escaping a timer callback would end the Node process, so it goes to onError and
   * the next period runs as usual.
   */
  private guard(work: () => unknown): void {
    try {
      work();
    } catch (error) {
      this.onError(error);
    }
  }

  private create(at: string): SimulationEvent {
    const active = new Set((this.statements.activeBranches.all(...demoIds) as { id: string }[]).map((r) => r.id));
    const candidates = demoBranches.filter((b) => active.has(b.id));
    if (candidates.length === 0) return { kind: 'idle' };
    const branch = this.weighted(candidates);
    const pending = (this.statements.pendingMarketplace.get(branch.id) as { n: number }).n;
    // The first draw is made even when the marketplace queue is full; with 3 orders pending the
    // result is TARVO whatever was drawn.
    const origin = this.random() < 0.5 && pending < maxPendingMarketplace ? 'BROLO' : 'TARVO';
    // Counted before the insert, so the branch's first order gets its reference from 0.
    const n = (this.statements.orderCount.get(branch.id) as { n: number }).n;
    const draft = demoOrderDraft(branch, this.random);
    const cash = origin === 'TARVO' && this.random() < 0.25;
    // Marketplace orders wait for the restaurant to accept them; Tarvo orders arrive ready to dispatch.
    const status = origin === 'BROLO' ? 'PENDING' : 'OFFERED';
    const orderId = this.writer.insertOrder({
      ...draft,
      business_id: branch.businessId,
      branch_id: branch.id,
      reference: demoReference(branch, origin, n),
      status,
      origin,
      is_test: 0,
      cash_on_delivery: cash ? 1 : 0,
      cash_collection_cents: cash ? draft.subtotal_cents : null,
      ...(status === 'OFFERED'
        ? demoServiceFee(origin)
        : { service_fee_cents: null, service_tariff_version: null }),
      scheduled_pickup_at: null,
      pickup_ready_at:
        status === 'OFFERED' ? new Date(Date.parse(at) + draft.preparation_minutes * 60_000).toISOString() : null,
      cancelled_at: null,
      created_at: at,
    });
    return { kind: 'created', orderId, branchId: branch.id, origin, status };
  }

  /**
   * Moves an order one state on, or returns null. Each null return comes before the first write,
   * so the caller can go on to another order with nothing half done.
   */
  private advance(order: MovableOrder, at: string): SimulationEvent | null {
    const to = nextState[order.status];
    if (!to) return null;
    let courierId: string;
    if (to === 'ASSIGNED') {
      // Without a free courier in range the order stays OFFERED and is tried again at later
      // events.
      const courier = this.nearestAvailable(order.branch_latitude, order.branch_longitude);
      if (!courier) return null;
      courierId = courier;
      this.writer.insertAssignment({ orderId: order.id, courierId, status: 'ACTIVE', assignedAt: at });
      // The courier keeps the place they stand at; the write is there to mark them BUSY, which
      // stops the next order from picking them.
      const position = this.courierPosition(courierId);
      this.writer.placeCourier(courierId, position[0], position[1], at, 'BUSY');
    } else {
      const row = this.statements.assignment.get(order.id) as { courier_id: string } | undefined;
      if (!row) return null;
      courierId = row.courier_id;
      if (to === 'PICKED_UP') {
        this.writer.moveAssignment(order.id, 'PICKED_UP', at);
        this.writer.placeCourier(courierId, order.branch_latitude, order.branch_longitude, at);
      } else {
        this.writer.moveAssignment(order.id, 'COMPLETED', at);
        // The courier ends at the customer, or at the branch where a delivery coordinate is null,
        // and is free for the next order.
        this.writer.placeCourier(
          courierId,
          order.delivery_latitude ?? order.branch_latitude,
          order.delivery_longitude ?? order.branch_longitude,
          at,
          'AVAILABLE',
        );
      }
    }
    this.writer.setStatus(order.id, to, at);
    return { kind: 'advanced', orderId: order.id, branchId: order.branch_id, from: order.status, to, courierId };
  }

  /**
   * Takes each weight off the roll until it drops below zero. With weights 3, 1, 1 a draw of 0.7
   * gives 3.5, then 0.5, then -0.5, so the second branch wins. The list must not be empty, which
   * create checks first.
   */
  private weighted(branches: readonly DemoBranch[]): DemoBranch {
    const total = branches.reduce((sum, b) => sum + (branchWeights[b.id] ?? 1), 0);
    let roll = this.random() * total;
    for (const branch of branches) {
      roll -= branchWeights[branch.id] ?? 1;
      if (roll < 0) return branch;
    }
    // Reached only if the roll never drops below zero, through rounding or a random source that
    // returns 1.
    return branches[branches.length - 1] as DemoBranch;
  }

  private couriers(): CourierState[] {
    return this.statements.couriers.all() as CourierState[];
  }

  private courierPosition(id: string): [number, number] {
    const courier = this.couriers().find((c) => c.id === id);
    return [courier?.latitude ?? 0, courier?.longitude ?? 0];
  }

  private nearestAvailable(latitude: number, longitude: number): string | null {
    let best: { id: string; metres: number } | null = null;
    for (const c of this.couriers()) {
      if (c.availability !== 'AVAILABLE' || c.task || c.latitude === null || c.longitude === null) continue;
      const metres = metresBetween(latitude, longitude, c.latitude, c.longitude);
      // Exactly 25 km still counts, and on equal distances the courier seen first stays.
      if (metres <= 25_000 && (!best || metres < best.metres)) best = { id: c.id, metres };
    }
    return best?.id ?? null;
  }

  /**
   * Every courier on duty reports a new position: towards the restaurant or
   * the customer while carrying an order, a short wander near their area
   * otherwise. A busy courier without an open order becomes available.
   */
  private moveCouriers(at: string): void {
    for (const c of this.couriers()) {
      if (c.latitude === null || c.longitude === null) continue;
      // At most 0.00075 degrees either way, roughly 83 metres of latitude.
      const jitter = () => (this.random() - 0.5) * 0.0015;
      let latitude = c.latitude + jitter();
      let longitude = c.longitude + jitter();
      let availability: string | null = null;
      if (c.task && c.target_latitude !== null && c.target_longitude !== null) {
        // Covers 40% of the remaining way, replacing the jittered value: 1000 metres become 600,
        // then 360. The courier gets close but arrives only when advance places them there.
        latitude = c.latitude + (c.target_latitude - c.latitude) * 0.4;
        longitude = c.longitude + (c.target_longitude - c.longitude) * 0.4;
      } else {
        if (c.availability === 'BUSY') availability = 'AVAILABLE';
        const home = nearestBranch(c.latitude, c.longitude);
        // Measured after the jitter. A courier 3000 metres out is drawn back a fifth of the way,
        // to about 2400, which keeps the wander from drifting off.
        if (metresBetween(home.latitude, home.longitude, latitude, longitude) > 2_500) {
          latitude += (home.latitude - latitude) * 0.2;
          longitude += (home.longitude - longitude) * 0.2;
        }
      }
      this.writer.placeCourier(c.id, round6(latitude), round6(longitude), at, availability);
    }
  }
}

/**
 * Compares all demo branches, active or not; on a tie the earlier one stays. An empty list would
 * make reduce throw.
 */
function nearestBranch(latitude: number, longitude: number): DemoBranch {
  return demoBranches.reduce((best, b) =>
    metresBetween(latitude, longitude, b.latitude, b.longitude) <
    metresBetween(latitude, longitude, best.latitude, best.longitude)
      ? b
      : best,
  );
}

/** Starts the simulation with the service and stops it when the service closes. */
export function runDemoSimulation(
  app: FastifyInstance,
  db: Db,
  periodSeconds: number,
  now?: () => number,
): DemoSimulation {
  const simulation = new DemoSimulation(db, { now });
  simulation.start(periodSeconds * 1000);
  app.addHook('onClose', async () => simulation.stop());
  return simulation;
}
