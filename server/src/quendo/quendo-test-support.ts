import type { TestService } from '../test-support.js';

/**
 * Adds a member with `role` to the demo business, who signs in with the demo
 * password; answers the e-mail.
 */
export function addDemoMember(service: TestService, role: 'MANAGER' | 'OPERATOR' | 'VIEWER'): string {
  const email = `${role.toLowerCase()}@negocio.test`;
  const id = `usr_${role.toLowerCase()}`;
  service.db
    .prepare(
      `INSERT INTO users (id, email, full_name, role, password_hash, created_at)
       SELECT ?, ?, ?, 'BUSINESS', password_hash, ? FROM users WHERE email = 'demo@negocio.test'`,
    )
    .run(id, email, `Persona ${role}`, new Date().toISOString());
  service.db.prepare(`INSERT INTO business_members (business_id, user_id, member_role) VALUES ('biz_demo', ?, ?)`).run(id, role);
  return email;
}
