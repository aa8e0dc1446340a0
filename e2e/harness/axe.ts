// The axe-core accessibility check (WCAG 2 A and AA rules), run inside the page as a listener
// sees it: the script is put into the page on demand and asked about the whole document.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa'];

/** One rule broken, with where: enough to find the element in the page. */
export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  targets: string[];
  html: string[];
}

interface AxeResults {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string }[];
  }[];
}

/** Every WCAG 2 A and AA violation axe finds on the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Run by the test tool, not as a script tag: the app's content security policy rightly refuses
  // an inline script it does not know, and the check must see the app under its real policy.
  if (!loaded) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  // Given as text: the journeys' compiler would rewrite a function's `async` into helpers the
  // page does not have.
  const results = await page.evaluate(
    `window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} }, resultTypes: ['violations'] })`,
  );
  return (results as AxeResults).violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    html: v.nodes.map((n) => n.html.slice(0, 160)),
  }));
}

/** The findings as a listing a failed journey prints: rule, how many, and the first places. */
export function describeFindings(screen: string, findings: AxeFinding[]): string {
  if (findings.length === 0) return `${screen}: no violations`;
  const lines = findings.map(
    (f) =>
      `  ${f.rule} (${f.impact ?? 'unknown'}, ${f.targets.length}x): ${f.help}\n` +
      f.html
        .slice(0, 3)
        .map((h) => `      ${h}`)
        .join('\n'),
  );
  return `${screen}:\n${lines.join('\n')}`;
}
