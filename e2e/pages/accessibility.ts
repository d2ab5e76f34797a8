import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

/** The WCAG 2.2 AA rule sets the screens are held to. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const blocking = new Set(['serious', 'critical']);

function described(violation: Violation): string {
  const nodes = violation.nodes.map((node) => {
    const where = node.target.map(String).join(' ');
    const why = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
    return `    · ${where}\n      ${node.html.slice(0, 160)}\n      ${why}`;
  });
  return `  ${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.help}\n${nodes.join('\n')}`;
}

/**
 * Runs axe on the page as it stands and fails on any serious or critical WCAG 2.2 AA violation, listing
 * each with the elements it was found on (a soft check: the flow goes on to the next screen). `name` says
 * which screen and width, for the message.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(wcagTags)
    // axe ships "label-content-name-mismatch" (an accessible name must hold the visible text) switched off.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = results.violations.filter((violation) => blocking.has(violation.impact ?? ''));
  const report = found.map(described).join('\n');
  expect.soft(found.length, `accessibility of ${name}:\n${report}`).toBe(0);
}
