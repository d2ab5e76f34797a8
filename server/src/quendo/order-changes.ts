/*
 * Lets a restaurant and its customer agree on changes to a marketplace order. Request bodies pass
 * through `readProposal` or `readResolution`, which answer 400, before `OrderChanges` checks them
 * against the stored order, basket and catalogue. `propose`, `resolve` and `customerAnswer` each
 * work in one transaction, on stores built over it, and take the time once so that their checks
 * agree. Only an accepted proposal alters the order itself. Rows leave as `changeJson`, with the
 * status worked out for the current time.
 */
import { randomUUID } from 'node:crypto';
import type { SqlDatabase, SqlSession } from '../db/sql-database.js';
import { badRequest, notFound, ServiceError } from '../http/errors.js';
import { OrderStore, type OrderBriefRow } from '../orders/order-store.js';
import { basketTotal, deliveryCents, readBasketLines, type BasketLine } from './basket-amounts.js';
import { BasketStore, linesOf } from './basket-store.js';
import { shownCatalog, type PhotoAddresses, type Product } from './catalog-rules.js';
import { CatalogStore, productsOf, type StoreRow } from './catalog-store.js';
import { ChangeStore, statusAt, type ChangeKind, type ChangeRow } from './change-store.js';
import { readStoreVersion, staleCatalog } from './store-versions.js';

/** A restaurant's proposed basket, as checked. */
export interface Proposal {
  /**
   * Names the attempt: sending it again for the same order returns the first proposal instead of
   * making a second.
   */
  requestId: string;
  text: string;
  catalogVersion: number;
  lines: BasketLine[];
  /**
   * Delivery included, in cents. It is only compared with the total computed from the catalogue,
   * and that computed one is stored.
   */
  expectedTotalCents: number;
}

/**
 * Both ends are allowed, and the length is taken after trimming.
 */
export const proposalTextLength = { min: 3, max: 300 } as const;

const euros = (cents: number) => `${(cents / 100).toFixed(2)} €`;

/** The proposal of a request body, or a 400 naming the field that is wrong. */
export function readProposal(body: unknown): Proposal {
  // A body that is null or no object becomes an empty one, so it ends in the 400 for `requestId`
  // rather than in a TypeError. Fields are checked in turn and the first wrong one decides the
  // message.
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { requestId, text, expectedTotalCents } = fields;
  // Looser than the message: 8 to 100 letters, digits or hyphens pass, which a 36-character UUID
  // does.
  if (typeof requestId !== 'string' || !/^[A-Za-z0-9-]{8,100}$/.test(requestId)) {
    throw badRequest('El campo "requestId" debe ser el identificador de la propuesta (un UUID).');
  }
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed.length < proposalTextLength.min || trimmed.length > proposalTextLength.max) {
    throw badRequest(
      `El campo "text" debe explicar la alternativa entre ${proposalTextLength.min} y ${proposalTextLength.max} caracteres.`,
    );
  }
  const catalogVersion = readStoreVersion(fields.catalogVersion, 'catalogVersion');
  const lines = readBasketLines(fields.lines);
  // `Number.isInteger` also turns away NaN, Infinity and fractions of a cent; 0 is allowed.
  if (typeof expectedTotalCents !== 'number' || !Number.isInteger(expectedTotalCents) || expectedTotalCents < 0) {
    throw badRequest('El campo "expectedTotalCents" debe ser el total propuesto en céntimos (un número entero).');
  }
  return { requestId, text: trimmed, catalogVersion, lines, expectedTotalCents };
}

/** The answer of a customer's correction, as the restaurant sends it. */
export function readResolution(body: unknown): boolean {
  // Only a real boolean counts, so a missing field or the string "true" is a 400 and is not taken
  // for a refusal.
  const accepted = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).accepted : undefined;
  if (typeof accepted !== 'boolean') throw badRequest('El campo "accepted" debe ser true (confirmar) o false (no es posible).');
  return accepted;
}

/**
 * The total and lines are left out when null, as they are for a correction. `linesOf` reads the
 * `items_json` of a basket row, hence the wrapping of `lines_json` in that shape.
 */
function changeJson(row: ChangeRow, now: number) {
  return {
    id: row.id,
    kind: row.kind,
    text: row.text,
    status: statusAt(row, now),
    ...(row.total_cents === null ? {} : { totalCents: row.total_cents }),
    ...(row.lines_json === null ? {} : { lines: linesOf({ items_json: row.lines_json }) }),
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    resolvedAt: row.resolved_at,
  };
}

export type ChangeJson = ReturnType<typeof changeJson>;

/**
 * A missing order, basket or store all give this same 404.
 */
const noBasket = () => notFound('Este pedido no llegó por una tienda de Quendo.');

/**
 * The changes of marketplace orders: the customer's corrections, which the
 * restaurant confirms or refuses, and the restaurant's proposed baskets,
 * which the customer accepts or rejects. A pending change expires ten minutes
 * after it was made. Every write runs in one transaction.
 */
