// `npm test`: install when needed, then typecheck, ESLint, Prettier's layout check, every Jest suite
// and the web build side by side; the browser journeys start once the build is there.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_OUT_DIR, storeAddress } from './build_web.mjs';
import { ensureDeps } from './ensure_deps.mjs';
import steps from './steps.js';

const { runSteps, summarize } = steps;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const startedAt = Date.now();

try {
  ensureDeps();
} catch (error) {
  // The Node check's message says what to do; a failed install has already printed npm's errors.
  console.error(`npm test stopped before the checks: ${error instanceof Error ? error.message : error}`);
  process.exit(typeof error?.status === 'number' && error.status !== 0 ? error.status : 1);
}

// The same default as playwright.config.ts: the first journey worker's port, the one built for.
const e2ePort = process.env.E2E_PORT ?? '8799';

// Every step runs at the usual priority: the screen suites wait for what they check, so a busy
// machine slows them without failing them, and a lower priority for the steps beside Jest made the
// whole run longer (ESLint, the longest step, waited) with Jest no faster.

// The steps write to pipes; on a terminal their colours are kept.
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

const plan = [
  {
    name: 'typecheck',
    file: bin('tsc'),
    args: ['--noEmit', ...(process.stdout.isTTY ? ['--pretty'] : [])],
  },
  {
    name: 'ESLint',
    file: bin('eslint'),
    args: ['.', '--max-warnings', '0'],
    env: colour,
  },
  {
    name: 'layout (Prettier)',
    file: bin('prettier'),
    args: ['--check', '.'],
    env: colour,
  },
  { name: 'Jest', file: bin('jest'), args: ['--ci'], env: colour },
  {
    name: 'web build',
    // The whole build script, not only Expo's export: it also cuts the icon font, empties the
    // output folder first and makes the served copies (preloads, compressed files).
    file: process.execPath,
    args: [join(root, 'scripts', 'build_web.mjs')],
    env: { EXPO_PUBLIC_API_BASE_URL: storeAddress(e2ePort), WEB_OUT_DIR: E2E_OUT_DIR, ...colour },
  },
  {
    name: 'browser journeys',
    file: bin('playwright'),
    args: ['test'],
    env: { E2E_PORT: e2ePort, E2E_SKIP_BUILD: '1', ...colour },
    needs: ['web build'],
  },
];

console.log(
  `Running ${plan.length} steps: typecheck, ESLint, layout, Jest and the web build (for the ` +
    'browser journeys) together, then the journeys. Each step prints its output when it ends; ' +
    'a summary follows at the end.',
);
const run = runSteps(plan, { cwd: root });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => run.stop());

const results = await run.done;
const { text, exitCode } = summarize(results, (Date.now() - startedAt) / 1000);
console.log(`\n===== summary =====\n${text}`);
process.exitCode = exitCode;
