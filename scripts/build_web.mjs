// Builds the static web app for a given store address.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { ensureIconFontSubset, fullFontPath } = require('./icon_subset.js');
const { prepareForServing } = require('./static_site.js');

/**
 * How every web export here is made, the app's and the benchmarks' hello app alike. Metro's tree
 * shaking drops the exports nothing imports (about a sixth of the gzip bundle); it needs the
 * whole-graph pass. Both switches are Expo CLI's own, read when the export starts.
 */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The icon font Metro puts in the app (metro.config.js swaps in the subset); preloaded by index.html. */
const ICON_FONT = 'MaterialCommunityIcons';

/** The folder of the browser journeys' build, beside `dist` (the one `npm start` serves). */
export const E2E_OUT_DIR = 'dist-e2e';

/** The store API of a local sandbox on `port`, as the web build is made for it. */
export function storeAddress(port) {
  return `http://localhost:${port}/api/v1`;
}

/** What the build prints before Expo's own lines, two of which read like warnings but are not. */
export function buildNote(apiBaseUrl, outDir) {
  return (
    `Building the web app for ${apiBaseUrl} into ${outDir}/ (Metro, about 1 to 2 minutes on a first ` +
    'run, less with its cache). Expo then reports "Experimental bundle optimization" and "tree ' +
    'shaking" as enabled: both are switched on here on purpose, for a smaller bundle.'
  );
}

/** The `expo export` child process for one store address: the program, its arguments and environment. */
export function webBuildCommand({ apiBaseUrl, outDir = 'dist', extraEnv = {} }) {
  // The store address is inlined when a module is transformed, and Metro's cache does not key on it:
  // one cache per address keeps a build from reusing modules made for another one.
  const cacheTmp = join(
    tmpdir(),
    `nuvra-metro-${createHash('sha256').update(apiBaseUrl).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(cacheTmp, { recursive: true });
  return {
    file: process.execPath,
    args: [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    env: {
      ...process.env,
      ...EXPORT_ENV,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      TMPDIR: cacheTmp,
      ...extraEnv,
    },
  };
}

export function buildWeb({ apiBaseUrl, outDir = 'dist', extraEnv = {} }) {
  console.log(buildNote(apiBaseUrl, outDir));
  const font = ensureIconFontSubset(root);
  console.log(
    `Icon font cut to the glyphs the app names: ${statSync(fullFontPath(root)).size} → ${statSync(font).size} bytes`,
  );
  // Expo adds to the output folder without emptying it: a file or a compressed copy left from an
  // earlier build would still be served.
  const siteDir = resolve(root, outDir);
  if (siteDir !== root) rmSync(siteDir, { recursive: true, force: true });
  const { file, args, env } = webBuildCommand({ apiBaseUrl, outDir, extraEnv });
  execFileSync(file, args, { cwd: root, stdio: 'inherit', env });
  prepareForServing(siteDir, { preloadFonts: [ICON_FONT] });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? storeAddress(process.env.PORT ?? '8787'),
    outDir: process.env.WEB_OUT_DIR ?? 'dist',
  });
}
