import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const REPORTS = join(__dirname, 'artifacts', 'axe');

export type AxeCount = { rule: string; impact: ImpactValue | null | undefined; nodes: number };

/** The violations of the page as it stands, one row per rule with the number of elements it flags. */
export async function axeViolations(page: Page): Promise<{ rows: AxeCount[]; results: AxeResults }> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!present) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
        resultTypes: ['violations'],
      }) as Promise<AxeResults>,
  );
  const rows = results.violations.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.length }));
  return { rows, results };
}

/**
 * Runs axe-core on the screen shown now, prints its counts, keeps the full answer under
 * e2e/artifacts/axe/ and fails (softly, so one run measures every screen) on any critical or
 * serious violation.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { rows, results } = await axeViolations(page);
  const count = (impact: ImpactValue) =>
    rows.filter((r) => r.impact === impact).reduce((n, r) => n + r.nodes, 0);
  const critical = count('critical');
  const serious = count('serious');
  const rules = rows.map((r) => `${r.rule}(${r.impact}) ${r.nodes}`).join(', ');
  console.log(`axe ${screen}: ${critical} critical, ${serious} serious${rules ? ` | ${rules}` : ''}`);
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(
    join(REPORTS, `${screen}.json`),
    JSON.stringify(
      results.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, summary: n.failureSummary })),
      })),
      null,
      2,
    ),
  );
  const blocking = rows.filter((r) => r.impact === 'critical' || r.impact === 'serious');
  expect.soft(blocking, `axe: critical or serious violations on ${screen}`).toEqual([]);
}
