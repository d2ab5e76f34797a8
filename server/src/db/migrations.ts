import type Database from 'better-sqlite3';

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
];

/** The demo accounts whose password the demo-password setting controls. */
export const demoAccountEmails = ['demo@negocio.test', 'repartidor@tarvo.test'] as const;