interface Writers {
  orders: OrderStore;
  baskets: BasketStore;
  stores: CatalogStore;
  changes: ChangeStore;
}

/**
 * The stores kept here run directly on the database. Inside a transaction callback use the ones
 * from `on(tx)` instead, or the call is not made through that transaction.
 */
export class OrderChanges {
  private readonly orders: OrderStore;
  private readonly baskets: BasketStore;
  private readonly stores: CatalogStore;
  private readonly changes: ChangeStore;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.orders = new OrderStore(db);
    this.baskets = new BasketStore(db);
    this.stores = new CatalogStore(db);
    this.changes = new ChangeStore(db);
  }

  /** The stores over one transaction. */
  private on(tx: SqlSession): Writers {
    return { orders: new OrderStore(tx), baskets: new BasketStore(tx), stores: new CatalogStore(tx), changes: new ChangeStore(tx) };
  }

  /** The order, its store's current products and its changes. */
  async data(orderId: string, photos: PhotoAddresses) {
    // Takes no user, and `byId` finds a store whoever asks, so the caller must have checked access
    // to the order.
    const order = (await this.orders.brief(orderId));
    const basket = (await this.baskets.ofOrder(orderId));
    const store = basket ? await this.stores.byId(basket.store_id) : null;
    if (!order || !basket || !store) throw noBasket();
    const now = this.now();
    return {
      order: {
        id: order.id,
        reference: order.reference,
        status: order.status,
        totalCents: basket.total_cents,
        items: linesOf(basket),
      },
      store: { id: store.id, name: store.name, version: store.version, products: shownCatalog(productsOf(store), photos) },
      changes: (await this.changes.ofOrder(orderId)).map((row) => changeJson(row, now)),
    };
  }

  /** Records the restaurant's proposal; the same request id again answers the first proposal, unchanged. */
  async propose(orderId: string, userId: string, proposal: Proposal): Promise<{ change: ChangeJson; created: boolean }> {
    return this.db.transaction(async (tx) => {
      const w = this.on(tx);
      // One instant serves the pending check, the creation time and the returned status, so a
      // change cannot expire halfway through.
      const now = this.now();
      // Has to come before the other checks: a repeated request would otherwise meet its own first
      // proposal as the pending change and get a 409. It also still gets its answer once the order
      // has left PENDING.
      const earlier = await w.changes.byRequest(orderId, proposal.requestId);
      if (earlier) return { change: changeJson(earlier, now), created: false };
      const { order, store } = await this.placeOf(w, orderId);
      if (order.status !== 'PENDING') {
        throw new ServiceError(409, 'El pedido ya no admite alternativas: solo se proponen antes de aceptarlo.');
      }
      // Counts both kinds of change but not expired ones. The times are compared as text, which
      // works because `toISOString` writes them all in UTC with the same layout.
      if ((await w.changes.hasPending(orderId, new Date(now).toISOString()))) {
        throw new ServiceError(409, 'Hay un cambio pendiente de respuesta. Espera a que se responda o a que caduque.');
      }
      // Checked before the total, so that a changed price is reported as a changed catalogue and
      // not as a wrong sum. Pausing a store raises its version too, and so also makes an open
      // proposal form stale.
      if (store.version !== proposal.catalogVersion) throw staleCatalog();
      // Two half chickens at 850 + 50 packaging + 50 sauce make 1900, and 350 delivery makes 2250.
      // An expected 2240 is refused with "22.50 €".
      const total = basketTotal(productsOf(store), proposal.lines);
      if (total !== proposal.expectedTotalCents) {
        throw new ServiceError(422, `El total propuesto no coincide con la carta: son ${euros(total)}. Recarga los cambios.`);
      }
      const id = randomUUID();
      await w.changes.insert({
        id,
        orderId,
        kind: 'proposal',
        text: proposal.text,
        requestId: proposal.requestId,
        lines: proposal.lines,
        totalCents: total,
        catalogVersion: store.version,
        userId,
        at: now,
      });
      // Read back through the same transaction, which sees the row just inserted; that is why the
      // cast from null holds.
      return { change: changeJson((await w.changes.one(orderId, id)) as ChangeRow, now), created: true };
    });
  }

  /** The restaurant's answer to a customer's correction. */
  async resolve(orderId: string, changeId: string, accepted: boolean): Promise<ChangeJson> {
    return this.db.transaction(async (tx) => {
      const w = this.on(tx);
      const now = this.now();
      // Looked up by order and change together, so a change of another order is a 404.
      const change = await w.changes.one(orderId, changeId);
      if (!change) throw notFound('No se ha encontrado el cambio.');
      if (change.kind !== 'correction') throw new ServiceError(409, 'Una alternativa propuesta la responde el cliente.');
      // Throws unless the change was still open, so the row read next carries the new status and
      // its `resolved_at`.
      await this.answer(w, change, accepted, now);
      return changeJson((await w.changes.one(orderId, changeId)) as ChangeRow, now);
    });
  }

  /** The customer's answer to a proposal: accepted, the order takes the proposed basket. */
  async customerAnswer(orderId: string, changeId: string, accepted: boolean): Promise<void> {
    await this.db.transaction(async (tx) => {
      const w = this.on(tx);
      const now = this.now();
      const change = await w.changes.one(orderId, changeId);
      if (!change || change.kind !== 'proposal') throw notFound('No se ha encontrado el cambio.');
      // The answer is recorded first, in the same transaction as the new basket, so an accepted
      // proposal and its basket are stored together or not at all.
      await this.answer(w, change, accepted, now);
      if (!accepted) return;
      const { store } = await this.placeOf(w, orderId);
      const lines = linesOf({ items_json: change.lines_json ?? '[]' });
      // The total agreed at proposal time wins, even if prices have changed since; it is computed
      // anew only for a row that has none.
      const total = change.total_cents ?? basketTotal(productsOf(store), lines);
      const at = new Date(now).toISOString();
      await w.baskets.replace(orderId, lines, total, at);
      // The order keeps its own text and an amount without delivery, 2250 - 350 = 1900, so it must
      // change along with the basket. Names come from the catalogue as it is now, not as it was
      // when proposed.
      await w.orders.replaceContents({ id: orderId, contents: contentsOf(productsOf(store), lines), subtotalCents: total - deliveryCents, at });
    });
  }

  /** A customer's indication on the order, waiting for the restaurant. */
  async addCorrection(orderId: string, text: string): Promise<void> {
    await this.addChange(orderId, 'correction', text);
  }

  /** Proposals that have waited for their customer since `before`, still pending now. */
  proposalsWaitingSince(before: number): Promise<ChangeRow[]> {
    // `before` is in epoch milliseconds and becomes ISO text to compare with `created_at`. Expired
    // proposals are left out.
    return this.changes.pendingProposals(new Date(before).toISOString(), new Date(this.now()).toISOString());
  }

  private async addChange(orderId: string, kind: ChangeKind, text: string): Promise<void> {
    await this.changes.insert({
      id: randomUUID(),
      orderId,
      kind,
      text,
      requestId: null,
      lines: null,
      totalCents: null,
      catalogVersion: null,
      userId: null,
      at: this.now(),
    });
  }

  private async answer(w: Writers, change: ChangeRow, accepted: boolean, now: number): Promise<void> {
    // Looks at the row already read, to tell an expired change from an answered one in the
    // message.
    const status = statusAt(change, now);
    if (status === 'expired') throw new ServiceError(409, 'El cambio ha caducado: pasaron 10 minutos sin respuesta.');
    if (status !== 'pending') throw new ServiceError(409, 'Este cambio ya tiene respuesta.');
    // The update matches only a row that is still pending and unexpired, so if another answer came
    // in since the row was read, this one changes nothing and ends in a 409.
    if (!(await w.changes.resolve(change.id, accepted ? 'accepted' : 'rejected', new Date(now).toISOString()))) {
      throw new ServiceError(409, 'Este cambio ya tiene respuesta.');
    }
  }

  /**
   * The same lookup as in `data`, but through the transaction's stores, so the version and
   * products checked belong to the same transaction as the write.
   */
  private async placeOf(w: Writers, orderId: string): Promise<{ order: OrderBriefRow; store: StoreRow }> {
    const order = await w.orders.brief(orderId);
    const basket = await w.baskets.ofOrder(orderId);
    const store = basket ? await w.stores.byId(basket.store_id) : null;
    if (!order || !store) throw noBasket();
    return { order, store };
  }
}

