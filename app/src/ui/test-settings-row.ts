/**
 * For tests: matches the accessible name of a settings row by its title alone. A row is named by its
 * title followed by its subtitle, as both are shown.
 */
export function settingsRowName(title: string): RegExp {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(\\s|$)`);
}
