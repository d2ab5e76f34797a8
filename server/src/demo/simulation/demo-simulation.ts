import type { FastifyInstance } from 'fastify';
import { CourierStore, type OnDutyCourierRow } from '../../couriers/courier-store.js';
import type { SqlDatabase } from '../../db/sql-database.js';
import { BranchStore } from '../../directory/branch-store.js';
import { ServiceError } from '../../http/errors.js';
import { AssignmentStore, type CourierTaskRow } from '../../orders/assignment-store.js';
import { OrderActions } from '../../orders/order-actions.js';
import { orderAcceptanceRefusal } from '../../operations/opening-hours.js';
import { OperatingSettingsStore } from '../../operations/operating-settings-store.js';
import type { OrderState } from '../../orders/order-state-machine.js';
import { OrderStore, type OrderRouteRow } from '../../orders/order-store.js';
import { metresBetween } from '../../routing/metres-between.js';
import { DemoQuendo } from '../demo-quendo.js';
import { demoBranches, demoOrderDraft, demoReference, demoServiceFee, type DemoBranch } from '../demo-catalogue.js';
import type { LatLng } from '../../routing/encoded-polyline.js';
import { streetRoute } from '../../routing/street-route.js';
import { CourierLeg } from './courier-leg.js';
import { gpsHabitOf, type GpsHabit } from './gps-habits.js';

export interface SimulationTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface SimulationOptions {
  now?: () => number;
  random?: () => number;
  timers?: SimulationTimers;
  onError?: (error: unknown) => void;
  /** How each courier's phone reports; by default fixed by the courier's id (`gpsHabitOf`). */
  gpsHabit?: (courierId: string) => GpsHabit;
  /** Told of every event of the timers, once its transaction is committed. */
  onEvent?: (event: SimulationEvent) => void | Promise<void>;
}

export interface SimulationPeriods {
  /** Time between two events (new orders, couriers for searching orders). */
  eventMs: number;
  /** Time between two movement ticks, at which couriers move and report their position. */
  gpsMs: number;
}

export type SimulationEvent =
  | { kind: 'created'; orderId: string; branchId: string; origin: string; status: string }
  | { kind: 'advanced'; orderId: string; branchId: string; from: string; to: string; courierId: string }
  | { kind: 'idle' };

const realTimers: SimulationTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** Share of events that give a searching order a courier, when there is one, instead of creating an order. */
const createShare = 0.45;
/** With this many dispatched orders on the road or waiting, events create no more. */
const maxDispatched = 12;
/** Marketplace orders a branch may have waiting for acceptance before new ones come through Tarvo instead. */
const maxPendingMarketplace = 3;
/** A courier takes an order that a restaurant dispatched once it has waited this long, at the next tick. */
export const offerAnswerMs = 20_000;
/** Furthest a courier is sent for an order. */
const dispatchReachMetres = 25_000;
/** Waits of a courier: at the restaurant for the food, at the door with the customer (shortest, and up to this much more). */
const pickupWaitMs: [number, number] = [40_000, 60_000];
const handoverWaitMs: [number, number] = [20_000, 30_000];
/** An idle courier stands this long, then moves a short way, slower than when delivering. */
const parkMs: [number, number] = [45_000, 150_000];
const wanderMetres: [number, number] = [150, 450];
const wanderPace = 0.5;
/** An idle courier further than this from their area heads back towards it. */
const areaMetres = 2_000;
const branchWeights: Record<string, number> = { br_cambrils_port: 3, br_salou_centre: 1, br_tarragona_rambla: 1 };
/** The two moves a courier makes on an order, in the order's states. */
const courierMoves = {
  pickUp: { from: 'ASSIGNED', to: 'PICKED_UP' },
  deliver: { from: 'PICKED_UP', to: 'DELIVERED' },
} as const satisfies Record<string, { from: OrderState; to: OrderState }>;

type MovableOrder = OrderRouteRow;

/** A courier on duty as the database has it, with the order they carry. */
interface CourierState extends OnDutyCourierRow {
  assignment_id: string | null;
  task: 'ACTIVE' | 'PICKED_UP' | null;
  order_id: string | null;
  branch_id: string | null;
  branch_latitude: number | null;
  branch_longitude: number | null;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
}

