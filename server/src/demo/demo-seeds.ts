/*
 * Fills a data folder with the demo's starting rows through a list of named steps, each with an
 * apply that writes to the database session it is given. The list order matters: later steps
 * update, copy from or refer to rows that earlier ones insert, such as the demo business, its
 * first branch and its owner's password hash. The early steps insert plainly, while several later
 * ones first check that the demo business exists and write nothing without it. Long histories,
 * ideas and marketplace stores are handed to their own seeding functions, which get the same
 * session and, where dates are needed, the current time.
 */
import { customerNameKey, normalizedCustomerPhone } from '../customers/customer-keys.js';
import { named } from '../db/named-params.js';
import type { Seed } from '../db/seeds.js';
import { demoBranches } from './demo-catalogue.js';
import { demoRememberedCustomers } from './demo-customers.js';
import { seedDemoIdeas } from './demo-ideas-seed.js';
import { seedDemoQuendoStores } from './demo-quendo.js';
import { seedDemoServiceAccount } from './demo-service-account-seed.js';

/**
 * The demo's accounts, businesses, branches, couriers and regular customers,
 * applied once each after the schema (see `applySeeds`). A seed never changes
 * once released: later demo data arrives as a new seed, so it also reaches
 * existing data folders. The first four were applied within schema
 * versions 3, 21 and 70 in data folders made before the two were kept apart.
 * Like the schema steps, seeds write with their own SQL as it was when they
 * were released, not through the table stores, which may change later.
 */
