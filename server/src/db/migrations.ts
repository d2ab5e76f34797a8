import type Database from 'better-sqlite3';
import { customerNameKey, normalizedCustomerPhone } from '../customers/customer-keys.js';
import { demoRememberedCustomers } from '../customers/demo-customers.js';

export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

/**
 * Schema and seed data, applied in ascending version order (numbers may have
 * gaps). A migration never changes once released:
 * data that later versions need arrives as a new migration, so it also
 * reaches data folders created by older versions.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          full_name TEXT NOT NULL,
          role TEXT NOT NULL,
          password_hash TEXT,
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE TABLE refresh_tokens (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          token_hash TEXT NOT NULL UNIQUE,
          family_id TEXT NOT NULL,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          issued_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          rotated_at INTEGER,
          revoked_at INTEGER
        );
        CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
      `);
    },
  },
  {
    version: 2,
    name: 'businesses and branches',
    up(db) {
      db.exec(`
        CREATE TABLE businesses (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          active INTEGER NOT NULL DEFAULT 1,
          settings_json TEXT NOT NULL DEFAULT '{}',
          created_at TEXT NOT NULL
        );
        CREATE TABLE business_members (
          business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          member_role TEXT NOT NULL DEFAULT 'OWNER',
          active INTEGER NOT NULL DEFAULT 1,
          PRIMARY KEY (business_id, user_id)
        );
        CREATE TABLE branches (
          id TEXT PRIMARY KEY,
          business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          address TEXT NOT NULL,
          city TEXT NOT NULL,
          postal_code TEXT NOT NULL DEFAULT '',
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          phone TEXT NOT NULL DEFAULT '',
          pickup_instructions TEXT NOT NULL DEFAULT '',
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX branches_business ON branches(business_id);
      `);
    },
  },
  {
    version: 3,
    name: 'demo business',
    up(db) {
      const now = new Date().toISOString();
      db.prepare(
        `INSERT INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, NULL, ?)`,
      ).run('usr_demo_business', 'demo@negocio.test', 'Marta Soler', 'BUSINESS', now);
      db.prepare(
        `INSERT INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, NULL, ?)`,
      ).run('usr_demo_courier', 'repartidor@tarvo.test', 'Jordi Vidal', 'COURIER', now);
      db.prepare(`INSERT INTO businesses (id, name, settings_json, created_at) VALUES (?, ?, ?, ?)`).run(
        'biz_demo',
        'Brasa del Port',
        JSON.stringify({ acceptOrdersAutomatically: false, defaultPreparationMinutes: 20 }),
        now,
      );
      db.prepare(`INSERT INTO business_members (business_id, user_id, member_role) VALUES (?, ?, 'OWNER')`).run(
        'biz_demo',
        'usr_demo_business',
      );
      db.prepare(
        `INSERT INTO branches (id, business_id, name, address, city, postal_code, latitude, longitude, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        'br_cambrils_port',
        'biz_demo',
        'Brasa del Port · Cambrils',
        'Passeig Miramar, 30',
        'Cambrils',
        '43850',
        41.0669,
        1.0597,
        '+34 977 36 00 00',
        now,
      );
    },
  },
  {
    version: 10,
    name: 'sign-in attempts',
    up(db) {
      // Sign-in attempts per e-mail and per client address, kept across restarts.
      // A row is written before the password is checked (state 'pending') and
      // becomes 'failed' when it was wrong; a right one removes it.
      db.exec(`
        CREATE TABLE login_attempts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          subject TEXT NOT NULL,
          attempted_at INTEGER NOT NULL,
          state TEXT NOT NULL DEFAULT 'pending'
        );
        CREATE INDEX login_attempts_subject ON login_attempts(subject, attempted_at);
        CREATE INDEX login_attempts_time ON login_attempts(attempted_at);
      `);
    },
  },
  {
    version: 20,
    name: 'orders, couriers and directory fields',
    up(db) {
      db.exec(`
        ALTER TABLE businesses ADD COLUMN legal_name TEXT NOT NULL DEFAULT '';
        ALTER TABLE businesses ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVE';
        UPDATE businesses SET status = CASE WHEN active = 1 THEN 'ACTIVE' ELSE 'INACTIVE' END;
        ALTER TABLE branches ADD COLUMN province TEXT NOT NULL DEFAULT '';
        ALTER TABLE branches ADD COLUMN country_code TEXT NOT NULL DEFAULT 'ES';
        ALTER TABLE branches ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVE';
        ALTER TABLE branches ADD COLUMN updated_at TEXT;
        UPDATE branches SET status = CASE WHEN active = 1 THEN 'ACTIVE' ELSE 'INACTIVE' END;
        CREATE TABLE couriers (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
          availability TEXT NOT NULL DEFAULT 'OFFLINE',
          latitude REAL,
          longitude REAL,
          last_seen_at TEXT,
          archived_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE TABLE orders (
          id TEXT PRIMARY KEY,
          business_id TEXT NOT NULL REFERENCES businesses(id),
          branch_id TEXT NOT NULL REFERENCES branches(id),
          reference TEXT NOT NULL,
          status TEXT NOT NULL,
          origin TEXT NOT NULL,
          is_test INTEGER NOT NULL DEFAULT 0,
          customer_name TEXT NOT NULL,
          customer_phone TEXT NOT NULL DEFAULT '',
          delivery_address TEXT NOT NULL,
          delivery_city TEXT NOT NULL DEFAULT '',
          delivery_postal_code TEXT NOT NULL DEFAULT '',
          delivery_latitude REAL,
          delivery_longitude REAL,
          contents TEXT,
          notes TEXT NOT NULL DEFAULT '',
          subtotal_cents INTEGER NOT NULL DEFAULT 0,
          cash_on_delivery INTEGER NOT NULL DEFAULT 0,
          cash_collection_cents INTEGER,
          service_fee_cents INTEGER,
          service_tariff_version TEXT,
          preparation_minutes INTEGER,
          scheduled_pickup_at TEXT,
          pickup_ready_at TEXT,
          cancelled_at TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX orders_branch_created ON orders(branch_id, created_at);
        CREATE INDEX orders_status ON orders(status);
        CREATE TABLE order_assignments (
          id TEXT PRIMARY KEY,
          order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          courier_id TEXT NOT NULL REFERENCES couriers(id),
          status TEXT NOT NULL,
          assigned_at TEXT NOT NULL,
          picked_up_at TEXT,
          completed_at TEXT
        );
        CREATE INDEX order_assignments_order ON order_assignments(order_id);
      `);
    },
  },
  {
    version: 21,
    name: 'demo branches, second business and couriers',
    up(db) {
      const now = new Date().toISOString();
      db.prepare(`UPDATE businesses SET legal_name = ? WHERE id = ?`).run('Brasa del Port Cambrils, S.L.', 'biz_demo');
      db.prepare(`UPDATE branches SET province = 'Tarragona' WHERE id = ?`).run('br_cambrils_port');
      const branch = db.prepare(
        `INSERT INTO branches (id, business_id, name, address, city, postal_code, province, latitude, longitude, phone,
           pickup_instructions, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'Tarragona', ?, ?, ?, ?, ?)`,
      );
      branch.run(
        'br_salou_centre',
        'biz_demo',
        'Brasa del Port · Salou',
        'Passeig de Jaume I, 18',
        'Salou',
        '43840',
        41.0763,
        1.141,
        '+34 977 38 10 20',
        'Entrada por la terraza; pedid en la barra.',
        now,
      );
      // The second business shares the demo password: on a data folder that already has one, it is copied.
      db.prepare(
        `INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         VALUES (?, ?, ?, 'BUSINESS', (SELECT password_hash FROM users WHERE email = 'demo@negocio.test'), ?)`,
      ).run('usr_other_business', 'otro@negocio.test', 'Oriol Casals', now);
      db.prepare(
        `INSERT INTO businesses (id, name, legal_name, settings_json, created_at) VALUES (?, ?, ?, ?, ?)`,
      ).run(
        'biz_other',
        'Forn de la Rambla',
        'Forn de la Rambla Tarragona, S.C.P.',
        JSON.stringify({ acceptOrdersAutomatically: true, defaultPreparationMinutes: 15 }),
        now,
      );
      db.prepare(`INSERT INTO business_members (business_id, user_id, member_role) VALUES (?, ?, 'OWNER')`).run(
        'biz_other',
        'usr_other_business',
      );
      branch.run(
        'br_tarragona_rambla',
        'biz_other',
        'Forn de la Rambla · Tarragona',
        'Rambla Nova, 62',
        'Tarragona',
        '43004',
        41.1167,
        1.2493,
        '+34 977 21 45 60',
        '',
        now,
      );
      const user = db.prepare(
        `INSERT INTO users (id, email, full_name, role, password_hash, created_at) VALUES (?, ?, ?, 'COURIER', NULL, ?)`,
      );
      const courier = db.prepare(
        `INSERT INTO couriers (id, user_id, availability, latitude, longitude, last_seen_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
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
        if (email) user.run(userId, email, fullName, now);
        const availability = id === 'cou_alex' ? 'OFFLINE' : 'AVAILABLE';
        courier.run(id, userId, availability, latitude, longitude, now, now);
      }
    },
  },
  {
    version: 30,
    name: 'order requests and branch approval',
    up(db) {
      db.exec(`
        ALTER TABLE orders ADD COLUMN request_id TEXT;
        ALTER TABLE orders ADD COLUMN request_fingerprint TEXT;
        ALTER TABLE orders ADD COLUMN commercial_zone TEXT;
        ALTER TABLE orders ADD COLUMN photo_order INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE orders ADD COLUMN receipt_json TEXT;
        CREATE UNIQUE INDEX orders_business_request ON orders(business_id, request_id);
        ALTER TABLE branches ADD COLUMN approve_after TEXT;
      `);
    },
  },
  {
    version: 40,
    name: 'support tickets and order chats',
    up(db) {
      db.exec(`
        CREATE TABLE support_tickets (
          id TEXT PRIMARY KEY,
          opened_by TEXT NOT NULL REFERENCES users(id),
          order_id TEXT UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
          subject TEXT NOT NULL,
          priority TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'OPEN',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX support_tickets_opened_by ON support_tickets(opened_by, created_at);
        CREATE TABLE support_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          ticket_id TEXT NOT NULL REFERENCES support_tickets(id) ON DELETE CASCADE,
          author_role TEXT NOT NULL,
          author_name TEXT NOT NULL,
          author_user_id TEXT REFERENCES users(id),
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX support_messages_ticket ON support_messages(ticket_id, id);
      `);
    },
  },
  {
    version: 50,
    name: 'cancellation reasons and courier offers',
    up(db) {
      db.exec(`
        ALTER TABLE orders ADD COLUMN cancellation_reason TEXT;
        ALTER TABLE orders ADD COLUMN cancelled_by_user_id TEXT REFERENCES users(id);
        ALTER TABLE orders ADD COLUMN offered_at TEXT;
      `);
    },
  },
  {
    version: 60,
    name: 'courier assignments by courier',
    up(db) {
      // The movement tick and the courier release look assignments up by courier, many times a second with a large fleet.
      db.exec(`CREATE INDEX order_assignments_courier ON order_assignments(courier_id, status);`);
    },
  },
  {
    version: 70,
    name: 'commercial tariffs and customer memory',
    up(db) {
      db.exec(`
        ALTER TABLE businesses ADD COLUMN commercial_tariff TEXT NOT NULL DEFAULT 'TARVO_NET_2026_10_26';
        UPDATE businesses SET commercial_tariff = 'TARVO_NET_NEW_2026_11_05' WHERE id = 'biz_other';
        CREATE TABLE remembered_customers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          phone_key TEXT NOT NULL,
          name_key TEXT NOT NULL,
          name TEXT NOT NULL,
          phone TEXT NOT NULL,
          address_id TEXT NOT NULL,
          address_line TEXT NOT NULL,
          city TEXT NOT NULL,
          postal_code TEXT NOT NULL,
          province TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          commercial_zone TEXT,
          delivered INTEGER NOT NULL DEFAULT 0,
          confirmed_ticket_addresses TEXT NOT NULL DEFAULT '[]',
          last_order_at TEXT NOT NULL,
          UNIQUE (business_id, phone_key, name_key, address_id)
        );
        CREATE INDEX remembered_customers_recent ON remembered_customers(business_id, last_order_at);
        CREATE INDEX remembered_customers_phone ON remembered_customers(business_id, phone_key, last_order_at);
        ALTER TABLE orders ADD COLUMN remembered_customer_id INTEGER REFERENCES remembered_customers(id) ON DELETE SET NULL;
        -- Every writer of order states (actions, simulation, tools) marks the customer delivered in its own statement.
        CREATE TRIGGER remembered_customer_delivered AFTER UPDATE OF status ON orders
        WHEN NEW.status = 'DELIVERED' AND NEW.remembered_customer_id IS NOT NULL
        BEGIN
          UPDATE remembered_customers SET delivered = 1 WHERE id = NEW.remembered_customer_id;
        END;
      `);
      const now = Date.now();
      const insert = db.prepare(
        `INSERT INTO remembered_customers (business_id, phone_key, name_key, name, phone, address_id, address_line, city,
           postal_code, province, latitude, longitude, commercial_zone, delivered, confirmed_ticket_addresses, last_order_at)
         SELECT @businessId, @phoneKey, @nameKey, @name, @phone, @id, @addressLine, @city, @postalCode, @province,
           @latitude, @longitude, @commercialZone, @delivered, @confirmed, @at
         WHERE EXISTS (SELECT 1 FROM businesses WHERE id = @businessId)`,
      );
      for (const customer of demoRememberedCustomers) {
        insert.run({
          ...customer.address,
          businessId: customer.businessId,
          phoneKey: normalizedCustomerPhone(customer.phone),
          nameKey: customerNameKey(customer.name),
          name: customer.name,
          phone: customer.phone,
          delivered: customer.delivered ? 1 : 0,
          confirmed: JSON.stringify(customer.confirmedTicketAddresses),
          at: new Date(now - customer.daysAgo * 86_400_000).toISOString(),
        });
      }
    },
  },
  {
    version: 71,
    name: 'business applications',
    up(db) {
      // An application waits for the operator's review; one pending application per e-mail.
      db.exec(`
        CREATE TABLE business_applications (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL COLLATE NOCASE,
          full_name TEXT NOT NULL,
          phone TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          business_name TEXT NOT NULL,
          business_type TEXT NOT NULL,
          address_id TEXT NOT NULL,
          address_line TEXT NOT NULL,
          city TEXT NOT NULL,
          postal_code TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          estimated_daily_deliveries INTEGER NOT NULL,
          needs TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'PENDING',
          created_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX business_applications_pending_email ON business_applications(email) WHERE status = 'PENDING';
      `);
    },
  },
  {
    version: 80,
    name: 'service payments',
    up(db) {
      // When Tarvo (or the marketplace) received the payment of an order's delivery service; null while it is owed.
      db.exec(`
        ALTER TABLE orders ADD COLUMN service_paid_at TEXT;
        CREATE INDEX orders_business_status ON orders(business_id, status);
      `);
    },
  },
];

/** The demo accounts whose password the demo-password setting controls. */
export const demoAccountEmails = ['demo@negocio.test', 'repartidor@tarvo.test', 'otro@negocio.test'] as const;
