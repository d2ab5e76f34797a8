/** The box whose width the form's layout follows. */
const container = 'create-order';

/**
 * The form picks its layout by the width it has, not by the window's: beside the board it has the
 * panel's, and keeps the narrow layout with its send button pinned at the bottom at any window width.
 * The widths are the theme's `sm` and `md`, read on the form's own box.
 */
export const formLayout = {
  /** On the screen's root: the form's width is this box's. */
  container: { containerType: 'inline-size', containerName: container },
  /** From here the form has room for wider margins. */
  roomy: `@container ${container} (min-width: 600px)`,
  /** From here the form is a page of its own: the send button follows the last field instead of staying pinned. */
  wide: `@container ${container} (min-width: 900px)`,
} as const;
