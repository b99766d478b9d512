// `npm start`: install when needed, build the web app, serve it and the local store from one origin.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, storeAddress } from './build_web.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8787';
/**
 * Both the build and the check below use this one address, so the app calls the store on the port
 * this script gives the server.
 */
const address = storeAddress(port);

try {
  // A throw here, from the Node version check or a failed npm command, ends the run with code 1
  // before anything is built.
  ensureDeps();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (process.env.EXPO_PUBLIC_API_BASE_URL && process.env.EXPO_PUBLIC_API_BASE_URL !== address) {
  console.log(
    `EXPO_PUBLIC_API_BASE_URL is set, but npm start always builds for the store it serves itself ` +
      `(${address}, from PORT). The setting is for \`npm run build:web\` and device builds.`,
  );
}
buildWeb({ apiBaseUrl: address });

console.log(
  `Starting the local store with the app on http://localhost:${port}/. The demo shopper, the ` +
    'coupons and a guest order to track are in sandbox/README.md. Ctrl-C stops it.',
);
/**
 * PORT comes after the spread so that the default 8787 reaches the server even when the variable
 * is unset.
 */
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/server.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, STATIC_DIR: join(root, 'dist') },
  },
);
// Handling the signals turns off Node's default exit, so this process outlives the server and can
// pass its exit code on; a server ended by a signal has a null code, reported as 0.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
