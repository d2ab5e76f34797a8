/** Widths (CSS px) at which layouts change. */
export const breakpoints = {
  /** From here the desktop presentation and wide layouts appear. */
  wide: 1000,
  /** From here the shell shows its side bar. */
  sidebar: 1180,
} as const;
