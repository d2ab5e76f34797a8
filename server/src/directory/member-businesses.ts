/** The ids of the businesses user `@userId` sees: through an active membership of an active account. */
export const memberBusinesses = `SELECT m.business_id FROM business_members m JOIN users u ON u.id = m.user_id
  WHERE m.user_id = @userId AND m.active = 1 AND u.active = 1`;
