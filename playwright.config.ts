import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const basePort = Number(process.env.E2E_PORT ?? '8799');

/**
 * Every journey resets the store and some inject faults, so each worker has a store (and a copy of
 * the web build) of its own: worker n uses port E2E_PORT + 100·n. Half the cores, at most four:
 * each worker runs a Chromium and a store, and the journeys' time limits hold on a busy machine.
 */
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const portOf = (parallelIndex: number) => basePort + 100 * parallelIndex;

// Playwright loads this file again in each worker process, with the worker's slot in
// TEST_PARALLEL_INDEX (0 to workers - 1): one worker per slot at a time, so one per store.
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? '0');

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Journeys do not depend on one another (each starts from a reset store), so they are spread one
  // by one rather than file by file.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${portOf(slot)}`,
    viewport: { width: 412, height: 880 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'off',
  },
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: 'node scripts/e2e_server.mjs',
    env: { E2E_PORT: String(portOf(index)), E2E_BUILD_PORT: String(basePort) },
    url: `http://localhost:${portOf(index)}/api/v1/categories`,
    // The first server builds the web app (unless E2E_SKIP_BUILD is set); the others copy it.
    timeout: index === 0 ? 600_000 : 60_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'pipe' as const,
    stderr: 'pipe' as const,
  })),
});
