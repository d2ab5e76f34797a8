import type { PushSender } from '../push/push-sender.js';
import { answerOrderChat } from '../support/order-chat-answers.js';
import type { SupportOrderRow, SupportStore } from '../support/support-store.js';

export interface ResponderTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ResponderOptions {
  random?: () => number;
  timers?: ResponderTimers;
  /** Shortest wait before an answer; up to three seconds more are added at random. */
  delayMs?: number;
  onError?: (error: unknown) => void;
  /** Pushes each answer to the devices of the order's branch. */
  push?: PushSender;
}

const realTimers: ResponderTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

const supportAnswers = [
  'Recibido. Un operador de Tarvo está revisando el pedido.',
  'Gracias, lo anotamos en el caso. Te avisamos si hace falta algo más.',
  'Estamos en contacto con el repartidor; te respondemos enseguida.',
];

const courierAnswers = ['Recibido, voy para allá.', 'Llego en unos minutos.', 'Entendido, lo tengo en cuenta.'];

/** Orders whose courier may answer in person. */
const carried = new Set(['ASSIGNED', 'PICKED_UP']);

/**
 * The demo's other side of an order chat: a few seconds after a restaurant's
 * message, the order's courier (while one carries it) or Tarvo support
 * answers with a short canned text. A burst of messages gets one answer.
 */
export class SupportResponder {
  private readonly random: () => number;
  private readonly timers: ResponderTimers;
  private readonly delayMs: number;
  private readonly onError: (error: unknown) => void;
  private readonly pending = new Map<string, unknown>();
  private readonly push: PushSender | undefined;

  constructor(
    private readonly store: SupportStore,
    options: ResponderOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? realTimers;
    this.delayMs = options.delayMs ?? 3000;
    this.onError = options.onError ?? ((error) => console.error('Demo support answers:', error));
    this.push = options.push;
  }

  /** The restaurant wrote in the order's chat: schedule an answer unless one is on its way. */
  businessWrote(order: SupportOrderRow): void {
    if (this.pending.has(order.id)) return;
    const wait = this.delayMs + Math.floor(this.random() * 3000);
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(order.id);
      this.answer(order.id).catch((error: unknown) => this.onError(error));
    }, wait);
    this.pending.set(order.id, handle);
  }

  stop(): void {
    for (const handle of this.pending.values()) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  private async answer(orderId: string): Promise<void> {
    const order = (await this.store.order(orderId));
    if (!order) return;
    const courier = carried.has(order.status) ? await this.store.courierName(order.id) : null;
    const byCourier = courier !== null && this.random() < 0.5;
    const answers = byCourier ? courierAnswers : supportAnswers;
    await answerOrderChat(this.store, this.push, order, {
      author: byCourier ? 'COURIER' : 'SUPPORT',
      name: byCourier ? `${courier} · Repartidor` : 'Tarvo Soporte',
      body: answers[Math.floor(this.random() * answers.length)] ?? answers[0]!,
    });
  }
}
