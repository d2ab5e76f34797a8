import type { Db } from '../db/database.js';
import { generatePassword, hashPassword } from '../auth/passwords.js';

/** The demo accounts whose password the demo-password setting controls. */
export const demoAccountEmails = ['demo@negocio.test', 'repartidor@tarvo.test', 'otro@negocio.test'] as const;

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
  const missing = db
    .prepare(`SELECT COUNT(*) AS n FROM users WHERE password_hash IS NULL AND email IN (${demoAccountEmails.map(() => '?').join(',')})`)
    .get(...demoAccountEmails) as { n: number };
  if (!configured && !renew && missing.n === 0) return null;
  const password = configured ?? generatePassword();
  const hash = await hashPassword(password);
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');
  db.transaction(() => {
    for (const email of demoAccountEmails) update.run(hash, email);
  })();
  return configured ? null : password;
}
