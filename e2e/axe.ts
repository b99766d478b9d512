import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const REPORTS = join(__dirname, 'artifacts', 'axe');

const BLOCKING: readonly ImpactValue[] = ['critical', 'serious', 'moderate'];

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
 * e2e/artifacts/axe/ and fails (softly, so one run measures every screen) on any critical, serious
 * or moderate violation.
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
  const blocking = rows.filter((r) => BLOCKING.includes(r.impact ?? 'minor'));
  expect.soft(blocking, `axe: critical, serious or moderate violations on ${screen}`).toEqual([]);
}

/**
 * What the page's polite live regions hold now, as the browser's accessibility tree has it (the
 * app's announcer sits in a closed shadow root, out of reach of page queries).
 */
export async function liveRegionText(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    type AxNode = {
      nodeId: string;
      childIds?: string[];
      role?: { value?: string };
      name?: { value?: string };
      properties?: { name: string; value: { value?: unknown } }[];
    };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const texts = (node: AxNode): string[] =>
      node.role?.value === 'StaticText'
        ? [node.name?.value ?? '']
        : (node.childIds ?? []).flatMap((id) => {
            const child = byId.get(id);
            return child ? texts(child) : [];
          });
    return nodes
      .filter((node) => node.properties?.some((p) => p.name === 'live' && p.value.value === 'polite'))
      .map((node) => texts(node).join(''))
      .filter((text) => text !== '')
      .join(' | ');
  } finally {
    await cdp.detach();
  }
}
