/** Colour of a courier's availability on the fleet map (opaque). */
export function fleetAvailabilityColor(availability: unknown): string {
  // Matched exactly, case included: 'busy', null or a missing value falls through to the grey
  // default.
  switch (availability) {
    case 'AVAILABLE':
      return '#22C55E';
    case 'BUSY':
      return '#2583FF';
    case 'OFFLINE':
      return '#E30613';
    default:
      return '#8A94A6';
  }
}

/** Material icon outlines (24 × 24) drawn inside the markers. */
export const motorbikePath =
  'M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4M4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2';
/**
 * The stroke from 10,20 goes 6 up, 4 across and 6 down, which cuts the doorway as a notch in the
 * one outline, so a plain fill shows it.
 */
export const housePath = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';
/**
 * The second subpath, from `M5 19`, is the space below the awning and is left open by the winding
 * of the fill.
 */
export const shopPath =
  'M21.9 8.89 20.85 4.52C20.63 3.62 19.85 3 18.94 3H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z';
