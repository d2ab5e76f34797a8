import type { Db } from '../db/database.js';
import { applySeeds } from '../db/seeds.js';
import { seedDemoOrders } from './demo-orders.js';
import { linkDemoMarketplaceOrders } from './demo-quendo.js';
import { demoSeeds } from './demo-seeds.js';
import { seedDemoCouriers } from './simulation/demo-couriers.js';

export interface DemoSeeding {
  /** Orders for the first demo branch when the data folder has no orders yet. */
  orderCount: number;
  /** Extra simulated couriers around the demo branches. */
  courierCount: number;
  now: number;
  /** The service's data folder (the dishes' pictures go there); an SQLite file's own folder unless told. */
  dataDir?: string;
}

/**
 * Gives the data folder the demo: the seeds it lacks, a day of orders when it
 * has none yet (its marketplace orders linked to their store), and the
 * requested number of extra couriers.
 */
export async function seedDemo(db: Db, options: DemoSeeding): Promise<void> {
  await applySeeds(db, demoSeeds, options.dataDir);
  await seedDemoOrders(db, { count: options.orderCount, now: options.now });
  await linkDemoMarketplaceOrders(db, options.now);
  await seedDemoCouriers(db, { count: options.courierCount, now: options.now });
}
