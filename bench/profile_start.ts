/**
 * Where the cold start spends its main-thread time: a CPU profile of the web app's start (boot to
 * home content and a calm network), each sample mapped through the bundle's source map to the
 * package or app file it ran in. Unthrottled, no added latency. For finding causes, not a figure.
 *   npx tsx bench/profile_start.ts [--signed-in] [--top=25] [--inclusive] [--slowdown=4] [--stretches=3]
 * `--inclusive` adds, per busy stretch, the time spent inside each app file (callees included),
 * which shows the component or module behind a stretch rather than the library doing the work.
 * `--slowdown=N` slows the CPU N× (as the main-thread benchmark does), which splits the start into
 * the separate long tasks that benchmark counts; `--stretches=N` prints the N longest of them.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { bootApp, RequestLog } from './lib/app';
import { launch, openTab, setCpuThrottling } from './lib/browser';
import { exportWith, ROOT } from './lib/build';
import { startStore } from './lib/store';
import { ownerOf } from './lib/weigh';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  const signedIn = process.argv.includes('--signed-in');
  const top = Number(process.argv.find((a) => a.startsWith('--top='))?.split('=')[1] ?? 25);
  const inclusive = process.argv.includes('--inclusive');
  const slowdown = Number(process.argv.find((a) => a.startsWith('--slowdown='))?.split('=')[1] ?? 1);
  const shownStretches = Number(process.argv.find((a) => a.startsWith('--stretches='))?.split('=')[1] ?? 3);
  const workDir = mkdtempSync(join(tmpdir(), 'nuvra-profile-'));
  mkdirSync(join(workDir, 'app'), { recursive: true });
  const store = await startStore({ staticDir: join(workDir, 'app'), products: 60 });
  const browser = await launch();
  try {
    console.log(`Building the web app with source maps for ${store.apiBaseUrl} …`);
    await exportWith({
      workDir,
      variant: 'app',
      projectDir: ROOT,
      apiBaseUrl: store.apiBaseUrl,
      args: ['--source-maps'],
    });
    // Every script of the build with its map: the entry, Metro's runtime and the screen chunks.
    const jsDir = join(workDir, 'app', '_expo', 'static', 'js', 'web');
    const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    if (scripts.length === 0) throw new Error('no bundle');
    const consumers = scripts.map((name) => ({
      name,
      consumer: new SourceMapConsumer(
        JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as RawSourceMap,
      ),
    }));
    const consumerOf = (url: string) => consumers.find((c) => url.includes(c.name))?.consumer;

    const tab = await openTab(browser, { token: signedIn ? await store.signIn() : undefined });
    const log = new RequestLog(tab.page);
    if (slowdown > 1) await setCpuThrottling(tab.cdp, slowdown);
    await tab.cdp.send('Profiler.enable');
    await tab.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await tab.cdp.send('Profiler.start');
    await bootApp(tab.page, store);
    await log.quiet(1000);
    const { profile } = (await tab.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await tab.close();

    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const ownerCache = new Map<number, { owner: string; where: string }>();
    const describe = (id: number) => {
      const known = ownerCache.get(id);
      if (known) return known;
      const { url, lineNumber, columnNumber, functionName } = nodes.get(id)?.callFrame ?? {
        url: '',
        lineNumber: 0,
        columnNumber: 0,
        functionName: '(unknown)',
      };
      let owner = functionName.startsWith('(') ? functionName : 'browser / other script';
      let where = '';
      const consumer = consumerOf(url);
      if (consumer) {
        const original = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        owner = original.source ? ownerOf(original.source) : 'bundle, unmapped';
        where = original.source ? `${original.source.split('node_modules/').pop()}:${original.line}` : '';
      }
      const result = { owner, where: `${functionName || '(anonymous)'} ${where}` };
      ownerCache.set(id, result);
      return result;
    };
    // Busy stretches: samples between idle gaps of 5 ms or more, the way long tasks appear.
    const stretches: { start: number; ms: number; samples: { id: number; ms: number }[] }[] = [];
    let clock = 0;
    let idleRun = 0;
    let current: (typeof stretches)[number] | undefined;
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      clock += ms;
      const idle = nodes.get(id)?.callFrame.functionName === '(idle)';
      if (idle) {
        idleRun += ms;
        if (idleRun >= 5) current = undefined;
        return;
      }
      idleRun = 0;
      if (!current) {
        current = { start: clock, ms: 0, samples: [] };
        stretches.push(current);
      }
      current.ms += ms;
      current.samples.push({ id, ms });
    });
    const aggregate = (samples: { id: number; ms: number }[], key: 'owner' | 'where') => {
      const map = new Map<string, number>();
      for (const { id, ms } of samples) map.set(describe(id)[key], (map.get(describe(id)[key]) ?? 0) + ms);
      return [...map].sort((a, b) => b[1] - a[1]);
    };
    const parents = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
    const appFileCache = new Map<number, string | undefined>();
    const appFileOf = (id: number): string | undefined => {
      if (appFileCache.has(id)) return appFileCache.get(id);
      const { url, lineNumber, columnNumber } = nodes.get(id)?.callFrame ?? {
        url: '',
        lineNumber: 0,
        columnNumber: 0,
      };
      let file: string | undefined;
      const consumer = consumerOf(url);
      if (consumer) {
        const source = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber }).source;
        if (source && !source.includes('node_modules/')) file = source.replace(/^.*?\/src\//, 'src/');
      }
      appFileCache.set(id, file);
      return file;
    };
    /** Time inside each app file, callees included; a file counts once per sample. */
    const aggregateInclusive = (samples: { id: number; ms: number }[]) => {
      const map = new Map<string, number>();
      for (const { id, ms } of samples) {
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
          const file = appFileOf(at);
          if (file && !seen.has(file)) {
            seen.add(file);
            map.set(file, (map.get(file) ?? 0) + ms);
          }
        }
      }
      return [...map].sort((a, b) => b[1] - a[1]);
    };
    const all = stretches.flatMap((st) => st.samples);
    const total = all.reduce((sum, x) => sum + x.ms, 0);
    const print = (title: string, rows: [string, number][], base: number) => {
      console.log(`\n${title}`);
      for (const [name, ms] of rows.slice(0, top)) {
        console.log(
          `  ${ms.toFixed(0).padStart(6)} ms  ${((ms / base) * 100).toFixed(1).padStart(5)} %  ${name}`,
        );
      }
    };
    console.log(
      `\nProfiled ${total.toFixed(0)} ms of busy main thread in the ${signedIn ? 'signed-in' : 'guest'} start (boot to home content, network calm 1 s).`,
    );
    print('Self time by package or app folder, whole start:', aggregate(all, 'owner'), total);
    for (const stretch of [...stretches]
      .sort((a, b) => b.ms - a.ms)
      .slice(0, shownStretches)
      .sort((a, b) => a.start - b.start)) {
      print(
        `Busy stretch at ${stretch.start.toFixed(0)} ms lasting ${stretch.ms.toFixed(0)} ms, by function:`,
        aggregate(stretch.samples, 'where').slice(0, Math.min(top, 12)),
        stretch.ms,
      );
      print('  … by package or app folder:', aggregate(stretch.samples, 'owner').slice(0, 8), stretch.ms);
      if (inclusive) {
        print(
          '  … inside app files (callees included):',
          aggregateInclusive(stretch.samples).slice(0, 15),
          stretch.ms,
        );
      }
    }
  } finally {
    await browser.close();
    await store.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
