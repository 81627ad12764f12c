import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { ALLOWED_FINDINGS } from './axe-allow-list.ts';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One violation as a line a reader can act on: rule, impact, help and the elements it names. */
function describe(violation: Result): string {
  const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 5).join(' | ');
  return `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help} — ${targets}`;
}

/**
 * Runs axe-core on what the page shows now and returns the violations the allow-list does not
 * name, one line each. The engine is evaluated through the debugging protocol, so the page's
 * content security policy does not stand in its way.
 */
export async function unlistedViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    () => (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  const allowed = new Set(ALLOWED_FINDINGS.map((finding) => finding.rule));
  return results.violations.filter((violation) => !allowed.has(violation.id)).map(describe);
}
