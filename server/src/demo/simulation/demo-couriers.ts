import type { Db } from '../../db/database.js';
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
export function seedDemoCouriers(db: Db, options: { count: number; now: number }): void {
  const branches = homes
    .map((home) => ({ ...home, branch: demoBranches.find((b) => b.id === home.branchId) }))
    .filter((home) => home.branch !== undefined && db.prepare('SELECT 1 FROM branches WHERE id = ?').get(home.branchId));
  const existing = (
    db.prepare(`SELECT COUNT(*) AS n FROM couriers WHERE id GLOB '${demoCourierPrefix}*'`).get() as { n: number }
  ).n;
  if (existing === 0 && options.count === 0) return;
  const at = new Date(options.now).toISOString();
  const user = db.prepare(
    `INSERT OR IGNORE INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, 'COURIER', NULL, ?)`,
  );
  const courier = db.prepare(
    `INSERT OR IGNORE INTO couriers (id, user_id, availability, latitude, longitude, last_seen_at, created_at)
     VALUES (?, ?, 'AVAILABLE', ?, ?, ?, ?)`,
  );
  const random = seededRandom(20261220);
  db.transaction(() => {
    for (let n = 0; n < options.count && branches.length > 0; n += 1) {
      const number = String(n + 1).padStart(4, '0');
      const roll = random();
      const home = (roll < branches[0]!.share ? branches[0] : branches[branches.length - 1])!.branch!;
      const distance = Math.sqrt(random()) * demoCourierRadiusMetres;
      const angle = random() * 2 * Math.PI;
      const latitude = home.latitude + (distance * Math.cos(angle)) / metresPerDegree;
      const longitude =
        home.longitude + (distance * Math.sin(angle)) / (metresPerDegree * Math.cos((home.latitude * Math.PI) / 180));
      user.run(`usr_sim_courier_${number}`, `repartidor.${number}@flota.tarvo.test`, courierName(n), at);
      courier.run(
        `${demoCourierPrefix}${number}`,
        `usr_sim_courier_${number}`,
        Math.round(latitude * 1e6) / 1e6,
        Math.round(longitude * 1e6) / 1e6,
        at,
        at,
      );
    }
    // The number in the id says whether the courier is within the count.
    db.prepare(
      `UPDATE couriers SET archived_at = CASE
         WHEN CAST(substr(id, ${demoCourierPrefix.length + 1}) AS INTEGER) <= @count THEN NULL
         ELSE COALESCE(archived_at, @at) END
       WHERE id GLOB '${demoCourierPrefix}*'`,
    ).run({ count: options.count, at });
  })();
}
