// The colours that carry a meaning across the app's dark look. The theme and
// every shared display component read them from here.

export const tarvoColors = {
  /** Selected and switched-on options, accents, new orders. */
  brandRed: '#E10D1A',
  /** The brand red for texts on the dark surfaces (the fill red is too dark to read there). */
  brandRedText: '#FF5A64',
  /** Border of panels and of unselected or switched-off options. */
  border: '#2A303A',
  /** Secondary texts and icons; also closed orders. */
  muted: '#9DA5B2',
  /** Recommendations; orders in progress. */
  amber: '#FFBE55',
  /** Notices; orders with a courier engaged. */
  blue: '#56A8FF',
  /** Orders done on the business side or delivered. */
  green: '#41D98A',
  /** Fill of panels. */
  panelFill: '#171A20',
  /** Text on brand-red surfaces. */
  white: '#FFFFFF',
} as const;

export type TarvoColor = (typeof tarvoColors)[keyof typeof tarvoColors];
