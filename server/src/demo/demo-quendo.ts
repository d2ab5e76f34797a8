import type { SqlDatabase, SqlSession } from '../db/sql-database.js';
import { basketTotal, type BasketLine } from '../quendo/basket-amounts.js';
import { BasketStore } from '../quendo/basket-store.js';
import { ownPhotoMark, type Product } from '../quendo/catalog-rules.js';
import { CatalogStore, productsOf } from '../quendo/catalog-store.js';
import { OrderChanges } from '../quendo/order-changes.js';
import { PhotoFolder, photoFolderOf } from '../quendo/photo-files.js';
import { paintDish } from './demo-dish-pictures.js';
import { demoCorrections, demoDishes, demoSummerDishIds, type DemoDish } from './demo-quendo-menu.js';

/** The demo's web-app address, written as the source of the products it created. */
const demoSource = 'https://negocios.tarvo.test';

function product(dish: DemoDish, imageUrl: string): Product {
  const { picture: _picture, allergens, ingredients, ...fields } = dish;
  return {
    ...fields,
    imageUrl,
    optionGroups: (fields.optionGroups ?? []).map((group) => ({
      ...group,
      options: group.options.map((option) => ({ ...option, available: option.available ?? true })),
    })),
    moments: fields.moments ?? [],
    available: dish.available ?? true,
    ...(allergens ? { foodInfo: { ingredients: ingredients ?? '', allergens, confirmedByRestaurant: true } } : {}),
    source: demoSource,
  };
}

/**
 * The seed of the demo business's two marketplace stores: its Cambrils
 * restaurant, published, and a test store where it tries a summer menu out.
 * Each dish gets a picture painted now, kept with the service's photos.
 */
export async function seedDemoQuendoStores(db: SqlSession, dataDir: string | null): Promise<void> {
  const business = await db.get(`SELECT id FROM businesses WHERE id = 'biz_demo'`);
  const branch = await db.get(`SELECT id FROM branches WHERE id = 'br_cambrils_port'`);
  if (!business || !branch) return;
  // A database in memory has no data folder: its products go without pictures.
  const folder = dataDir === null ? null : new PhotoFolder(photoFolderOf(dataDir));
  const products = demoDishes.map((dish, n) => {
    const name = folder?.save(paintDish({ ...dish.picture, seed: 7919 * (n + 1) }), { extension: 'png', contentType: 'image/png' });
    return product(dish, name ? `${ownPhotoMark}${name}` : '');
  });
  const now = new Date().toISOString();
  const insert = `INSERT INTO quendo_stores (id, business_id, branch_id, name, is_test, enabled, manual_pause, version, catalog_json,
       created_at, updated_at)
     VALUES (?, 'biz_demo', ?, ?, ?, ?, 0, 1, ?, ?, ?)`;
  await db.run(insert, ['qst_brasa_cambrils', 'br_cambrils_port', 'Brasa del Port · Cambrils', 0, 1, JSON.stringify(products), now, now]);
  const summer = products.filter((p) => demoSummerDishIds.includes(p.id as string));
  await db.run(insert, ['qst_brasa_verano', null, 'Brasa del Port · Carta de verano', 1, 0, JSON.stringify(summer), now, now]);
}

type Order = Awaited<ReturnType<BasketStore['unlinkedMarketplaceOrders']>>[number];

/** The basket of a demo order from its contents ("2x Patatas bravas" lines), each dish with its required choices. */
function basketOf(products: readonly Product[], contents: string | null): BasketLine[] {
  const lines: BasketLine[] = [];
  for (const text of (contents ?? '').split('\n')) {
    const match = /^(\d+)x (.+)$/.exec(text.trim());
    const found = match ? products.find((p) => p.name === match[2]) : undefined;
    if (!match || !found) continue;
    const groups = (found.optionGroups ?? []) as { id: string; min: number; options: { id: string }[] }[];
    const selections = groups
      .filter((g) => g.min > 0)
      .map((g) => ({ groupId: g.id, optionIds: g.options.slice(0, g.min).map((o) => o.id).sort() }));
    lines.push({ productId: found.id as string, quantity: Number(match[1]), ...(selections.length ? { selections } : {}) });
  }
  return lines;
}

/**
 * The other side of the demo's marketplace: its orders arrive through a store
 * of their business (the branch's own, else a published one of the
 * business), some customers write an indication before the food is made,
 * and customers answer the restaurant's proposals a little later.
 */
export class DemoQuendo {
  private readonly baskets: BasketStore;
  private readonly stores: CatalogStore;
  private readonly changes: OrderChanges;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly db: SqlDatabase, options: { now?: () => number; random?: () => number } = {}) {
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.baskets = new BasketStore(db);
    this.stores = new CatalogStore(db);
    this.changes = new OrderChanges(db, this.now);
  }

  /** Links the marketplace orders that have no store yet; answers the pending ones linked. */
  async link(pendingOnly: boolean): Promise<Order[]> {
    const linked: Order[] = [];
    const at = new Date(this.now()).toISOString();
    // The store of each branch, read once per pass.
    const storeOf = new Map<string, { id: string; products: Product[] } | null>();
    for (const order of (await this.baskets.unlinkedMarketplaceOrders(pendingOnly))) {
      if (!storeOf.has(order.branch_id)) {
        const row = (await this.stores.publishedStoreFor(order.business_id, order.branch_id));
        storeOf.set(order.branch_id, row ? { id: row.id, products: productsOf(row) } : null);
      }
      const store = storeOf.get(order.branch_id);
      if (!store) continue;
      const products = store.products;
      const lines = basketOf(products, order.contents);
      if (lines.length === 0) continue;
      await this.baskets.insert({ orderId: order.id, storeId: store.id, lines, totalCents: basketTotal(products, lines), at });
      if (order.status === 'PENDING') linked.push(order);
    }
    return linked;
  }

  /** A customer writes an indication on the order. */
  async correct(orderId: string): Promise<void> {
    const text = demoCorrections[Math.floor(this.random() * demoCorrections.length) % demoCorrections.length] as string;
    await this.changes.addCorrection(orderId, text);
  }

  /**
   * One pass of the simulation: new marketplace orders get their store, about
   * a third of them an indication from the customer, and proposals that have
   * waited `answerMs` get their customer's answer (most are accepted).
   */
  async tick(answerMs = 25_000): Promise<void> {
    for (const order of (await this.link(true))) if (this.random() < 0.35) await this.correct(order.id);
    for (const proposal of (await this.changes.proposalsWaitingSince(this.now() - answerMs))) {
      await this.changes.customerAnswer(proposal.order_id, proposal.id, this.random() < 0.7);
    }
  }
}

/**
 * Gives the demo's marketplace orders their store (once each, also in older
 * data folders) and, on the newest waiting one, an indication from its customer.
 */
export async function linkDemoMarketplaceOrders(db: SqlDatabase, now: number): Promise<void> {
  const demo = new DemoQuendo(db, { now: () => now, random: () => 0 });
  // Run apart from other writers; each link and indication is its own conditional write.
  const pending = await demo.link(false);
  const newest = pending.sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
  if (newest) await demo.correct(newest.id);
}
