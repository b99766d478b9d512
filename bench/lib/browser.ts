import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      // A wheel step scrolls at once: the journeys know where the grid stands after each step.
      '--disable-smooth-scrolling',
      // Lets the page ask for a collection itself when CDP is not at hand.
      '--js-flags=--expose-gc',
    ],
  });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A phone-sized page in a fresh context: empty storage, empty cache. */
export async function openTab(
  browser: Browser,
  { token, initScripts = [] }: { token?: string; initScripts?: string[] } = {},
): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: 412, height: 880 }, deviceScaleFactor: 1 });
  if (token !== undefined) {
    await context.addInitScript((value) => window.localStorage.setItem('nuvra_auth_token', value), token);
  }
  for (const script of initScripts) await context.addInitScript({ content: script });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

/** Extra latency on every request of the page (Chromium applies it to loopback too). */
export async function setLatency(cdp: CDPSession, latencyMs: number): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

export async function setCpuThrottling(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** JS heap in use after a forced collection, and the page's DOM node count. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heapBytes: number; nodes: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

const PROBES = readFileSync(join(__dirname, 'probes.js'), 'utf8');
const RENDER_HOOK = readFileSync(join(__dirname, 'render_hook.js'), 'utf8');

/** Init scripts for the page probes, watching for `marker` every frame ('raf') or every 100 ms. */
export function probeScripts(marker: string, mode: 'raf' | 'interval' = 'raf'): string[] {
  return [`globalThis.__benchProbeConfig = ${JSON.stringify({ marker, mode })};`, PROBES];
}

export function renderHookScript(): string {
  return RENDER_HOOK;
}