/** The contents text of a basket: one "2x Name (options)" line per line. */
export function contentsOf(products: readonly Product[], lines: readonly BasketLine[]): string {
  // Two half chickens with romesco become "2x Medio pollo a la brasa (Romesco)".
  return lines
    .map((line) => {
      const product = products.find((p) => p.id === line.productId);
      const name = typeof product?.name === 'string' ? product.name : 'Producto retirado';
      // The catalogue is parsed JSON whose products were never checked for shape, hence the guards
      // on the name, groups and options. A product since removed still gets a line, as "Producto
      // retirado".
      const groups = Array.isArray(product?.optionGroups) ? (product.optionGroups as Record<string, unknown>[]) : [];
      const chosen = (line.selections ?? []).flatMap((selection) => {
        const group = groups.find((g) => g.id === selection.groupId);
        const options = Array.isArray(group?.options) ? (group.options as Record<string, unknown>[]) : [];
        // Filtering the group's own options lists them in catalogue order, whatever order they
        // were chosen in. An unknown group or option adds nothing.
        return options.filter((o) => selection.optionIds.includes(o.id as string)).map((o) => String(o.name));
      });
      const note = line.note ? ` · ${line.note}` : '';
      return `${line.quantity}x ${name}${chosen.length > 0 ? ` (${chosen.join(', ')})` : ''}${note}`;
    })
    .join('\n');
}
