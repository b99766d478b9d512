// Builds the static web app for a given store address.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb({ apiBaseUrl, outDir = 'dist', extraEnv = {} }) {
  console.log(`Building the web app for ${apiBaseUrl} into ${outDir}…`);
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        ...extraEnv,
      },
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = process.env.PORT ?? '8787';
  buildWeb({ apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}/api/v1` });
}
