import { isJsonObject, serviceInstant, serviceTrimmedText, type JsonObject } from '../session';
import type { RequestFunction } from '../session';
import { TarvoError } from '../session';
import { createOrder, dispatchOrder, markOrderReady } from '../orders';
import { hasScheduledPickup, validateOrderPayload } from './order-payload';
import { newOrderRequestId } from './order-request-id';
import { OrderStateError, PendingOrderDecodeError } from './order-submission-errors';
import type { Clock } from '../platform/timers';
import { systemClock } from '../platform/browser-timers';
import { businessFormat, businessTr } from '../l10n/business-localization';

/**
 * One sent payload: the order as the service answered it last, and the sentence
 * to show after "saved" (a Spanish literal; the screen shows it through `businessTr`).
 */
export interface OrderSubmissionResult {
  readonly order: JsonObject;
  readonly message: string | undefined;
}

/** What is wrong with a pending slot that cannot be sent, and what it holds. */
export interface PendingOrderProblem {
  readonly message: string;
  readonly storedText: string;
}

/** Runs a task while no other submission on the same slot runs, in this tab or another. */
export type SubmissionLock = <T>(task: () => Promise<T>) => Promise<T>;

export interface OrderSubmissionOptions {
  readonly readPending: () => Promise<string | null>;
  /** Writes the slot; null deletes it. */
  readonly writePending: (text: string | null) => Promise<void>;
  readonly request: RequestFunction;
  readonly createPath?: string;
  readonly exclusive?: SubmissionLock;
  readonly now?: Clock;
  readonly newRequestId?: () => string;
}

const movedOnStatuses: ReadonlySet<string> = new Set(['PENDING', 'ACCEPTED', 'PREPARING']);
const dispatchStatuses: ReadonlySet<string> = new Set(['READY', 'OFFERED']);
const zoneDesignator = /(?:Z|[+-]\d{2}:?\d{2})$/i;

const scheduledConfirmed = 'Recogida programada. La búsqueda empieza cinco minutos antes.';
const scheduledUnconfirmed = 'La programación no quedó confirmada. No se ha enviado a reparto; contacta con Tarvo.';
const photoFollowUp = 'La búsqueda de repartidor continúa automáticamente.';
const dispatchWaiting = 'Pendiente de asignación; la búsqueda continúa automáticamente.';
const followUpFailed = 'Pedido guardado. Revisa su estado en Pedidos; no lo crees otra vez.';
const damagedSlot = 'El pedido pendiente guardado en este dispositivo está dañado';

const direct: SubmissionLock = (task) => task();

/** The same instant, both written with a zone. */
function sameScheduledInstant(sent: unknown, echoed: unknown): boolean {
  if (typeof sent !== 'string' || typeof echoed !== 'string') return false;
  if (!zoneDesignator.test(sent.trim()) || !zoneDesignator.test(echoed.trim())) return false;
  const a = serviceInstant(sent);
  const b = serviceInstant(echoed);
  return a !== null && b !== null && a.getTime() === b.getTime();
}

/**
 * The stored payloads, or a `PendingOrderDecodeError` saying what is wrong:
 * the slot must be a JSON list of objects, each with its request id.
 */
function decodePending(text: string): JsonObject[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new PendingOrderDecodeError(businessTr(`${damagedSlot}: no es un texto JSON válido.`), text);
  }
  if (!Array.isArray(parsed)) throw new PendingOrderDecodeError(businessTr(`${damagedSlot}: no es una lista de pedidos.`), text);
  parsed.forEach((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new PendingOrderDecodeError(businessFormat(`${damagedSlot}: el elemento {n} no es un pedido.`, { n: index + 1 }), text);
    }
    if (typeof element.requestId !== 'string' || element.requestId.trim() === '') {
      throw new PendingOrderDecodeError(businessFormat(`${damagedSlot}: el pedido {n} no tiene identificador de envío.`, { n: index + 1 }), text);
    }
  });
  return parsed as JsonObject[];
}

/**
 * The one path by which new orders reach the service, safe against sending one
 * intention twice: payloads get their request ids and are stored before the
 * first byte is sent, the stored copy goes only when every payload has been
 * answered, and while it exists only a resend of exactly those payloads is
 * possible. Submissions on one slot are serialised across tabs.
 */
