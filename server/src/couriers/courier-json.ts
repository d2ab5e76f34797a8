import type { CourierRow } from './courier-store.js';

/** A courier as the client's fleet and tracking views read it. */
export function courierJson(row: CourierRow) {
  return {
    id: row.id,
    name: row.full_name,
    fullName: row.full_name,
    user: { id: row.user_id, fullName: row.full_name, isActive: row.user_active === 1 },
    availability: row.availability,
    latitude: row.latitude,
    longitude: row.longitude,
    currentLatitude: row.latitude,
    currentLongitude: row.longitude,
    lastSeenAt: row.last_seen_at,
    lastLocationReceivedAt: row.last_seen_at,
    ...(row.archived_at ? { archivedAt: row.archived_at } : {}),
  };
}

export type CourierJson = ReturnType<typeof courierJson>;
