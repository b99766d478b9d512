// The browser journeys' server: a fresh build of the web app and an in-memory local store.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '8799';
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

if (!process.env.E2E_SKIP_BUILD) {
  buildWeb({ apiBaseUrl: `http://localhost:${port}/api/v1`, outDir });
}

const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/server.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      STATIC_DIR: join(root, outDir),
      SANDBOX_DB: ':memory:',
      SANDBOX_CONTROL: '1',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
