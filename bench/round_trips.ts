/**
 * Round trips to content: with 150 ms of latency on every request, the time from navigation to
 * the home content, in units of that latency, next to the number of requests the start-up makes
 * one after another.
 */
import type { Browser } from 'playwright-core';

import { HELLO_MARKER, HOME_MARKER } from './lib/app';
import { openTab, probeScripts, setLatency } from './lib/browser';
import type { Figure, Section } from './lib/report';
import { alternate, median, round } from './lib/stats';
import type { BenchStore } from './lib/store';

export const LATENCY_MS = 150;
/** Round trips allowed over hello's time and the app's sequential requests. */
const HELLO_ALLOWANCE_ROUND_TRIPS = 2;

interface Timed {
  name: string;
  start: number;
  end: number;
}

/** The longest run of requests each of which starts after the one before it has ended. */
export function longestChain(requests: readonly Timed[]): Timed[] {
  const sorted = [...requests].sort((a, b) => a.end - b.end);
  const best: { length: number; previous: number }[] = [];
  for (let i = 0; i < sorted.length; i += 1) {
    best.push({ length: 1, previous: -1 });
    for (let j = 0; j < i; j += 1) {
      // A millisecond of slack: a request sent in the task that read the previous answer.
      if (sorted[j].end <= sorted[i].start + 1 && best[j].length + 1 > best[i].length) {
        best[i] = { length: best[j].length + 1, previous: j };
      }
    }
  }
  let at = best.reduce((top, entry, index) => (entry.length > (best[top]?.length ?? 0) ? index : top), 0);
  const chain: Timed[] = [];
  while (at >= 0 && sorted[at]) {
    chain.unshift(sorted[at]);
    at = best[at].previous;
  }
  return chain;
}

interface ColdStart {
  contentMs: number;
  chain: Timed[];
  apiDurations: number[];
  apiNames: string[];
}

async function coldStart(
  browser: Browser,
  store: BenchStore,
  latencyMs: number,
  { token, marker = HOME_MARKER }: { token?: string; marker?: string } = {},
): Promise<ColdStart> {
  const tab = await openTab(browser, { token, initScripts: probeScripts(marker, 'raf') });
  try {
    await setLatency(tab.cdp, latencyMs);
    await tab.page.goto(`${store.origin}/`);
    await tab.page.waitForFunction(
      () => (globalThis as { __benchProbe?: { markerAt?: number } }).__benchProbe?.markerAt !== undefined,
      undefined,
      {
        timeout: 90_000,
        polling: 100,
      },
    );
    const seen = await tab.page.evaluate(() => {
      const probe = (globalThis as unknown as { __benchProbe: { markerAt: number } }).__benchProbe;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          name: r.name,
          type: r.initiatorType,
          start: r.startTime,
          end: r.responseEnd,
        }),
      );
      return { contentMs: probe.markerAt, navEnd: nav.responseEnd, resources };
    });
    const timed: Timed[] = [{ name: 'document', start: 0, end: seen.navEnd }];
    const apiDurations: number[] = [];
    const apiNames: string[] = [];
    for (const r of seen.resources) {
      if (r.start > seen.contentMs) continue;
      const url = new URL(r.name);
      if (url.pathname.startsWith('/api/v1/')) {
        const name = `${url.pathname.slice('/api/v1'.length)}${url.search}`;
        timed.push({ name, start: r.start, end: r.end });
        apiDurations.push(r.end - r.start);
        apiNames.push(name);
      } else if (r.type === 'script') {
        timed.push({ name: url.pathname.split('/').pop() ?? 'script', start: r.start, end: r.end });
      }
    }
    return { contentMs: seen.contentMs, chain: longestChain(timed), apiDurations, apiNames };
  } finally {
    await tab.close();
  }
}

function describeChain(chain: readonly Timed[]): string {
  return chain.map((t) => (t.name.startsWith('index-') ? 'bundle' : t.name.split('?')[0])).join(' → ');
}

