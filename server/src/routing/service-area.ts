/**
 * Where the service delivers: the towns of its street directory (Cambrils, Salou, Vila-seca,
 * Tarragona, Reus and the villages of the Baix Camp, 40.99–41.31° N, 0.83–1.26° E) with about
 * half a degree (some 40–55 km) of margin all round. Every point the service accepts (a delivery
 * point, a branch, a stop of a route) and every point it draws lies inside.
 */
export const serviceArea = { south: 40.5, north: 41.8, west: 0.3, east: 1.8 } as const;

/** Whether a point lies inside the service area (non-numbers and non-finite values do not). */
export function withinServiceArea(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    latitude >= serviceArea.south &&
    latitude <= serviceArea.north &&
    longitude >= serviceArea.west &&
    longitude <= serviceArea.east
  );
}

/**
 * The coordinate of a point outside the service area to name in a refusal: the latitude when it
 * is off, else the longitude; null when the point lies inside.
 */
export function outsideServiceArea(latitude: number, longitude: number): 'latitude' | 'longitude' | null {
  if (withinServiceArea(latitude, longitude)) return null;
  return latitude >= serviceArea.south && latitude <= serviceArea.north ? 'longitude' : 'latitude';
}

/** The end of a refusal for a point outside the area, after `El campo "…"`. */
export const outsideServiceAreaRule = `queda fuera de la zona de servicio (entre ${serviceArea.south} y ${serviceArea.north} de latitud, ${serviceArea.west} y ${serviceArea.east} de longitud)`;
