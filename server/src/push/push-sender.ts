import { randomUUID } from 'node:crypto';
import type https from 'node:https';
import { sendNotification, WebPushError, type Urgency } from 'web-push';
import type { Db } from '../db/database.js';
import { describeError, stderrLog, type ServiceLog } from '../http/service-log.js';
import { OrderStore } from '../orders/order-store.js';
import { pushAgents } from './push-endpoint-check.js';
import { PushDeviceStore, type PushDeviceRow } from './push-device-store.js';
import type { VapidKeys } from './vapid-keys.js';

/** What a service worker (or the app in the foreground) reads from a push. */
export interface PushMessage {
  type: string;
  title: string;
  body: string;
  branchId: string | null;
  orderId?: string;
  ticketId?: string;
  /** Same for every device one event reaches: the app derives its notification id from it. */
  messageId: string;
}

export interface PushTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PushSenderOptions {
  keys: VapidKeys;
  /** The service's contact for push services (`TARVO_PUSH_CONTACT`). */
  contact: string;
  /** Origins sent to whatever their addresses (`TARVO_PUSH_ALLOWED_ORIGINS`). */
  allowedOrigins: ReadonlySet<string>;
  now?: () => number;
  timers?: PushTimers;
  /** A certificate to trust besides the usual ones (a local test endpoint). */
  extraCa?: string;
  log?: ServiceLog;
}

/** An answer to a request for a test push. */
export type PushTestAnswer = { scheduled: true } | { scheduled: false; reason: 'WAIT_ONE_MINUTE' | 'NO_DEVICES' };

/** Who wrote an answer in an order's chat. */
export type ChatAnswerAuthor = 'COURIER' | 'SUPPORT';

export interface OrderChatAnswer {
  order: { id: string; reference: string; branch_id: string };
  ticketId: string;
  author: ChatAnswerAuthor;
  authorName: string;
  body: string;
}

export interface SupportTicketAnswer {
  /** The account whose conversation it is. */
  userId: string;
  ticketId: string;
  subject: string;
  authorName: string;
  body: string;
}

/** Delay of a test push: time to close or minimise the app. */
export const testPushDelayMs = 10_000;
/** One test push a minute per account. */
export const testPushIntervalMs = 60_000;
/** A push service that has not answered in this long is given up on. */
export const pushSendTimeoutMs = 5_000;
/** Pushes under way at once; more wait their turn. */
const concurrentSends = 8;
/** Pushes waiting beyond this are dropped (a push service far behind). */
const maxQueued = 2_000;
/** A push's body text is cut to this many characters. */
const maxBodyCharacters = 180;

const realTimers: PushTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

interface Delivery {
  ttlSeconds: number;
  urgency: Urgency;
}

/** How long each kind of push is worth delivering to a phone that is off, and how urgent it is. */
const orderDelivery: Delivery = { ttlSeconds: 15 * 60, urgency: 'high' };
const chatDelivery: Delivery = { ttlSeconds: 60 * 60, urgency: 'normal' };
const testDelivery: Delivery = { ttlSeconds: 120, urgency: 'high' };

function cut(text: string): string {
  const characters = [...text.trim()];
  return characters.length <= maxBodyCharacters ? characters.join('') : `${characters.slice(0, maxBodyCharacters - 1).join('')}…`;
}

/**
 * The service's push sender: standard Web Push with encrypted payloads
 * (aes128gcm, VAPID-signed) to the registered devices. Every send leaves
 * after the caller's work (never on a request's path), with a short
 * time-out; a device whose push service answers 404 or 410 is forgotten.
 * The service's own code and its demo call it with events; it decides who
 * receives them and what they read.
 */
export class PushSender {
  private readonly devices: PushDeviceStore;
  private readonly orders: OrderStore;
  private readonly now: () => number;
  private readonly timers: PushTimers;
  private readonly log: ServiceLog;
  private readonly agents: { guarded: https.Agent; trusted: https.Agent };
  private readonly lastTestAt = new Map<string, number>();
  private readonly scheduled = new Set<unknown>();
  private readonly queue: { device: PushDeviceRow; message: PushMessage; delivery: Delivery }[] = [];
  private running = 0;
  /** Device reads under way, before their pushes are queued. */
  private reading = 0;
  private idleWaiters: (() => void)[] = [];
  private stopped = false;

  constructor(
    db: Db,
    private readonly options: PushSenderOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
    this.devices = new PushDeviceStore(db, this.now);
    this.orders = new OrderStore(db);
    this.timers = options.timers ?? realTimers;
    this.log = options.log ?? stderrLog;
    this.agents = pushAgents(options.extraCa);
  }

  /** The application server key browsers subscribe with. */
  get publicKey(): string {
    return this.options.keys.publicKey;
  }

  /** A new order reached a branch (a marketplace order waiting for acceptance, or one through Tarvo). */
  async newOrder(orderId: string): Promise<void> {
    const order = (await this.orders.brief(orderId));
    if (!order) return;
    const marketplace = order.origin === 'BROLO';
    this.toBranch(
      order.branch_id,
      {
        type: marketplace ? 'BROLO_NEW_ORDER' : 'NEW_ORDER',
        title: marketplace ? 'Quendo · pedido pendiente' : `Nuevo pedido ${order.reference}`,
        body: marketplace
          ? 'Abre Pedidos y acepta o rechaza la compra pendiente.'
          : 'Prepáralo: un repartidor de Tarvo pasará a recogerlo.',
        branchId: order.branch_id,
        orderId: order.id,
        messageId: randomUUID(),
      },
      orderDelivery,
    );
  }

