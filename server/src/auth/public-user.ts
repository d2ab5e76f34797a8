import type { AccountRow } from './user-store.js';

/** An account as the client reads it. */
export function publicUser(user: AccountRow) {
  return { id: user.id, email: user.email, fullName: user.full_name, role: user.role };
}
