/**
 * JavaScript weight: the shopper app's initial web bundle (gzip) over a hello app on the same
 * stack built the same way in the same run, the absolute size, who the bytes belong to, and the
 * Android Hermes bundles of both.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { gzipBytes, hermesBytes, initialScripts } from './lib/build';
import type { Figure, Section } from './lib/report';
import { round } from './lib/stats';
import { weighBundle } from './lib/weigh';

const RATIO_GOAL = 1.3;
const SIZE_GOAL_KB = 460;
const HERMES_RATIO_GOAL = 1.3;
const kb = (bytes: number) => bytes / 1024;

/**
 * The entry bundle and its source map: the largest of the scripts index.html loads (beside it
 * Metro may add its small runtime and the code two lazy screens share). The screens' own chunks
 * sit in the same folder and are fetched later; a listing of the folder would meet one of them first.
 */
function entryWithMap(outDir: string): { js: string; map: string } {
  const scripts = initialScripts(outDir);
  if (scripts.length === 0) throw new Error(`index.html of ${outDir} loads no script`);
  const js = scripts.reduce((largest, file) =>
    statSync(file).size > statSync(largest).size ? file : largest,
  );
  const map = `${js}.map`;
  if (!existsSync(map)) throw new Error(`no source map beside ${js}`);
  return { js, map };
}

