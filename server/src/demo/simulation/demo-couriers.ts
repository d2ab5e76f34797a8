import { UserStore } from '../../auth/user-store.js';
import { CourierStore } from '../../couriers/courier-store.js';
import type { SqlDatabase } from '../../db/sql-database.js';
import { BranchStore } from '../../directory/branch-store.js';
import { demoBranches, seededRandom } from '../demo-catalogue.js';

/** Ids of the extra simulated couriers: "cou_sim_0001", "cou_sim_0002", … */
export const demoCourierPrefix = 'cou_sim_';

/** The extra couriers work around the demo business's branches, most of them around the first. */
const homes = [
  { branchId: 'br_cambrils_port', share: 0.7 },
  { branchId: 'br_salou_centre', share: 0.3 },
] as const;
/** Furthest a seeded courier starts from its branch. */
export const demoCourierRadiusMetres = 2_000;

const firstNames = [
  'Marta', 'Oriol', 'Nuria', 'Adrià', 'Lucía', 'Karim', 'Paula', 'Sergi', 'Aina', 'Rubén',
  'Fátima', 'Gerard', 'Irene', 'Hugo', 'Clara', 'Bilal', 'Mireia', 'David', 'Elena', 'Joan',
];
const lastNames = [
  'Soler', 'Vidal', 'Martí', 'Ruiz', 'Pons', 'Ramos', 'Bosch', 'Ferrer', 'Serra', 'Castro',
  'Mas', 'Gil', 'Roca', 'Molina', 'Sala', 'Ortiz', 'Vila', 'Rovira', 'Torres', 'Costa',
  'Prats', 'Navarro', 'Riera', 'Blanco', 'Camps', 'Romero', 'Batlle', 'Moreno', 'Font', 'Iglesias',
];

/** A name of its own for the n-th courier (from 0): first name and surname, a second surname after 600. */
function courierName(n: number): string {
  const first = firstNames[n % firstNames.length]!;
  const last = lastNames[Math.floor(n / firstNames.length) % lastNames.length]!;
  const rounds = Math.floor(n / (firstNames.length * lastNames.length));
  return rounds === 0 ? `${first} ${last}` : `${first} ${last} ${lastNames[(rounds - 1) % lastNames.length]!}`;
}

const metresPerDegree = 111_320;

/**
 * Makes `count` extra couriers available around the demo branches (the ones
 * a fleet map of many couriers is measured with): missing ones are created,
 * on duty at a point within 2 km of their branch; archived ones within the
 * count come back; those beyond it are archived (their orders keep them).
 * Each has a user without a password, so nobody signs in as one.
 */
export async function seedDemoCouriers(db: SqlDatabase, options: { count: number; now: number }): Promise<void> {
  const present = new Set((await new BranchStore(db).allIds()));
  const branches = homes
    .map((home) => ({ ...home, branch: demoBranches.find((b) => b.id === home.branchId) }))
    .filter((home) => home.branch !== undefined && present.has(home.branchId));
  if ((await new CourierStore(db).countNumbered(demoCourierPrefix)) === 0 && options.count === 0) return;
  const at = new Date(options.now).toISOString();
  const random = seededRandom(20261220);
  await db.transaction(async (tx) => {
    const users = new UserStore(tx);
    const couriers = new CourierStore(tx);
    for (let n = 0; n < options.count && branches.length > 0; n += 1) {
      const number = String(n + 1).padStart(4, '0');
      const roll = random();
      const home = (roll < branches[0]!.share ? branches[0] : branches[branches.length - 1])!.branch!;
      const distance = Math.sqrt(random()) * demoCourierRadiusMetres;
      const angle = random() * 2 * Math.PI;
      const latitude = home.latitude + (distance * Math.cos(angle)) / metresPerDegree;
      const longitude =
        home.longitude + (distance * Math.sin(angle)) / (metresPerDegree * Math.cos((home.latitude * Math.PI) / 180));
      const userId = `usr_sim_courier_${number}`;
      await users.insertIfMissing({ id: userId, email: `repartidor.${number}@flota.tarvo.test`, fullName: courierName(n), role: 'COURIER', at });
      await couriers.insertIfMissing({
        id: `${demoCourierPrefix}${number}`,
        userId,
        availability: 'AVAILABLE',
        latitude: Math.round(latitude * 1e6) / 1e6,
        longitude: Math.round(longitude * 1e6) / 1e6,
        at,
      });
    }
    // The number in the id says whether the courier is within the count.
    await couriers.archiveNumberedBeyond(demoCourierPrefix, options.count, at);
  });
}
