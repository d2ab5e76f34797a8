/**
 * An empty record from string to string, read-only to its importers.
 */
export const tableAFrench: Readonly<Record<string, string>> = {};