type Purpose = 'toRestaurant' | 'pickup' | 'toCustomer' | 'handover' | 'park' | 'wander';

/** What the simulation knows of a courier between ticks: where they really are and what they are doing. */
interface Mover {
  id: string;
  home: LatLng;
  habit: GpsHabit;
  leg: CourierLeg;
  purpose: Purpose;
  assignmentId: string | null;
  orderId: string | null;
  branchId: string | null;
  /** Where the order being carried goes. */
  customer: LatLng | null;
  lastReportAt: number;
}

const plannedFor: Record<'ACTIVE' | 'PICKED_UP' | 'none', readonly Purpose[]> = {
  ACTIVE: ['toRestaurant', 'pickup'],
  PICKED_UP: ['toCustomer', 'handover'],
  none: ['park', 'wander'],
};

const demoIds = demoBranches.map((b) => b.id);
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
const metresPerDegree = 111_320;
const metres = (a: LatLng, b: LatLng) => metresBetween(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * Keeps the demo alive. Every event brings a new order to a demo branch
 * (either channel) or gives a searching order the nearest free courier.
 * Every movement tick, couriers move along street routes (see `streetRoute`)
 * and their phones report: an assigned courier drives to the restaurant,
 * waits for the food, picks the order up, drives to the customer and
 * delivers it (the order moving ASSIGNED → PICKED_UP → DELIVERED); an idle
 * courier stands, then moves a short way near their area. Some phones report
 * seldom or go quiet for minutes (`gpsHabitOf`). Where a courier is follows
 * from the clock, so ticks may come late. Each event and each tick is one
 * transaction; clock, random source and timers are injected.
 */
export class DemoSimulation {
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly timers: SimulationTimers;
  private readonly onError: (error: unknown) => void;
  private readonly habitOf: (courierId: string) => GpsHabit;
  private readonly onEvent: (event: SimulationEvent) => void | Promise<void>;
  private readonly orders: OrderStore;
  private readonly assignments: AssignmentStore;
  private readonly couriersOnFile: CourierStore;
  private readonly branches: BranchStore;
  private readonly operating: OperatingSettingsStore;
  private readonly actions: OrderActions;
  private readonly movers = new Map<string, Mover>();
  /** The marketplace side: stores of new marketplace orders, customers' indications and answers to proposals. */
  private readonly quendo: DemoQuendo;
  private handles: unknown[] = [];

  constructor(
    private readonly db: SqlDatabase,
    options: SimulationOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? realTimers;
    this.onError = options.onError ?? ((error) => console.error('Demo simulation:', error));
    this.habitOf = options.gpsHabit ?? gpsHabitOf;
    this.onEvent = options.onEvent ?? (() => {});
    this.orders = new OrderStore(db);
    this.assignments = new AssignmentStore(db);
    this.couriersOnFile = new CourierStore(db);
    this.branches = new BranchStore(db, this.now);
    this.operating = new OperatingSettingsStore(db, this.now);
    // Couriers move orders through the same state machine as the restaurant, with the simulation's clock.
    this.actions = new OrderActions(db, this.now);
    this.quendo = new DemoQuendo(db, { now: this.now, random: this.random });
  }

  /** Runs an event every `eventMs` and a movement tick every `gpsMs`; couriers move and report at once. */
  async start(periods: SimulationPeriods): Promise<void> {
    this.stop();
    const tick = () =>
      this.guard(async () => {
        for (const event of await this.tick()) await this.onEvent(event);
      });
    tick();
    this.handles = [
      this.timers.setInterval(() => this.guard(async () => this.onEvent(await this.step())), periods.eventMs),
      this.timers.setInterval(tick, periods.gpsMs),
    ];
  }

  stop(): void {
    for (const handle of this.handles) this.timers.clearInterval(handle);
    this.handles = [];
  }

  /**
   * One event. Not one transaction: each state change is one of the order
   * actions' own conditional transactions, so a restaurant acting on the same
   * order meanwhile wins or loses cleanly.
   */
  async step(): Promise<SimulationEvent> {
    {
      const at = new Date(this.now()).toISOString();
      const couriers = (await this.couriers());
      await this.answerOffers(at, couriers);
      const offered = (await this.orders.offeredOfBranches(demoIds));
      const dispatched = (await this.orders.dispatchedOfBranches(demoIds));
      if (dispatched >= maxDispatched || (offered.length > 0 && this.random() >= createShare)) {
        for (const order of offered) {
          const event = await this.assign(order, at, couriers);
          if (event) return event;
        }
        if (dispatched >= maxDispatched) return { kind: 'idle' };
      }
      return this.create(at);
    }
  }

  /**
   * One movement tick (its writes each atomic on their own): searching orders that waited long
   * enough get a courier, every courier on duty moves on to where the clock
   * says, moves its order on when it gets there, and reports its position
   * when its phone does. Answers the orders moved on.
   */
  async tick(): Promise<SimulationEvent[]> {
    {
      const now = this.now();
      const at = new Date(now).toISOString();
      let couriers = (await this.couriers());
      const events = (await this.answerOffers(at, couriers));
      // New assignments: read again, so that the couriers set off at once.
      if (events.length > 0) couriers = (await this.couriers());
      const onDuty = new Set<string>();
      for (const row of couriers) {
        onDuty.add(row.id);
        await this.moveCourier(row, now, at, events);
      }
      for (const id of this.movers.keys()) if (!onDuty.has(id)) this.movers.delete(id);
      await this.quendo.tick();
      return events;
    }
  }

  private guard(work: () => Promise<unknown>): void {
    void work().catch((error: unknown) => this.onError(error));
  }

  /** The couriers on duty, each with the order they carry (the first, should there be two). */
  private async couriers(): Promise<CourierState[]> {
    const tasks = new Map<string, CourierTaskRow>();
    for (const task of (await this.assignments.openTasks())) if (!tasks.has(task.courier_id)) tasks.set(task.courier_id, task);
    // The rows themselves take the task's fields: with a large fleet, copying them costs more than the reads.
    const rows = (await this.couriersOnFile.onDuty()) as CourierState[];
    for (const row of rows) {
      const task = tasks.get(row.id);
      row.assignment_id = task?.assignment_id ?? null;
      row.task = task?.task ?? null;
      row.order_id = task?.order_id ?? null;
      row.branch_id = task?.branch_id ?? null;
      row.branch_latitude = task?.branch_latitude ?? null;
      row.branch_longitude = task?.branch_longitude ?? null;
      row.delivery_latitude = task?.delivery_latitude ?? null;
      row.delivery_longitude = task?.delivery_longitude ?? null;
    }
    return rows;
  }

  /** Orders the restaurant dispatched itself get a courier once they have waited a short while. */
  private async answerOffers(at: string, couriers: CourierState[]): Promise<SimulationEvent[]> {
    const cutoff = new Date(Date.parse(at) - offerAnswerMs).toISOString();
    const events: SimulationEvent[] = [];
    for (const order of (await this.orders.offeredSince(cutoff))) {
      const event = await this.assign(order, at, couriers);
      if (event) events.push(event);
    }
    return events;
  }

  private async create(at: string): Promise<SimulationEvent> {
    const active = (await this.branches.activeIds());
    // Only branches that take orders now: active, accepting them and within their hours.
    const taking = async (id: string) => {
      const settings = (await this.operating.effectiveOf(id));
      return settings !== null && orderAcceptanceRefusal(settings, Date.parse(at)) === null;
    };
    const candidates: (typeof demoBranches)[number][] = [];
    for (const b of demoBranches) if (active.has(b.id) && (await taking(b.id))) candidates.push(b);
    if (candidates.length === 0) return { kind: 'idle' };
    const branch = this.weighted(candidates);
    const pending = (await this.orders.pendingOfChannel(branch.id, 'BROLO'));
    const origin = this.random() < 0.5 && pending < maxPendingMarketplace ? 'BROLO' : 'TARVO';
    const n = (await this.orders.countOfBranch(branch.id));
    const draft = demoOrderDraft(branch, this.random);
    const cash = origin === 'TARVO' && this.random() < 0.25;
    // Marketplace orders wait for the restaurant to accept them; Tarvo orders arrive ready to dispatch.
    const status = origin === 'BROLO' ? 'PENDING' : 'OFFERED';
    const orderId = await this.orders.insert({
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

  /** The nearest free courier takes the searching order; null when none is within reach. */
  private async assign(order: MovableOrder, at: string, couriers: CourierState[]): Promise<SimulationEvent | null> {
    let best: { courier: CourierState; metres: number } | null = null;
    for (const c of couriers) {
      if (c.availability !== 'AVAILABLE' || c.task || c.latitude === null || c.longitude === null) continue;
      const d = metresBetween(order.branch_latitude, order.branch_longitude, c.latitude, c.longitude);
      if (d <= dispatchReachMetres && (!best || d < best.metres)) best = { courier: c, metres: d };
    }
    if (!best) return null;
    const courier = best.courier;
    if (!(await this.moved(() => this.actions.take(order.id, courier.id)))) return null;
    // Taken for this event: the list is reused for the next searching order.
    courier.availability = 'BUSY';
    courier.task = 'ACTIVE';
    return { kind: 'advanced', orderId: order.id, branchId: order.branch_id, from: 'OFFERED', to: 'ASSIGNED', courierId: courier.id };
  }

  private weighted(branches: readonly DemoBranch[]): DemoBranch {
    const total = branches.reduce((sum, b) => sum + (branchWeights[b.id] ?? 1), 0);
    let roll = this.random() * total;
    for (const branch of branches) {
      roll -= branchWeights[branch.id] ?? 1;
      if (roll < 0) return branch;
    }
    return branches[branches.length - 1] as DemoBranch;
  }

  private between([low, extra]: [number, number]): number {
    return low + this.random() * extra;
  }

  private async moveCourier(row: CourierState, now: number, at: string, events: SimulationEvent[]): Promise<void> {
    if (row.latitude === null || row.longitude === null) return;
    let mover = this.movers.get(row.id);
    if (!mover) {
      const position = { latitude: row.latitude, longitude: row.longitude };
      const lastReport = row.last_seen_at ? Date.parse(row.last_seen_at) : NaN;
      mover = {
        id: row.id,
        home: nearestBranch(position),
        habit: this.habitOf(row.id),
        leg: CourierLeg.stand(position, now, now),
        purpose: 'park',
        assignmentId: null,
        orderId: null,
        branchId: null,
        customer: null,
        lastReportAt: Number.isFinite(lastReport) ? lastReport : -Infinity,
      };
      this.movers.set(row.id, mover);
      this.plan(mover, row, now);
    } else if (mover.assignmentId !== row.assignment_id || !plannedFor[row.task ?? 'none'].includes(mover.purpose)) {
      // A new order, or the order was cancelled or moved on by someone else.
      this.plan(mover, row, now);
    }
    if (!row.task && row.availability === 'BUSY') await this.couriersOnFile.setAvailability(row.id, 'AVAILABLE');
    // Catch up with the clock: each finished leg leads to the next, starting when it ended.
    for (let guard = 0; guard < 8 && now >= mover.leg.endsAt; guard += 1) await this.next(mover, at, events);
    if (mover.habit.silentAt(now) || now - mover.lastReportAt < mover.habit.everyMs) return;
    const position = mover.leg.positionAt(now);
    await this.couriersOnFile.report(row.id, round6(position.latitude), round6(position.longitude), at);
    mover.lastReportAt = now;
  }

  /** Sets the courier off on what the database says they are doing, from where they are now. */
  private plan(mover: Mover, row: CourierState, now: number): void {
    const here = mover.leg.positionAt(now);
    mover.assignmentId = row.assignment_id;
    mover.orderId = row.order_id;
    mover.branchId = row.branch_id;
    if (row.task && row.branch_latitude !== null && row.branch_longitude !== null) {
      const branch = { latitude: row.branch_latitude, longitude: row.branch_longitude };
      const customer =
        row.delivery_latitude !== null && row.delivery_longitude !== null
          ? { latitude: row.delivery_latitude, longitude: row.delivery_longitude }
          : branch;
      const destination = row.task === 'ACTIVE' ? branch : customer;
      this.drive(mover, row.task === 'ACTIVE' ? 'toRestaurant' : 'toCustomer', here, destination, now, 1);
      mover.customer = customer;
      return;
    }
    this.idle(mover, here, now);
  }

  /** No order: the courier stands a while where they are. */
  private idle(mover: Mover, here: LatLng, from: number): void {
    mover.assignmentId = null;
    mover.orderId = null;
    mover.branchId = null;
    mover.customer = null;
    this.stand(mover, 'park', here, from, parkMs);
  }

  private stand(mover: Mover, purpose: Purpose, here: LatLng, from: number, wait: [number, number]): void {
    mover.purpose = purpose;
    mover.leg = CourierLeg.stand(here, from, from + this.between(wait));
  }

  /** The leg after the one that just ended, and the order's move when the courier has done its part. */
  private async next(mover: Mover, at: string, events: SimulationEvent[]): Promise<void> {
    const ended = mover.leg.endsAt;
    const here = mover.leg.end;
    switch (mover.purpose) {
      case 'toRestaurant':
        return this.stand(mover, 'pickup', here, ended, pickupWaitMs);
      case 'pickup':
        if ((await this.courierMove(mover, 'pickUp', events)) && mover.customer) {
          return this.drive(mover, 'toCustomer', here, mover.customer, ended, 1);
        }
        return this.idle(mover, here, ended);
      case 'toCustomer':
        return this.stand(mover, 'handover', here, ended, handoverWaitMs);
      case 'handover':
        await this.courierMove(mover, 'deliver', events);
        return this.idle(mover, here, ended);
      case 'park':
        return this.drive(mover, 'wander', here, this.wanderTarget(mover, here), ended, wanderPace);
      case 'wander':
        return this.stand(mover, 'park', here, ended, parkMs);
    }
  }

  /**
   * Picks the order up or delivers it, through the order state machine: only
   * from the state the courier left it in, so an order cancelled meanwhile
   * stays cancelled.
   */
  private async courierMove(mover: Mover, kind: keyof typeof courierMoves, events: SimulationEvent[]): Promise<boolean> {
    const { from, to } = courierMoves[kind];
    const orderId = mover.orderId;
    if (!orderId || !(await this.moved(() => this.actions[kind](orderId)))) return false;
    events.push({ kind: 'advanced', orderId, branchId: mover.branchId ?? '', from, to, courierId: mover.id });
    return true;
  }

  /** Runs a courier's move; false when the state machine refused it (the order moved on meanwhile). */
  private async moved(move: () => Promise<unknown>): Promise<boolean> {
    try {
      await move();
      return true;
    } catch (error) {
      if (error instanceof ServiceError && error.statusCode === 409) return false;
      throw error;
    }
  }

  /** A short way from here, or back towards the courier's area when they are outside it. */
  private wanderTarget(mover: Mover, here: LatLng): LatLng {
    const away = metres(here, mover.home);
    if (away > areaMetres) {
      const t = Math.min(1, wanderMetres[0] * 3 / away);
      return {
        latitude: here.latitude + (mover.home.latitude - here.latitude) * t,
        longitude: here.longitude + (mover.home.longitude - here.longitude) * t,
      };
    }
    const distance = this.between(wanderMetres);
    const angle = this.random() * 2 * Math.PI;
    return {
      latitude: here.latitude + (distance * Math.cos(angle)) / metresPerDegree,
      longitude: here.longitude + (distance * Math.sin(angle)) / (metresPerDegree * Math.cos((here.latitude * Math.PI) / 180)),
    };
  }

  private drive(mover: Mover, purpose: Purpose, from: LatLng, to: LatLng, startsAt: number, pace: number): void {
    const route = streetRoute([from, to]);
    mover.purpose = purpose;
    mover.leg = new CourierLeg('drive', route.points, startsAt, startsAt + (route.drivingSeconds * 1000) / pace);
  }
}

function nearestBranch(point: LatLng): LatLng {
  return demoBranches.reduce((best, b) => (metres(point, b) < metres(point, best) ? b : best));
}

/** Starts the simulation with the service and stops it when the service closes. */
export async function runDemoSimulation(
  app: FastifyInstance,
  db: SqlDatabase,
  periods: SimulationPeriods,
  options: Pick<SimulationOptions, 'now' | 'onEvent'> = {},
): Promise<DemoSimulation> {
  const simulation = new DemoSimulation(db, options);
  await simulation.start(periods);
  app.addHook('onClose', async () => simulation.stop());
  return simulation;
}
