import type { Db } from '../db/database.js';

/** An account as sign-in reads it, with its password hash. */
export interface UserRow {
  id: string;
  email: string;
  full_name: string;
  role: string;
  password_hash: string | null;
  active: number;
}

/** An account without its password hash. */
export type AccountRow = Omit<UserRow, 'password_hash'>;

export interface NewUser {
  id: string;
  email: string;
  fullName: string;
  role: string;
  at: string;
}

/** The users table: accounts, their roles and password hashes. */
export class UserStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
      byId: db.prepare('SELECT id, email, full_name, role, active FROM users WHERE id = ?'),
      insert: db.prepare(
        `INSERT OR IGNORE INTO users (id, email, full_name, role, password_hash, created_at)
         VALUES (@id, @email, @fullName, @role, NULL, @at)`,
      ),
      withoutPassword: db.prepare(`SELECT 1 FROM users WHERE email = ? AND password_hash IS NULL`),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE email = ?'),
    };
  }

  byEmail(email: string): UserRow | null {
    return (this.statements.byEmail.get(email) as UserRow | undefined) ?? null;
  }

  account(id: string): AccountRow | null {
    return (this.statements.byId.get(id) as AccountRow | undefined) ?? null;
  }

  /** Adds an account without a password, unless one with the id or e-mail exists. */
  insertIfMissing(user: NewUser): void {
    this.statements.insert.run(user);
  }

  /** Whether the account of this e-mail exists and has no password yet. */
  lacksPassword(email: string): boolean {
    return this.statements.withoutPassword.get(email) !== undefined;
  }

  setPasswordHash(email: string, hash: string): void {
    this.statements.setPassword.run(hash, email);
  }
}