export async function runRoundTrips(
  browser: Browser,
  store: BenchStore,
  { runs, helloStore }: { runs: number; helloStore?: BenchStore },
): Promise<Section> {
  const start = async (latencyMs: number, signedIn: boolean) => {
    store.reset();
    return coldStart(browser, store, latencyMs, { token: signedIn ? await store.signIn() : undefined });
  };
  // Each start with latency is paired with the same start without it: the difference is the
  // time the latency adds, which the sequential requests account for.
  const pair = async (signedIn: boolean) => ({
    slow: await start(LATENCY_MS, signedIn),
    fast: await start(0, signedIn),
  });
  const results = await alternate(
    runs,
    () => pair(false),
    () => pair(true),
  );
  // The stack's own start (Expo, Paper, React Navigation, one screen) under the same latency:
  // the part of the figure that no change to the app can take away.
  const hello: { slow: number; fast: number; chain: number }[] = [];
  if (helloStore) {
    for (let i = 0; i < runs; i += 1) {
      const slow = await coldStart(browser, helloStore, LATENCY_MS, { marker: HELLO_MARKER });
      const fast = await coldStart(browser, helloStore, 0, { marker: HELLO_MARKER });
      hello.push({ slow: slow.contentMs, fast: fast.contentMs, chain: slow.chain.length });
    }
  }
  const helloMs = hello.length > 0 ? median(hello.map((h) => h.slow)) : undefined;
  const figures: Figure[] = [];
  const details: string[] = [];
  const sides = [
    { label: 'signed out', list: results.a, specCount: 4 },
    { label: 'signed in', list: results.b, specCount: 6 },
  ];
  for (const { label, list, specCount } of sides) {
    const ratio = median(list.map((r) => r.slow.contentMs / LATENCY_MS));
    const added = median(list.map((r) => (r.slow.contentMs - r.fast.contentMs) / LATENCY_MS));
    const chain = median(list.map((r) => r.slow.chain.length));
    const contentMs = median(list.map((r) => r.slow.contentMs));
    figures.push({
      label: `${label}: time to home content ÷ ${LATENCY_MS} ms`,
      value: ratio.toFixed(2),
      note: `${round(contentMs, 0)} ms; ${round(median(list.map((r) => r.fast.contentMs)), 0)} ms without latency`,
    });
    // The network's part is held here; the CPU's part of a start belongs to the start-up goals
    // (main thread, Lighthouse), measured against hello.
    figures.push({
      label: `${label}: time the latency adds ÷ ${LATENCY_MS} ms`,
      value: added.toFixed(2),
      goal: `≤ sequential + 1 = ${chain + 1}`,
      met: added <= chain + 1,
      note: 'same start with and without latency, paired',
    });
    if (helloMs !== undefined) {
      const limit = helloMs + (chain + HELLO_ALLOWANCE_ROUND_TRIPS) * LATENCY_MS;
      figures.push({
        label: `${label}: time to home content, against hello`,
        value: round(contentMs, 0),
        unit: 'ms',
        goal: `≤ hello + (sequential + ${HELLO_ALLOWANCE_ROUND_TRIPS}) × ${LATENCY_MS} ms = ${round(limit, 0)} ms`,
        met: contentMs <= limit,
        note: `hello ${round(helloMs, 0)} ms`,
      });
    }
    figures.push({
      label: `${label}: sequential requests before content`,
      value: chain,
      note: `the start-up as specified makes ${specCount}`,
    });
    const last = list[list.length - 1].slow;
    details.push(`${label}, longest chain (last run): ${describeChain(last.chain)}`);
    const counts = new Map<string, number>();
    for (const name of last.apiNames) counts.set(name, (counts.get(name) ?? 0) + 1);
    details.push(
      `${label}, API requests before content (last run): ${[...counts].map(([n, c]) => (c > 1 ? `${n} ×${c}` : n)).join(', ')}`,
    );
  }
  if (hello.length > 0) {
    figures.push({
      label: `hello app, same conditions: time to its screen ÷ ${LATENCY_MS} ms`,
      value: ((helloMs ?? 0) / LATENCY_MS).toFixed(2),
      note: `${round(median(hello.map((h) => h.fast)), 0)} ms without latency; ${median(hello.map((h) => h.chain))} sequential requests; the stack's own start`,
    });
  }
  const durations = [...results.a, ...results.b].flatMap((r) => r.slow.apiDurations);
  details.push(
    `Latency check: median API request took ${round(median(durations), 0)} ms from start to response end.`,
  );
  return {
    title: 'Round trips to content',
    how: `${LATENCY_MS} ms latency per request (CDP Network.emulateNetworkConditions), no CPU throttling; signed out and signed in alternately × ${runs}, each paired with the same start without latency; medians`,
    figures,
    details,
  };
}
