import type { SqlSession } from '../db/sql-database.js';
import { named } from '../db/named-params.js';

/** An application as stored for the operator's review, in the call's field names. */
export interface NewBusinessApplication {
  id: string;
  email: string;
  fullName: string;
  phone: string;
  passwordHash: string;
  businessName: string;
  businessType: string;
  addressId: string;
  address: string;
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  estimatedDailyDeliveries: number;
  needs: string;
  createdAt: string;
}

/** The business_applications table: applications waiting for the operator, one pending per e-mail. */
export class BusinessApplicationStore {
  private readonly statements;

  constructor(private readonly db: SqlSession) {
    this.statements = {
      pendingOf: `SELECT 1 FROM business_applications WHERE email = ? AND status = 'PENDING'`,
      pendingHash: `SELECT password_hash FROM business_applications WHERE email = ? AND status = 'PENDING'`,
      insert: `
        INSERT INTO business_applications (
          id, email, full_name, phone, password_hash, business_name, business_type, address_id, address_line,
          city, postal_code, latitude, longitude, estimated_daily_deliveries, needs, status, created_at
        ) VALUES (
          @id, @email, @fullName, @phone, @passwordHash, @businessName, @businessType, @addressId, @address,
          @city, @postalCode, @latitude, @longitude, @estimatedDailyDeliveries, @needs, 'PENDING', @createdAt
        )`,
    };
  }

  /** Whether an application of this e-mail waits for review. */
  async hasPending(email: string): Promise<boolean> {
    return await this.db.get(this.statements.pendingOf, [email]) !== undefined;
  }

  /** The password hash of the pending application of this e-mail, or null when none waits. */
  async pendingPasswordHash(email: string): Promise<string | null> {
    return (await this.db.get(this.statements.pendingHash, [email]) as { password_hash: string } | undefined)?.password_hash ?? null;
  }

  async insertPending(application: NewBusinessApplication): Promise<void> {
    await this.db.run(...named(this.statements.insert, application));
  }
}
