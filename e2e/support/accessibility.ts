import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { textContrastFindings, type ContrastFinding } from './text_contrast';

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

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const isPink = (hex: string) => {
  const [r, g, b] = rgb(hex);
  return r > 200 && g < 150 && b > 100;
};
const isDark = (hex: string) => rgb(hex).every((channel) => channel < 100);

/**
 * Findings of the pixel measure that the masculine theme's fixed colours cause. They count only
 * while that theme is on: the feminine theme draws these in its own darker colours.
 */
export const knownContrastExceptions: readonly {
  target: string;
  matches(finding: ContrastFinding): boolean;
  reason: string;
}[] = [
  {
    target: 'unselected tab bar labels under the masculine theme (3.3:1)',
    matches: (finding) =>
      finding.color === 'rgba(176, 190, 197, 0.5)' && finding.background === '#080c12',
    reason: 'the same fixed colours as axe finds above',
  },
  {
    target: 'white labels on the pink gradient of Save and the selected tools and chips (3:1)',
    matches: (finding) => finding.color === 'rgba(255, 255, 255, 1)' && isPink(finding.background),
    reason: "the masculine theme keeps the design's white on pink #FF69B4 to #FF1493",
  },
  {
    target: 'selected drawer rows under the masculine theme, low on the gradient (4.4:1)',
    matches: (finding) =>
      finding.color === 'rgba(255, 105, 180, 1)' &&
      isDark(finding.background) &&
      finding.ratio >= 4.3,
    reason: 'the design draws them pink on a 20% pink tint of the dark gradient',
  },
];

const isExcepted = (rule: string, node: NodeResult) =>
  knownExceptions.some((exception) => exception.rule === rule && exception.matches(node));

function describe(violation: Result, node: NodeResult): string {
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `- ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${summary}\n    ${node.html.slice(0, 200)}`;
}

const describeContrast = (finding: ContrastFinding) =>
  `- text contrast ${finding.ratio}:1 (needs ${finding.required}:1) for "${finding.text}" ` +
  `in ${finding.color} over ${finding.background}`;

/**
 * Runs axe-core on the page as it is, then measures the contrast of every text over what is
 * drawn behind it; fails on every critical or serious finding that is not a known exception,
 * naming the rule and the element.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = await textContrastFindings(page);
  const masculine = await page.evaluate(
    () => localStorage.getItem('app_theme_mode_v2') !== JSON.stringify('feminine'),
  );
  const problems = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isExcepted(violation.id, node))
        .map((node) => describe(violation, node)),
    )
    .concat(
      contrast
        .filter(
          (finding) =>
            !masculine || !knownContrastExceptions.some((known) => known.matches(finding)),
        )
        .map(describeContrast),
    );
  if (problems.length > 0) {
    throw new Error(`Accessibility findings in "${state}":\n${problems.join('\n')}`);
  }
}
