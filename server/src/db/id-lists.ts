/** How many ids one statement lists at most: both engines take far more, a query plan stays small. */
const idsPerStatement = 500;

/** The ids in runs of at most `idsPerStatement`, each with its `?, ?, …` list for an `IN (…)`. */
export function idRuns(ids: readonly string[]): { ids: string[]; placeholders: string }[] {
  const runs: { ids: string[]; placeholders: string }[] = [];
  for (let start = 0; start < ids.length; start += idsPerStatement) {
    const run = ids.slice(start, start + idsPerStatement);
    runs.push({ ids: run, placeholders: run.map(() => '?').join(', ') });
  }
  return runs;
}