/** Lines of the bundle that no source map entry covers (JSON modules): the big ones, by content. */
function unmappedBlocks(bundleFile: string): string[] {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  return lines
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => line.length > 20_000 && /^__d\(function\([^)]*\)\{\w+\.exports=\{/.test(line))
    .map(({ line, index }) => {
      const glyphs = /"[a-z0-9-]+":\d{4,7}/.test(line.slice(0, 2000));
      const what = glyphs
        ? 'icon font glyph map (a JSON module; MaterialCommunityIcons via @expo/vector-icons)'
        : 'JSON module';
      return `line ${index + 1}: ${what}, ${kb(line.length).toFixed(1)} KB minified, ${kb(gzipSync(line, { level: 9 }).length).toFixed(1)} KB gzip alone`;
    });
}

/** Modules the exclusion builds replace by an empty module, by a fragment of their resolved path. */
export const EXCLUSIONS: { name: string; fragments: string[] }[] = [
  { name: 'date-fns (the app uses 3 of its functions)', fragments: ['node_modules/date-fns/'] },
  {
    name: '@material/material-color-utilities',
    fragments: ['node_modules/@material/material-color-utilities/'],
  },
  { name: 'MaterialCommunityIcons glyph map', fragments: ['glyphmaps/MaterialCommunityIcons.json'] },
];
export const ALL_EXCLUDED = 'all three together';

export function runWeight({
  appDir,
  helloDir,
  appMapsDir,
  helloMapsDir,
  exclusionDirs = new Map(),
  hermes,
}: {
  appDir: string;
  helloDir: string;
  /** Android exports (`expo export --platform android`) of both, for the Hermes bundle sizes. */
  hermes?: { appDir: string; helloDir: string };
  appMapsDir?: string;
  helloMapsDir?: string;
  /** Exclusion name to the folder of the build without it. */
  exclusionDirs?: Map<string, string>;
}): Section {
  const app = gzipBytes(initialScripts(appDir));
  const hello = gzipBytes(initialScripts(helloDir));
  const ratio = app.gzip / hello.gzip;
  const figures: Figure[] = [
    {
      label: 'app bundle ÷ hello bundle (gzip)',
      value: ratio.toFixed(2),
      goal: `≤ ${RATIO_GOAL}`,
      met: ratio <= RATIO_GOAL,
    },
    {
      label: 'app initial bundle, gzip',
      value: kb(app.gzip).toFixed(1),
      unit: 'KB',
      goal: `≤ ${SIZE_GOAL_KB} KB`,
      met: kb(app.gzip) <= SIZE_GOAL_KB,
      note: `${round(kb(app.raw), 0)} KB minified`,
    },
    {
      label: 'hello initial bundle, gzip',
      value: kb(hello.gzip).toFixed(1),
      unit: 'KB',
      note: `${round(kb(hello.raw), 0)} KB minified`,
    },
  ];
  if (hermes) {
    const appHbc = hermesBytes(hermes.appDir);
    const helloHbc = hermesBytes(hermes.helloDir);
    const hermesRatio = appHbc.bytes / helloHbc.bytes;
    figures.push({
      label: 'Android Hermes bundle, app ÷ hello',
      value: hermesRatio.toFixed(2),
      goal: `≤ ${HERMES_RATIO_GOAL}`,
      met: hermesRatio <= HERMES_RATIO_GOAL,
      note: `${kb(appHbc.bytes).toFixed(0)} KB vs ${kb(helloHbc.bytes).toFixed(0)} KB of bytecode (expo export --platform android)`,
    });
  }
  const details: string[] = [];
  if (appMapsDir && helloMapsDir) {
    const appFiles = entryWithMap(appMapsDir);
    const helloFiles = entryWithMap(helloMapsDir);
    const appWeights = weighBundle(appFiles.js, appFiles.map);
    const helloWeights = weighBundle(helloFiles.js, helloFiles.map);
    const helloBy = new Map(helloWeights.shares.map((s) => [s.name, s]));
    details.push(
      '',
      'Largest shares of the entry bundle (minified KB; gzip KB of the share alone; in hello):',
    );
    for (const share of appWeights.shares.slice(0, 18)) {
      const inHello = helloBy.get(share.name);
      details.push(
        `  ${share.name.padEnd(40)} ${kb(share.bytes).toFixed(1).padStart(7)}  ${kb(share.gzipBytes).toFixed(1).padStart(6)}  ${
          inHello ? `hello ${kb(inHello.bytes).toFixed(1)}` : 'not in hello'
        }   top: ${share.modules
          .slice(0, 2)
          .map((m) => `${m.source.split('node_modules/').pop()} ${kb(m.bytes).toFixed(1)}`)
          .join(', ')}`,
      );
    }
    const added = appWeights.shares
      .map((s) => ({
        name: s.name,
        gzip: s.gzipBytes - (helloBy.get(s.name)?.gzipBytes ?? 0),
        bytes: s.bytes - (helloBy.get(s.name)?.bytes ?? 0),
      }))
      .filter((s) => s.bytes > 1024)
      .sort((a, b) => b.gzip - a.gzip);
    details.push('', 'What the app adds over hello, by share (gzip KB estimate, minified KB):');
    for (const share of added.slice(0, 12)) {
      details.push(
        `  ${share.name.padEnd(40)} +${kb(share.gzip).toFixed(1).padStart(6)}  +${kb(share.bytes).toFixed(1)}`,
      );
    }
    const blocks = unmappedBlocks(appFiles.js);
    if (blocks.length > 0)
      details.push('', 'Text no source map covers, in both bundles:', ...blocks.map((b) => `  ${b}`));
  }
  if (exclusionDirs.size > 0) {
    details.push(
      '',
      'Builds with modules replaced by an empty one (measured, not run): gzip KB saved, and what is left:',
    );
    for (const [name, dir] of exclusionDirs) {
      const left = gzipBytes(initialScripts(dir)).gzip;
      details.push(
        `  ${name.padEnd(44)} −${kb(app.gzip - left)
          .toFixed(1)
          .padStart(5)}  → ${kb(left).toFixed(1)} KB, ${(left / hello.gzip).toFixed(2)} × hello`,
      );
    }
  }
  return {
    title: 'JavaScript weight',
    how: 'gzip (level 9) of the scripts index.html loads; app and hello built by the same expo export in this run; KB = 1024 bytes',
    figures,
    details,
  };
}
