// `npm test`: install when needed, then typecheck, lint (ESLint and Prettier's layout), every Jest suite and the browser journeys.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function step(title, file, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  execFileSync(file, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

try {
  ensureDeps();
  step('typecheck', bin('tsc'), ['--noEmit']);
  step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
  step('layout', bin('prettier'), ['--check', '.']);
  step('jest', bin('jest'), ['--ci']);
  step('browser journeys', bin('playwright'), ['test']);
} catch (error) {
  process.exitCode = typeof error?.status === 'number' && error.status !== 0 ? error.status : 1;
}
