/** Widths (CSS px) at which layouts change. */
export const breakpoints = {
  /** From here the desktop presentation and wide layouts appear. */
  wide: 1000,
  /** From here the shell shows its side bar. */
  sidebar: 1180,
} as const;

/** Width of the order side panel on wide screens; the board beside it keeps the rest. */
export const orderPanelWidth = 'clamp(380px, 36vw, 520px)';
