import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

interface KnownException {
  rule: string;
  /** Which elements it covers, in words. */
  target: string;
  matches(node: NodeResult): boolean;
  reason: string;
}

/** The colours axe measured for a contrast finding, as #rrggbb texts. */
function contrastColours(node: NodeResult): { fg?: string; bg?: string } {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? {};
  return { fg: data.fgColor?.toLowerCase(), bg: data.bgColor?.toLowerCase() };
}

/**
 * Findings the design's fixed colours cause; each is checked by what it covers, so that any
 * other element with the same rule still fails.
 */
export const knownExceptions: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    target: 'unselected tab bar labels under the masculine theme (#5C656C on #080C12, 3.3:1)',
    matches: (node) => {
      const { fg, bg } = contrastColours(node);
      return fg === '#5c656c' && bg === '#080c12';
    },
    reason:
      'the palette fixes navItemInactive (0x80B0BEC5) on navBarBackground (0xFF080C12); the ' +
      'selected tab and the icons above the labels still name each tab',
  },
];

const isExcepted = (rule: string, node: NodeResult) =>
  knownExceptions.some((exception) => exception.rule === rule && exception.matches(node));

function describe(violation: Result, node: NodeResult): string {
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `- ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${summary}\n    ${node.html.slice(0, 200)}`;
}

/**
 * Runs axe-core on the page as it is and fails on every critical or serious finding that is
 * not a known exception, naming the rule and the element.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isExcepted(violation.id, node))
        .map((node) => describe(violation, node)),
    );
  if (problems.length > 0) {
    throw new Error(`Accessibility findings in "${state}":\n${problems.join('\n')}`);
  }
}