export class OrderSubmission {
  readonly readPending: () => Promise<string | null>;
  readonly writePending: (text: string | null) => Promise<void>;
  readonly request: RequestFunction;
  readonly createPath: string;
  private readonly _exclusive: SubmissionLock;
  private readonly _now: Clock;
  private readonly _newRequestId: () => string;
  private _busy = false;

  constructor(options: OrderSubmissionOptions) {
    this.readPending = options.readPending;
    this.writePending = options.writePending;
    this.request = options.request;
    this.createPath = options.createPath ?? '/orders';
    this._exclusive = options.exclusive ?? direct;
    this._now = options.now ?? systemClock;
    this._newRequestId = options.newRequestId ?? (() => newOrderRequestId());
  }

  /** True while `submit` runs. */
  get busy(): boolean {
    return this._busy;
  }

  /** True when the slot holds a text, whatever it is. */
  async hasPending(): Promise<boolean> {
    return (await this.readPending()) !== null;
  }

  /**
   * Sends the stored payloads, or, when none are stored, checks, stores and
   * sends the given ones. Answers one result per payload, in order. Any failure
   * before every payload has been answered leaves the stored copy, request ids
   * included, for the next call to send again.
   */
  async submit(payloads: readonly JsonObject[]): Promise<OrderSubmissionResult[]> {
    if (this._busy) throw new OrderStateError('El envío ya está en curso.');
    this._busy = true;
    try {
      return await this._exclusive(() => this._submitAlone(payloads));
    } finally {
      this._busy = false;
    }
  }

  /** What keeps the slot from being sent, or null when it is empty or readable. */
  async pendingProblem(): Promise<PendingOrderProblem | null> {
    const stored = await this.readPending();
    if (stored === null) return null;
    try {
      decodePending(stored);
      return null;
    } catch (error) {
      if (error instanceof PendingOrderDecodeError) return { message: error.message, storedText: error.storedText };
      throw error;
    }
  }

  /**
   * Empties the slot on the user's explicit word, only while it still holds
   * `storedText` (what the user was shown). Answers whether it was emptied.
   */
  async discardPending(storedText: string): Promise<boolean> {
    if (this._busy) throw new OrderStateError('El envío ya está en curso.');
    return this._exclusive(async () => {
      if ((await this.readPending()) !== storedText) return false;
      await this.writePending(null);
      return true;
    });
  }

  private async _submitAlone(payloads: readonly JsonObject[]): Promise<OrderSubmissionResult[]> {
    // Read inside the lock: another tab may have sent or stored in the meantime.
    const stored = await this.readPending();
    let sending: JsonObject[];
    if (stored === null) {
      if (payloads.length === 0) throw new OrderStateError('No hay pedidos pendientes.');
      const now = this._now();
      payloads.forEach((payload, index) => validateOrderPayload(payload, index + 1, now));
      sending = payloads.map((payload) => {
        const copy = JSON.parse(JSON.stringify(payload)) as JsonObject;
        // A photographed receipt carries an id derived from it; every other payload gets a fresh one.
        if (payload.photoOrder !== true) copy.requestId = this._newRequestId();
        return copy;
      });
      await this.writePending(JSON.stringify(sending));
    } else {
      sending = decodePending(stored);
    }
    const results: OrderSubmissionResult[] = [];
    for (const payload of sending) results.push(await this._send(payload));
    await this.writePending(null);
    return results;
  }

  private async _send(payload: JsonObject): Promise<OrderSubmissionResult> {
    let order = await createOrder(this.request, payload, this.createPath);
    if (hasScheduledPickup(payload)) {
      const confirmed = sameScheduledInstant(payload.scheduledPickupAt, order.scheduledPickupAt);
      return { order, message: confirmed ? scheduledConfirmed : scheduledUnconfirmed };
    }
    if (payload.photoOrder === true) return { order, message: photoFollowUp };
    let message: string | undefined;
    try {
      if (movedOnStatuses.has(serviceTrimmedText(order.status))) {
        order = await markOrderReady(this.request, orderId(order));
      }
      if (dispatchStatuses.has(serviceTrimmedText(order.status))) {
        const { waiting } = await dispatchOrder(this.request, orderId(order));
        message = waiting ? dispatchWaiting : undefined;
      }
    } catch {
      message = followUpFailed;
    }
    return { order, message };
  }
}

function orderId(order: JsonObject): string {
  const id = serviceTrimmedText(order.id);
  if (id === '') throw new TarvoError('El pedido no tiene identificador.');
  return id;
}
