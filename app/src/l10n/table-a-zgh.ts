/**
 * An empty string-to-string record that importers can only read.
 */
export const tableATamazight: Readonly<Record<string, string>> = {};
