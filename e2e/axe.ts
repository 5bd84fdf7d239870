import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

// A string, not a function: the test transform rewrites functions into helpers the page lacks.
const RUN_AXE = `axe
  .run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })
  .then((result) =>
    result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target,
        html: node.html.slice(0, 160),
        failureSummary: node.failureSummary,
      })),
    })),
  )`;

/** Runs axe-core (from node_modules) on the page as it stands, WCAG 2.0/2.1 A and AA rules. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate<boolean>('typeof axe !== "undefined"'))) {
    // Evaluated, not added as a script tag: the page's policy lets no inline script run.
    await page.evaluate(readFileSync(require.resolve('axe-core'), 'utf8'));
  }
  return page.evaluate<AxeViolation[]>(RUN_AXE);
}

/** One line a violation, one indented line an element, so a failure reads without a debugger. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .map((node) => {
          const summary = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
          return `    ${JSON.stringify(node.target)} ${node.html}${summary ? `\n      ${summary}` : ''}`;
        })
        .join('\n');
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/** Fails with the list of serious and critical violations on the page in `state`. */
export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  const blocking = (await axeViolations(page)).filter((violation) =>
    BLOCKING.has(violation.impact ?? ''),
  );
  if (blocking.length > 0) {
    throw new Error(
      `axe: ${state} has serious or critical violations:\n${describeViolations(blocking)}`,
    );
  }
}
