import type { Db } from '../db/database.js';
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
  db: Db,
  configured: string | undefined,
  renew = false,
): Promise<string | null> {
  const users = new UserStore(db);
  const missing = demoAccountEmails.some((email) => users.lacksPassword(email));
  if (!configured && !renew && !missing) return null;
  const password = configured ?? generatePassword();
  const hash = await hashPassword(password);
  db.transaction(() => {
    for (const email of demoAccountEmails) users.setPasswordHash(email, hash);
  })();
  return configured ? null : password;
}