export const demoSeeds: readonly Seed[] = [
  {
    name: 'demo business',
    appliedWithVersion: 3,
    // Rows go in parents first: users, then the business, then the membership and branch that name
    // their ids. One timestamp is shared by them all.
    async apply(db) {
      const now = new Date().toISOString();
      // The owner starts without a password hash. Later seeds look this row up by its email and
      // copy whatever hash it holds by then, so changing the email here would leave those accounts
      // with NULL.
      await db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, NULL, ?)`, ['usr_demo_business', 'demo@negocio.test', 'Marta Soler', 'BUSINESS', now]);
      // Only the user is made here; the courier row that points to it comes with the fleet in the
      // next seed.
      await db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, NULL, ?)`, ['usr_demo_courier', 'repartidor@tarvo.test', 'Jordi Vidal', 'COURIER', now]);
      await db.run(`INSERT INTO businesses (id, name, settings_json, created_at) VALUES (?, ?, ?, ?)`, ['biz_demo',
        'Brasa del Port',
        JSON.stringify({ acceptOrdersAutomatically: false, defaultPreparationMinutes: 20 }),
        now,]);
      await db.run(`INSERT INTO business_members (business_id, user_id, member_role) VALUES (?, ?, 'OWNER')`, ['biz_demo',
        'usr_demo_business',]);
      // The province is not among these columns; the next seed sets it with an UPDATE.
      await db.run(`INSERT INTO branches (id, business_id, name, address, city, postal_code, latitude, longitude, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, ['br_cambrils_port',
        'biz_demo',
        'Brasa del Port · Cambrils',
        'Passeig Miramar, 30',
        'Cambrils',
        '43850',
        41.0669,
        1.0597,
        '+34 977 36 00 00',
        now,]);
    },
  },
  {
    name: 'demo branches, second business and couriers',
    appliedWithVersion: 21,
    async apply(db) {
      const now = new Date().toISOString();
      // These two updates complete rows of the first seed. An UPDATE that finds no row changes
      // nothing and raises no error.
      await db.run(`UPDATE businesses SET legal_name = ? WHERE id = ?`, ['Brasa del Port Cambrils, S.L.', 'biz_demo']);
      await db.run(`UPDATE branches SET province = 'Tarragona' WHERE id = ?`, ['br_cambrils_port']);
      // Shared by both new branches. The province is fixed in the text, so twelve columns take
      // eleven values, and the latitude follows the postal code directly in the arrays below.
      const branch = `INSERT INTO branches (id, business_id, name, address, city, postal_code, province, latitude, longitude, phone,
           pickup_instructions, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'Tarragona', ?, ?, ?, ?, ?)`;
      await db.run(branch, ['br_salou_centre',
        'biz_demo',
        'Brasa del Port · Salou',
        'Passeig de Jaume I, 18',
        'Salou',
        '43840',
        41.0763,
        1.141,
        '+34 977 38 10 20',
        'Entrada por la terraza; pedid en la barra.',
        now,]);
      // The second business shares the demo password: on a data folder that already has one, it is copied.
      await db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         VALUES (?, ?, ?, 'BUSINESS', (SELECT password_hash FROM users WHERE email = 'demo@negocio.test'), ?)`, ['usr_other_business', 'otro@negocio.test', 'Oriol Casals', now]);
      await db.run(`INSERT INTO businesses (id, name, legal_name, settings_json, created_at) VALUES (?, ?, ?, ?, ?)`, ['biz_other',
        'Forn de la Rambla',
        'Forn de la Rambla Tarragona, S.C.P.',
        JSON.stringify({ acceptOrdersAutomatically: true, defaultPreparationMinutes: 15 }),
        now,]);
      await db.run(`INSERT INTO business_members (business_id, user_id, member_role) VALUES (?, ?, 'OWNER')`, ['biz_other',
        'usr_other_business',]);
      await db.run(branch, ['br_tarragona_rambla',
        'biz_other',
        'Forn de la Rambla · Tarragona',
        'Rambla Nova, 62',
        'Tarragona',
        '43004',
        41.1167,
        1.2493,
        '+34 977 21 45 60',
        '',
        now,]);
      const user = `INSERT INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, 'COURIER', NULL, ?)`;
      const courier = `INSERT INTO couriers (id, user_id, availability, latitude, longitude, last_seen_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`;
      // Each entry holds courier id, user id, email, full name, latitude and longitude. The first
      // entry reuses the courier user made by the first seed.
      const fleet: [string, string, string, string, number, number][] = [
        ['cou_jordi', 'usr_demo_courier', '', 'Jordi Vidal', 41.0712, 1.0561],
        ['cou_laia', 'usr_courier_laia', 'laia.ferrer@tarvo.test', 'Laia Ferrer', 41.0641, 1.0648],
        ['cou_youssef', 'usr_courier_youssef', 'youssef.elamrani@tarvo.test', 'Youssef El Amrani', 41.0688, 1.0482],
        ['cou_pau', 'usr_courier_pau', 'pau.serra@tarvo.test', 'Pau Serra', 41.0735, 1.0626],
        ['cou_nerea', 'usr_courier_nerea', 'nerea.campos@tarvo.test', 'Nerea Campos', 41.0625, 1.0533],
        ['cou_ivan', 'usr_courier_ivan', 'ivan.morales@tarvo.test', 'Iván Morales', 41.0794, 1.0705],
        ['cou_carla', 'usr_courier_carla', 'carla.puig@tarvo.test', 'Carla Puig', 41.0772, 1.1354],
        ['cou_hamza', 'usr_courier_hamza', 'hamza.benali@tarvo.test', 'Hamza Benali', 41.0741, 1.1452],
        ['cou_marc', 'usr_courier_marc', 'marc.roig@tarvo.test', 'Marc Roig', 41.0809, 1.1296],
        ['cou_sofia', 'usr_courier_sofia', 'sofia.navarro@tarvo.test', 'Sofía Navarro', 41.1189, 1.2455],
        ['cou_alex', 'usr_courier_alex', 'alex.ortega@tarvo.test', 'Álex Ortega', 41.1142, 1.2531],
      ];
      for (const [id, userId, email, fullName, latitude, longitude] of fleet) {
        // A user is inserted only for an entry with an email, and before the courier row that
        // refers to it. Inserting the reused user again would repeat its id.
        if (email) await db.run(user, [userId, email, fullName, now]);
        // One of the eleven couriers starts off duty, so the demo shows both states.
        const availability = id === 'cou_alex' ? 'OFFLINE' : 'AVAILABLE';
        await db.run(courier, [id, userId, availability, latitude, longitude, now, now]);
      }
    },
  },
  {
    name: 'commercial tariff of the second business',
    appliedWithVersion: 70,
    async apply(db) {
      // Only the second business changes tariff. The service history further down reads the tariff
      // of the demo business, which this leaves as it was.
      await db.run(`UPDATE businesses SET commercial_tariff = 'TARVO_NET_NEW_2026_11_05' WHERE id = 'biz_other'`);
    },
  },
  {
    name: 'regular customers of the demo businesses',
    appliedWithVersion: 70,
    async apply(db) {
      // Kept as a number, not an ISO text, because each customer's last order date is counted back
      // from it.
      const now = Date.now();
      // A SELECT without a table gives one row when its WHERE holds and none otherwise, so a
      // customer whose business is missing is skipped instead of failing the seed.
      const insert = `INSERT INTO remembered_customers (business_id, phone_key, name_key, name, phone, address_id, address_line, city,
           postal_code, province, latitude, longitude, commercial_zone, delivered, confirmed_ticket_addresses, last_order_at)
         SELECT @businessId, @phoneKey, @nameKey, @name, @phone, @id, @addressLine, @city, @postalCode, @province,
           @latitude, @longitude, @commercialZone, @delivered, @confirmed, @at
         WHERE EXISTS (SELECT 1 FROM businesses WHERE id = @businessId)`;
      for (const customer of demoRememberedCustomers) {
        await db.run(...named(insert, {
          ...customer.address,
          businessId: customer.businessId,
          phoneKey: normalizedCustomerPhone(customer.phone),
          nameKey: customerNameKey(customer.name),
          name: customer.name,
          phone: customer.phone,
          delivered: customer.delivered ? 1 : 0,
          confirmed: JSON.stringify(customer.confirmedTicketAddresses),
          at: new Date(now - customer.daysAgo * 86_400_000).toISOString(),
        }));
      }
    },
  },
  {
    name: 'order reference prefixes of the demo branches',
    async apply(db) {
      const prefix = `UPDATE branches SET reference_prefix = ? WHERE id = ?`;
      // The history seed builds its order references from this same list, so the stored prefixes
      // and those references agree. A listed branch that isn't in the database matches no row.
      for (const branch of demoBranches) await db.run(prefix, [branch.referencePrefix, branch.id]);
    },
  },
  {
    // After the businesses, branches, couriers and reference prefixes it uses.
    name: 'six weeks of delivered services of the demo business',
    async apply(db) {
      // The history covers 42 days ago to yesterday, counted from the moment of seeding. The first
      // branch gets 42 + 21 = 63 services, so its references run from number 938 (1001 - 63) up to
      // 1000. The boolean answer is dropped: a missing demo business ends this step without an
      // error.
      await seedDemoServiceAccount(db, Date.now());
    },
  },
  {
    name: 'earlier improvement ideas of the demo business',
    async apply(db) {
      await seedDemoIdeas(db, Date.now());
    },
  },
  {
    // The marketplace stores of the demo business, with their menus and the pictures of the dishes.
    name: 'marketplace stores of the demo business',
    async apply(db, place) {
      // The data folder decides where the dish pictures are saved; with null the products are
      // stored without them. Nothing is written unless both the demo business and its first branch
      // exist.
      await seedDemoQuendoStores(db, place.dataDir);
    },
  },
  {
    // The demo business's team besides its owner, one member per permission, sharing the demo password.
    name: 'members of the demo business',
    async apply(db) {
      const now = new Date().toISOString();
      // The hash is copied when the seed runs, not linked, so a later password change of the owner
      // doesn't reach these members.
      const user = `INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         SELECT ?, ?, ?, 'BUSINESS', (SELECT password_hash FROM users WHERE email = 'demo@negocio.test'), ?
         WHERE EXISTS (SELECT 1 FROM businesses WHERE id = 'biz_demo')`;
      // Selecting from users means a membership is written only if its user exists. When the
      // business is missing the user insert adds nothing, so this adds nothing either.
      const member = `INSERT INTO business_members (business_id, user_id, member_role)
         SELECT 'biz_demo', id, ? FROM users WHERE id = ?`;
      // Each entry holds user id, email, full name and member role. All three users have the role
      // BUSINESS; what sets them apart is the member role in business_members.
      const team: [string, string, string, string][] = [
        ['usr_demo_manager', 'gerente@negocio.test', 'Núria Ferrer', 'MANAGER'],
        ['usr_demo_operator', 'operador@negocio.test', 'Adrià Puig', 'OPERATOR'],
        ['usr_demo_viewer', 'lectura@negocio.test', 'Carmen Ruiz', 'VIEWER'],
      ];
      for (const [id, email, fullName, role] of team) {
        // The user must come first, since the membership insert reads it back by id.
        await db.run(user, [id, email, fullName, now]);
        await db.run(member, [role, id]);
      }
    },
  },
];
