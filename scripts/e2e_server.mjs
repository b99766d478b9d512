// One browser-journey server: the web app and an in-memory local store on E2E_PORT.
//
// The journeys run in several workers, each against a store of its own, since every journey resets
// the store and may inject faults. The web app is built once, for the first port (E2E_BUILD_PORT);
// a server on another port serves a copy of that build with the store address swapped for its own.
// Playwright starts the servers one after another, so the first has built before the others copy.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, E2E_OUT_DIR, storeAddress } from './build_web.mjs';
import { copyBuildForAddress } from './web_build_copy.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '8799';
const buildPort = process.env.E2E_BUILD_PORT ?? port;
const builtDir = process.env.E2E_OUT_DIR ?? E2E_OUT_DIR;

let servedDir = builtDir;
if (port === buildPort) {
  if (!process.env.E2E_SKIP_BUILD) buildWeb({ apiBaseUrl: storeAddress(buildPort), outDir: builtDir });
} else {
  servedDir = `${builtDir}-${port}`;
  copyBuildForAddress({
    fromDir: join(root, builtDir),
    toDir: join(root, servedDir),
    fromAddress: storeAddress(buildPort),
    toAddress: storeAddress(port),
  });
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
      STATIC_DIR: join(root, servedDir),
      SANDBOX_DB: ':memory:',
      SANDBOX_CONTROL: '1',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
