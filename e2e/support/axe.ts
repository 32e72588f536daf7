// The accessibility check of end-to-end tests: axe-core, put into the page by the test (never
// shipped with the client) and run with the WCAG 2.2 A and AA rules.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The impacts that fail a screen. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** One CSS selector path per node, shadow roots joined by " >> ". */
  targets: string[];
  /** axe's summary of what to fix, per node. */
  summaries: string[];
}

/**
 * A finding the test accepts, with the reason written beside it: a rule, and optionally the
 * nodes (a part of their selector path) it holds for.
 */
export interface AxeException {
  rule: string;
  target?: string;
  reason: string;
}

export interface AxeScanOptions {
  /** CSS selectors of parts of the page to leave out. */
  exclude?: string[];
  exceptions?: AxeException[];
}

interface AxeResultNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResultRule {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeResultNode[];
}

const selectorPath = (target: unknown[]): string =>
  target.map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part))).join(' >> ');

/**
 * Waits until the page holds still: no finite animation running, so a dialog sliding in is
 * measured at its end, not half transparent. The document's own list leaves out what runs inside
 * shadow roots, where Ionic animates its dialogs, so each open shadow root is asked as well.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const scopes: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < scopes.length; i++) {
          for (const el of scopes[i].querySelectorAll('*')) if (el.shadowRoot) scopes.push(el.shadowRoot);
        }
        return scopes
          .flatMap((scope) => scope.getAnimations())
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length;
      }),
    )
    .toBe(0);
}

/** Runs axe over the page and returns its critical and serious findings, exceptions taken out. */
export async function axeFindings(page: Page, options: AxeScanOptions = {}): Promise<AxeFinding[]> {
  // A control left under the pointer by the last click would be measured in its hover state,
  // sometimes halfway through its colour transition; the scan is of the screen at rest.
  await page.mouse.move(0, 0);
  await settled(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: a content security policy does not apply to it.
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async ({ tags, exclude }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe;
      const context = exclude.length ? { include: [document], exclude: exclude.map((selector) => [selector]) } : document;
      const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return result.violations;
    },
    { tags: WCAG_AA_TAGS, exclude: options.exclude ?? [] },
  );
  const exceptions = options.exceptions ?? [];
  const findings: AxeFinding[] = [];
  for (const rule of violations as AxeResultRule[]) {
    if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
    const nodes = rule.nodes.filter((node) => {
      const target = selectorPath(node.target);
      return !exceptions.some((e) => e.rule === rule.id && (!e.target || target.includes(e.target)));
    });
    if (!nodes.length) continue;
    findings.push({
      rule: rule.id,
      impact: rule.impact ?? '',
      help: rule.help,
      targets: nodes.map((node) => selectorPath(node.target)),
      summaries: nodes.map((node) => (node.failureSummary ?? '').replace(/\s+/g, ' ').trim()),
    });
  }
  return findings;
}

/** The findings as a readable list: rule, impact, what it asks, and each node with its summary. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}, ${f.targets.length}): ${f.help}\n` +
        f.targets.map((t, i) => `    ${t}\n      ${f.summaries[i]}`).join('\n'),
    )
    .join('\n');
}

/**
 * Fails the test when axe finds anything critical or serious on the screen, listing the findings.
 * The findings are attached to the test's report under "axe <screen>" as well.
 */
export async function expectAccessible(page: Page, screen: string, options: AxeScanOptions = {}): Promise<void> {
  const findings = await axeFindings(page, options);
  await test.info().attach(`axe ${screen}`, {
    contentType: 'application/json',
    body: JSON.stringify(findings.map(({ rule, targets }) => ({ rule, count: targets.length }))),
  });
  expect.soft(findings, `axe findings on ${screen}:\n${describeFindings(findings)}`).toEqual([]);
}

/** The contrast ratio of two CSS colours given as "rgb(r, g, b)", as WCAG defines it. */
export function contrastRatio(foreground: string, background: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
