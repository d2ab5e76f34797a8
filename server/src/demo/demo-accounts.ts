import type { SqlDatabase } from '../db/sql-database.js';
import { generatePassword, hashPassword } from '../auth/passwords.js';
import { UserStore } from '../auth/user-store.js';

/** The demo accounts whose password the demo-password setting controls. */
export const demoAccountEmails = [
  'demo@negocio.test',
  'repartidor@tarvo.test',
  'otro@negocio.test',
  'gerente@negocio.test',
  'operador@negocio.test',
  'lectura@negocio.test',
] as const;

/**
 * Gives the demo accounts their password: the configured one when set, a new
 * random one when they have none yet (first start) or when asked to renew.
 * Returns the password when it changed, so the caller can print it.
 */
export async function ensureDemoPassword(
  db: SqlDatabase,
  configured: string | undefined,
  renew = false,
): Promise<string | null> {
  const users = new UserStore(db);
  let missing = false;
  for (const email of demoAccountEmails) if (await users.lacksPassword(email)) missing = true;
  if (!configured && !renew && !missing) return null;
  const password = configured ?? generatePassword();
  const hash = await hashPassword(password);
  await db.transaction(async (tx) => {
    const writer = new UserStore(tx);
    for (const email of demoAccountEmails) await writer.setPasswordHash(email, hash);
  });
  return configured ? null : password;
}
