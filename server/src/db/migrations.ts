import type { SqlSession } from './sql-database.js';

export interface Migration {
  version: number;
  name: string;
  up(db: SqlSession): Promise<void>;
}

/**
 * The schema, one step per version, applied in ascending version order
 * (numbers may have gaps) in one transaction. A step never changes once
 * released: a later change arrives as a new step, so it also reaches data
 * folders created by older versions. Steps hold no data of their own; data
 * arrives as seeds (`applySeeds`). Versions 3 and 21 are no longer here: data
 * folders made before schema and seeds were kept apart recorded their seeds
 * under those numbers (and under 70, together with its schema).
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    async up(db) {
      await db.exec(`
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
    async up(db) {
      await db.exec(`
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
    version: 10,
    name: 'sign-in attempts',
    async up(db) {
      // Sign-in attempts per e-mail and per client address, kept across restarts.
      // A row is written before the password is checked (state 'pending') and
      // becomes 'failed' when it was wrong; a right one removes it.
      await db.exec(`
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
    async up(db) {
      await db.exec(`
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
    version: 30,
    name: 'order requests and branch approval',
    async up(db) {
      await db.exec(`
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
    async up(db) {
      await db.exec(`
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
    async up(db) {
      await db.exec(`
        ALTER TABLE orders ADD COLUMN cancellation_reason TEXT;
        ALTER TABLE orders ADD COLUMN cancelled_by_user_id TEXT REFERENCES users(id);
        ALTER TABLE orders ADD COLUMN offered_at TEXT;
      `);
    },
  },
  {
    version: 60,
    name: 'courier assignments by courier',
    async up(db) {
      // The movement tick and the courier release look assignments up by courier, many times a second with a large fleet.
      await db.exec(`CREATE INDEX order_assignments_courier ON order_assignments(courier_id, status);`);
    },
  },
  {
    version: 70,
    name: 'commercial tariffs and customer memory',
    async up(db) {
      await db.exec(`
        ALTER TABLE businesses ADD COLUMN commercial_tariff TEXT NOT NULL DEFAULT 'TARVO_NET_2026_10_26';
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
    },
  },
  {
    version: 71,
    name: 'business applications',
    async up(db) {
      // An application waits for the operator's review; one pending application per e-mail.
      await db.exec(`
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
    name: 'order reference prefix of a branch',
    async up(db) {
      // Null: the branch's references begin with the first letters of its town.
      await db.exec(`ALTER TABLE branches ADD COLUMN reference_prefix TEXT;`);
    },
  },
  {
    version: 81,
    name: 'service payments',
    async up(db) {
      // When Tarvo (or the marketplace) received the payment of an order's delivery service; null while it is owed.
      await db.exec(`
        ALTER TABLE orders ADD COLUMN service_paid_at TEXT;
        CREATE INDEX orders_business_status ON orders(business_id, status);
      `);
    },
  },
  {
    version: 82,
    name: 'push devices',
    async up(db) {
      // One row per Web Push subscription (its endpoint); a null branch: every branch its user may use.
      await db.exec(`
        CREATE TABLE push_devices (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          endpoint TEXT NOT NULL UNIQUE,
          p256dh TEXT NOT NULL,
          auth TEXT NOT NULL,
          expires_at INTEGER,
          platform TEXT NOT NULL,
          app TEXT NOT NULL,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          branch_id TEXT REFERENCES branches(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX push_devices_user ON push_devices(user_id, updated_at);
        CREATE INDEX push_devices_branch ON push_devices(branch_id);
      `);
    },
  },
  {
    version: 83,
    name: 'member invitations',
    async up(db) {
      // One-time links that let an invited member choose a password; only the token's SHA-256 digest is kept.
      await db.exec(`
        CREATE TABLE member_invitations (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX member_invitations_user ON member_invitations(user_id);
      `);
    },
  },
  {
    version: 85,
    name: 'support messages by author',
    async up(db) {
      // The support limits count an account's recent messages.
      await db.exec(`CREATE INDEX support_messages_author ON support_messages(author_user_id, created_at);`);
    },
  },
  // Marketplace catalogue: stores, the baskets of their orders, and the changes proposed on those orders.
  {
    version: 86,
    name: 'marketplace stores and their catalogues',
    async up(db) {
      // One row per marketplace store; a null branch: the store serves every branch of its business.
      // The catalogue is the store's product list as saved; `version` grows with every change.
      await db.exec(`
        CREATE TABLE quendo_stores (
          id TEXT PRIMARY KEY,
          business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id TEXT REFERENCES branches(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          is_test INTEGER NOT NULL DEFAULT 0,
          enabled INTEGER NOT NULL DEFAULT 0,
          manual_pause INTEGER NOT NULL DEFAULT 0,
          pause_until TEXT,
          version INTEGER NOT NULL DEFAULT 1,
          catalog_json TEXT NOT NULL DEFAULT '[]',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX quendo_stores_business ON quendo_stores(business_id);
      `);
    },
  },
  {
    version: 87,
    name: 'baskets of marketplace orders',
    async up(db) {
      // The lines of a marketplace order as the store sold them, and its total with delivery.
      await db.exec(`
        CREATE TABLE quendo_baskets (
          order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
          store_id TEXT NOT NULL REFERENCES quendo_stores(id) ON DELETE CASCADE,
          items_json TEXT NOT NULL,
          total_cents INTEGER NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX quendo_baskets_store ON quendo_baskets(store_id);
      `);
    },
  },
  {
    version: 88,
    name: 'changes of marketplace orders',
    async up(db) {
      // A customer's correction or the restaurant's proposed basket; a pending one expires at `expires_at`.
      await db.exec(`
        CREATE TABLE quendo_changes (
          id TEXT PRIMARY KEY,
          order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          kind TEXT NOT NULL,
          text TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending',
          request_id TEXT,
          lines_json TEXT,
          total_cents INTEGER,
          catalog_version INTEGER,
          proposed_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          resolved_at TEXT
        );
        CREATE INDEX quendo_changes_order ON quendo_changes(order_id, created_at);
        CREATE UNIQUE INDEX quendo_changes_request ON quendo_changes(order_id, request_id);
      `);
    },
  },
  {
    version: 84,
    name: 'operating hours and account deletion requests',
    async up(db) {
      // Order acceptance and daily hours of a business (null hours: no limit), and a branch's own
      // settings, which replace the business's for that branch while the branch has them.
      // One deletion request per account, found by its e-mail (an account, or a pending application).
      await db.exec(`
        ALTER TABLE businesses ADD COLUMN opening_time TEXT;
        ALTER TABLE businesses ADD COLUMN closing_time TEXT;
        ALTER TABLE businesses ADD COLUMN accepting_orders INTEGER NOT NULL DEFAULT 1;
        CREATE TABLE branch_operating_settings (
          branch_id TEXT PRIMARY KEY REFERENCES branches(id) ON DELETE CASCADE,
          opening_time TEXT,
          closing_time TEXT,
          accepting_orders INTEGER NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE account_deletion_requests (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          app TEXT NOT NULL,
          requested_signed_in INTEGER NOT NULL,
          status TEXT NOT NULL DEFAULT 'PENDING',
          requested_at TEXT NOT NULL,
          expected_by TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 91,
    name: 'order poll indexes',
    async up(db) {
      // The orders poll reads a branch's open orders and those changed since the service day began;
      // the history pages through its orders newest first (orders_branch_created, with rowid).
      await db.exec(`
        CREATE INDEX orders_branch_status ON orders(branch_id, status);
        CREATE INDEX orders_branch_updated ON orders(branch_id, updated_at);
      `);
    },
  },
  {
    version: 92,
    name: 'refresh token retries',
    async up(db) {
      // A rotated refresh token renews once more when the answer to its rotation was lost; this notes that it did.
      await db.exec(`ALTER TABLE refresh_tokens ADD COLUMN retried_at INTEGER;`);
    },
  },
  // Process leases: which process runs the work only one may do at a time.
  {
    version: 93,
    name: 'process leases',
    up(db) {
      // A lease is held by `holder` until `expires_at` (epoch ms); the holder renews it well before then.
      return db.exec(`
        CREATE TABLE service_leases (
          name TEXT PRIMARY KEY,
          holder TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
      `);
    },
  },
  // Insertion order: SQLite tables number their rows themselves (rowid); PostgreSQL's get the same column.
  {
    version: 94,
    name: 'insertion order on every engine',
    async up(db) {
      await db.exec(`-- SQLite keeps a rowid on every table already.`);
    },
  },
];