  /** A courier or Tarvo support answered in an order's chat. */
  orderChatAnswer(answer: OrderChatAnswer): void {
    const { order } = answer;
    const bySupport = answer.author === 'SUPPORT';
    this.toBranch(
      order.branch_id,
      {
        type: bySupport ? 'SUPPORT_REPLY' : 'ORDER_CHAT',
        title: `${answer.authorName} · pedido ${order.reference}`,
        body: cut(answer.body),
        branchId: order.branch_id,
        orderId: order.id,
        ticketId: answer.ticketId,
        messageId: randomUUID(),
      },
      chatDelivery,
    );
  }

  /**
   * Tarvo support answered one of an account's own tickets: to every device of
   * that account, whatever branch it was registered for (a ticket belongs to
   * the account, not to a branch).
   */
  supportTicketAnswer(answer: SupportTicketAnswer): void {
    const message: PushMessage = {
      type: 'SUPPORT_REPLY',
      title: cut(`${answer.authorName} · ${answer.subject}`),
      body: cut(answer.body),
      branchId: null,
      ticketId: answer.ticketId,
      messageId: randomUUID(),
    };
    this.toUser(answer.userId, message, chatDelivery);
  }

  /**
   * A test push for the account's devices, ten seconds from now: at most one a
   * minute; none without devices.
   */
  async requestTest(userId: string): Promise<PushTestAnswer> {
    const now = this.now();
    const last = this.lastTestAt.get(userId);
    if (last !== undefined && now - last < testPushIntervalMs) return { scheduled: false, reason: 'WAIT_ONE_MINUTE' };
    if ((await this.devices.ofUser(userId)).length === 0) return { scheduled: false, reason: 'NO_DEVICES' };
    this.lastTestAt.set(userId, now);
    const messageId = randomUUID();
    const handle = this.timers.setTimeout(() => {
      this.scheduled.delete(handle);
      if (this.stopped) return;
      this.guard(async () => {
        for (const device of (await this.devices.ofUser(userId))) {
          this.enqueue(device, {
            type: 'TEST_PUSH',
            title: 'Prueba de aviso remoto',
            body: 'Este aviso llegó desde Tarvo Logistic. No crea pedidos.',
            branchId: device.branch_id,
            messageId,
          }, testDelivery);
        }
      });
    }, testPushDelayMs);
    this.scheduled.add(handle);
    return { scheduled: true };
  }

  /** Resolves once no push waits or is under way (tests). */
  idle(): Promise<void> {
    if (this.running === 0 && this.reading === 0 && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Cancels scheduled tests and drops waiting pushes; pushes under way end on their own. */
  stop(): void {
    this.stopped = true;
    for (const handle of this.scheduled) this.timers.clearTimeout(handle);
    this.scheduled.clear();
    this.queue.length = 0;
    this.agents.guarded.destroy();
    this.agents.trusted.destroy();
    this.settle();
  }

  private toBranch(branchId: string, message: PushMessage, delivery: Delivery): void {
    if (this.stopped) return;
    // Read after the caller's transaction, off its path.
    setImmediate(() =>
      this.guard(async () => {
        if (this.stopped) return;
        for (const device of (await this.devices.ofBranch(branchId))) this.enqueue(device, message, delivery);
      }),
    );
  }

  private toUser(userId: string, message: PushMessage, delivery: Delivery): void {
    if (this.stopped) return;
    setImmediate(() =>
      this.guard(async () => {
        if (this.stopped) return;
        for (const device of (await this.devices.ofUser(userId))) this.enqueue(device, message, delivery);
      }),
    );
  }

  private enqueue(device: PushDeviceRow, message: PushMessage, delivery: Delivery): void {
    if (this.queue.length >= maxQueued) {
      this.log({ level: 'warn', message: 'push dropped: too many waiting' });
      return;
    }
    this.queue.push({ device, message, delivery });
    this.pump();
  }

  private pump(): void {
    while (!this.stopped && this.running < concurrentSends && this.queue.length > 0) {
      const next = this.queue.shift()!;
      this.running += 1;
      void this.send(next.device, next.message, next.delivery).finally(() => {
        this.running -= 1;
        this.pump();
        this.settle();
      });
    }
    this.settle();
  }

  private settle(): void {
    if (this.running > 0 || this.reading > 0 || (this.queue.length > 0 && !this.stopped)) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private async send(device: PushDeviceRow, message: PushMessage, delivery: Delivery): Promise<void> {
    const origin = new URL(device.endpoint).origin;
    const agent = this.options.allowedOrigins.has(origin) ? this.agents.trusted : this.agents.guarded;
    try {
      await sendNotification(
        { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
        JSON.stringify(message),
        {
          TTL: delivery.ttlSeconds,
          urgency: delivery.urgency,
          contentEncoding: 'aes128gcm',
          vapidDetails: {
            subject: this.options.contact,
            publicKey: this.options.keys.publicKey,
            privateKey: this.options.keys.privateKey,
          },
          timeout: pushSendTimeoutMs,
          agent,
        },
      );
    } catch (error) {
      if (this.stopped) return;
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      if (status === 404 || status === 410) {
        this.guard(() => this.devices.removeGone(device));
        return;
      }
      this.log({
        level: 'warn',
        message: `push to ${origin} not delivered`,
        ...(status === undefined ? { error: describeError(error) } : { status }),
      });
    }
  }

  /** Runs push work apart from the request that caused it; a failure is logged, never thrown back. */
  private guard(work: () => Promise<void>): void {
    this.reading += 1;
    void work()
      .catch((error: unknown) => {
        if (!this.stopped) this.log({ level: 'error', message: 'push failed', error: describeError(error) });
      })
      .finally(() => {
        this.reading -= 1;
        this.settle();
      });
  }
}
