import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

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

  constructor(private readonly db: SqlSession) {
    this.statements = {
      byEmail: 'SELECT * FROM users WHERE email = ?',
      byId: 'SELECT id, email, full_name, role, active FROM users WHERE id = ?',
      insert: `INSERT INTO users (id, email, full_name, role, password_hash, created_at)
         VALUES (@id, @email, @fullName, @role, NULL, @at)
         ON CONFLICT DO NOTHING`,
      withoutPassword: `SELECT 1 FROM users WHERE email = ? AND password_hash IS NULL`,
      setPassword: 'UPDATE users SET password_hash = ? WHERE email = ?',
    };
  }

  async byEmail(email: string): Promise<UserRow | null> {
    return (await this.db.get(this.statements.byEmail, [email]) as UserRow | undefined) ?? null;
  }

  async account(id: string): Promise<AccountRow | null> {
    return (await this.db.get(this.statements.byId, [id]) as AccountRow | undefined) ?? null;
  }

  /** Adds an account without a password, unless one with the id or e-mail exists. */
  async insertIfMissing(user: NewUser): Promise<void> {
    await this.db.run(...named(this.statements.insert, user));
  }

  /** Whether the account of this e-mail exists and has no password yet. */
  async lacksPassword(email: string): Promise<boolean> {
    return await this.db.get(this.statements.withoutPassword, [email]) !== undefined;
  }

  async setPasswordHash(email: string, hash: string): Promise<void> {
    await this.db.run(this.statements.setPassword, [hash, email]);
  }
}
