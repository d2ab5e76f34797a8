import type { TestService } from '../test-support.js';

/**
 * Adds a member with `role` to the demo business, who signs in with the demo
 * password; answers the e-mail.
 */
export async function addDemoMember(service: TestService, role: 'MANAGER' | 'OPERATOR' | 'VIEWER'): Promise<string> {
  const email = `${role.toLowerCase()}@negocio.test`;
  const id = `usr_${role.toLowerCase()}`;
  await service.db.run(`INSERT INTO users (id, email, full_name, role, password_hash, created_at)
       SELECT ?, ?, ?, 'BUSINESS', password_hash, ? FROM users WHERE email = 'demo@negocio.test'`, [id, email, `Persona ${role}`, new Date().toISOString()]);
  await service.db.run(`INSERT INTO business_members (business_id, user_id, member_role) VALUES ('biz_demo', ?, ?)`, [id, role]);
  return email;
}
