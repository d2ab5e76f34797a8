import type { SqlValue } from './sql-database.js';

/**
 * Turns a statement written with `@name` placeholders (readable for long
 * column lists) into the `?` form both engines take, with its values in
 * order. A name missing from `values` is an error, never a silent null.
 */
export function named(sql: string, given: object): [string, SqlValue[]] {
  const values = given as Readonly<Record<string, SqlValue | boolean | undefined>>;
  const params: SqlValue[] = [];
  const text = sql.replace(/@([A-Za-z_][A-Za-z0-9_]*)/g, (_, name: string) => {
    if (!(name in values)) throw new Error(`No value for @${name}.`);
    const value = values[name];
    params.push(typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null));
    return '?';
  });
  return [text, params];
}
