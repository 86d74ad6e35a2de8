import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on a screen: the rule, and the elements that break it. */
export interface Violation {
  rule: string;
  targets: string[];
}

/**
 * Runs the given axe-core rules on what the page shows. axe-core is evaluated through the browser's
 * debugging channel, which the page's Content Security Policy does not govern.
 */
export async function axeViolations(page: Page, rules: readonly string[]): Promise<Violation[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    (ids) =>
      (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'rule', values: ids },
      }),
    [...rules],
  );
  return results.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}
