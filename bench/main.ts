/**
 * The benchmarks: figures measured side by side in one run, printed with what each one is.
 * Started by bench/run.mjs (`npm run bench`); see bench/README.md.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launch } from './lib/browser';
import { BENCH, buildApp, exportWith, ROOT } from './lib/build';
import { markdownSummary, printSection, type Section } from './lib/report';
import { startStore, type BenchStore } from './lib/store';
import { runReaders } from './readers';
import { runRequests } from './requests';
import { runLongScroll } from './long_scroll';
import { runMainThread } from './main_thread';
import { runRenders } from './renders';
import { runRoundTrips } from './round_trips';
import { ALL_EXCLUDED, EXCLUSIONS, runWeight } from './weight';
import { runLighthouse } from './lighthouse';
import { writeCompressedCopies } from '../scripts/static_site';

/**
 * Names that --only accepts, and the full set when it is absent. Order here does not set the
 * running order, which follows the branches in main. A name added here without such a branch
 * passes parseArgs and then measures nothing.
 */
const ALL = [
  'readers',
  'requests',
  'round-trips',
  'weight',
  'scroll',
  'renders',
  'main-thread',
  'lighthouse',
] as const;
/**
 * Union of the literal names above. It lets the compiler reject a misspelt only.has('...') in
 * main.
 */
type Name = (typeof ALL)[number];

/**
 * Options are read in the --name=value form only. "--runs 3" with a space matches nothing, so runs
 * stays at 5, and flags it does not know are ignored.
 */
function parseArgs(argv: readonly string[]): {
  only: Set<Name>;
  runs: number;
  keep: boolean;
  exclusions: boolean;
} {
  // Gives undefined when the option is absent, which the callers use to fall back to a default.
  // The first match wins, and a second "=" would cut the value short.
  const value = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const only = value('only');
  // An empty "--only=" is falsy and therefore selects everything. Names are trimmed, so "readers,
  // weight" in quotes works as well.
  const names = only ? only.split(',').map((s) => s.trim()) : [...ALL];
  const unknown = names.filter((n) => !(ALL as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${ALL.join(', ')}`);
  // "--runs=" gives Number('') = 0 and "--runs=abc" gives NaN. The check below rejects both, along
  // with 2.5, so later code can rely on at least one run for its medians.
  const runs = Number(value('runs') ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return {
    only: new Set(names as Name[]),
    runs,
    keep: argv.includes('--keep'),
    exclusions: argv.includes('--exclusions'),
  };
}

/** Runs one benchmark; a failure becomes a section that says so, and the others still run. */
async function attempt(title: string, body: () => Promise<Section> | Section): Promise<Section> {
  // Taken before the body starts, so the seconds shown include builds done inside it. The first
  // benchmark to ask for the hello app carries the time of that build.
  const started = Date.now();
  let section: Section;
  try {
    section = await body();
  } catch (error) {
    // The stack starts with the message, so the four lines kept below hold the error and its
    // nearest frames, joined to fit one line.
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    section = { title, how: '', figures: [], failure: message.split('\n').slice(0, 4).join(' | ') };
  }
  // Appends the elapsed time to the section in place. A failed section has an empty description,
  // so it gets the time alone, without a leading space.
  section.how = `${section.how}${section.how ? ' ' : ''}[${Math.round((Date.now() - started) / 1000)} s]`;
  printSection(section);
  return section;
}

async function main(): Promise<void> {
  // Parsed before the work folder exists, so a wrong argument ends the run with nothing to clean
  // up.
  const { only, runs, keep, exclusions } = parseArgs(process.argv.slice(2));
  const workDir = mkdtempSync(join(tmpdir(), 'nuvra-bench-'));
  console.log(`Benchmarks: ${[...only].join(', ')}; ${runs} runs each; work folder ${workDir}`);
  const sections: Section[] = [];
  // Each store is pushed as soon as it has started and before its build, so the finally block
  // closes it even when that build fails.
  const stores: BenchStore[] = [];
  let browser: Browser | undefined;
  try {
    if (only.has('readers')) sections.push(await attempt('Record readers', () => runReaders()));

    // 'renders' is not listed because it makes its own build and store, and 'readers' needs no app
    // at all. This build runs outside attempt: if it fails, the whole run ends.
    const needsApp = (
      ['requests', 'round-trips', 'weight', 'scroll', 'main-thread', 'lighthouse'] as Name[]
    ).some((n) => only.has(n));
    let appStore: BenchStore | undefined;
    let appDir: string | undefined;
    if (needsApp) {
      // The store listens first: the build needs its address, and it serves the build's folder.
      mkdirSync(join(workDir, 'app'), { recursive: true });
      appStore = await startStore({ staticDir: join(workDir, 'app'), products: 1200 });
      stores.push(appStore);
      console.log(`\nBuilding the web app for ${appStore.apiBaseUrl} …`);
      appDir = await buildApp({ workDir, variant: 'app', apiBaseUrl: appStore.apiBaseUrl });
    }
    // The hello app served by a store of its own, built once for the start-up references.
    let helloStore: Promise<BenchStore> | undefined;
    // Memoised as a promise, not as a store: the assignment happens before the first await, so
    // callers that overlap share one build. A rejected promise is kept too, so later benchmarks
    // that need it fail with the same error instead of building again.
    const helloStart = () =>
      (helloStore ??= (async () => {
        mkdirSync(join(workDir, 'hello-start'), { recursive: true });
        const store = await startStore({ staticDir: join(workDir, 'hello-start'), products: 60 });
        stores.push(store);
        console.log('\nBuilding the hello app for the start-up reference …');
        const dir = await exportWith({
          workDir,
          variant: 'hello-start',
          projectDir: join(BENCH, 'hello'),
          apiBaseUrl: store.apiBaseUrl,
        });
        // Served as a good static host serves it: the same compressed copies and caching as the
        // app, its page left as Expo wrote it.
        writeCompressedCopies(dir);
        return store;
      })());
    // The same hello project built as its floor variant (the app's mandated requests before its
    // largest paint, and that paint), with a store of its own, served the same way.
    let helloFloorStore: Promise<BenchStore> | undefined;
    // Expo inlines EXPO_PUBLIC_ variables while building, so the floor variant needs its own
    // export and folder, not just another setting on the store.
    const helloFloorStart = () =>
      (helloFloorStore ??= (async () => {
        mkdirSync(join(workDir, 'hello-floor'), { recursive: true });
        const store = await startStore({ staticDir: join(workDir, 'hello-floor'), products: 60 });
        stores.push(store);
        console.log('\nBuilding the floor variant of the hello app …');
        const dir = await exportWith({
          workDir,
          variant: 'hello-floor',
          projectDir: join(BENCH, 'hello'),
          apiBaseUrl: store.apiBaseUrl,
          extraEnv: { EXPO_PUBLIC_HELLO_FLOOR: '1' },
        });
        writeCompressedCopies(dir);
        return store;
      })());
    // 'lighthouse' and 'weight' are left out, as neither is handed this browser.
    const needsBrowser = (['requests', 'round-trips', 'scroll', 'renders', 'main-thread'] as Name[]).some(
      (n) => only.has(n),
    );
    if (needsBrowser) browser = await launch();

    if (only.has('requests') && browser && appStore) {
      // TypeScript drops the narrowing of a let variable inside a closure. Copying to constants
      // keeps both types free of undefined in the callback; the branches below do the same.
      const [b, s] = [browser, appStore];
      sections.push(await attempt('Requests per screen', () => runRequests(b, s, { runs })));
    }
    if (only.has('round-trips') && browser && appStore) {
      const [b, s] = [browser, appStore];
      sections.push(
        await attempt('Round trips to content', async () =>
          runRoundTrips(b, s, { runs, helloStore: await helloStart() }),
        ),
      );
    }
    if (only.has('scroll') && browser && appStore) {
      const [b, s] = [browser, appStore];
      sections.push(await attempt('Long scroll', () => runLongScroll(b, s, { runs })));
    }
    if (only.has('main-thread') && browser && appStore) {
      const [b, s] = [browser, appStore];
      sections.push(
        await attempt('Main thread', async () => {
          // Starts both builds together the first time. When an earlier benchmark has already
          // asked for them, the kept promises are simply awaited again.
          const [helloStore, floorStore] = await Promise.all([helloStart(), helloFloorStart()]);
          return runMainThread(b, s, { runs, helloStore, floorStore });
        }),
      );
    }
    if (only.has('lighthouse') && appStore) {
      const s = appStore;
      sections.push(
        await attempt('Lighthouse pair', async () => {
          // Two exports of one project with their own caches: built side by side.
          const [helloStore, floorStore] = await Promise.all([helloStart(), helloFloorStart()]);
          return runLighthouse(s, { runs, helloStore, floorStore });
        }),
      );
    }
    if (only.has('renders') && browser) {
      const b = browser;
      sections.push(
        await attempt('Re-renders', async () => {
          mkdirSync(join(workDir, 'renders'), { recursive: true });
          // One banner: the home carousel does not turn, so nothing renders on a timer meanwhile.
          const store = await startStore({ staticDir: join(workDir, 'renders'), products: 1200, banners: 1 });
          stores.push(store);
          console.log(`\nBuilding the web app with component names kept, for ${store.apiBaseUrl} …`);
          await buildApp({
            workDir,
            variant: 'renders',
            apiBaseUrl: store.apiBaseUrl,
            extraEnv: { EXPO_OVERRIDE_METRO_CONFIG: join(BENCH, 'names', 'metro.config.js') },
          });
          return runRenders(b, store, { runs });
        }),
      );
    }
    if (only.has('weight') && appDir && appStore) {
      const [dir, s] = [appDir, appStore];
      sections.push(
        await attempt('JavaScript weight', async () => {
          console.log('\nBuilding the hello app and the source-mapped copies …');
          // Given the app store's address, like the app it is weighed against, and exported to a
          // folder apart from the hello-start build.
          const helloDir = await exportWith({
            workDir,
            variant: 'hello',
            projectDir: join(BENCH, 'hello'),
            apiBaseUrl: s.apiBaseUrl,
          });
          const appMapsDir = await exportWith({
            workDir,
            variant: 'app-maps',
            projectDir: ROOT,
            apiBaseUrl: s.apiBaseUrl,
            args: ['--source-maps'],
          });
          const helloMapsDir = await exportWith({
            workDir,
            variant: 'hello-maps',
            projectDir: join(BENCH, 'hello'),
            apiBaseUrl: s.apiBaseUrl,
            args: ['--source-maps'],
          });
          console.log('Exporting both for Android (Hermes bytecode) …');
          // The awaits inside this literal run in order, so the Android exports follow one
          // another.
          const hermes = {
            appDir: await exportWith({
              workDir,
              variant: 'app-android',
              projectDir: ROOT,
              apiBaseUrl: s.apiBaseUrl,
              platform: 'android',
            }),
            helloDir: await exportWith({
              workDir,
              variant: 'hello-android',
              projectDir: join(BENCH, 'hello'),
              apiBaseUrl: s.apiBaseUrl,
              platform: 'android',
            }),
          };
          // Stays empty without --exclusions, and runWeight gets the empty map.
          const exclusionDirs = new Map<string, string>();
          if (exclusions) {
            // One build per exclusion, then one more with all their fragments together: three
            // exclusions make four builds.
            const variants = [
              ...EXCLUSIONS,
              { name: ALL_EXCLUDED, fragments: EXCLUSIONS.flatMap((e) => e.fragments) },
            ];
            // The index names the output folder, while the readable name is the key under which
            // the result is reported.
            for (const [index, { name, fragments }] of variants.entries()) {
              console.log(`Building without ${name} …`);
              const out = await buildApp({
                workDir,
                variant: `app-without-${index}`,
                apiBaseUrl: s.apiBaseUrl,
                extraEnv: {
                  EXPO_OVERRIDE_METRO_CONFIG: join(BENCH, 'exclude', 'metro.config.js'),
                  BENCH_EXCLUDE: fragments.join(','),
                },
              });
              exclusionDirs.set(name, out);
            }
          }
          return runWeight({ appDir: dir, helloDir, appMapsDir, helloMapsDir, exclusionDirs, hermes });
        }),
      );
    }
  } finally {
    // Runs after a failure too. The browser goes first, while its stores still answer, and the
    // folder the stores serve is deleted last, unless --keep was given.
    await browser?.close();
    await Promise.all(stores.map((s) => s.close()));
    if (!keep) rmSync(workDir, { recursive: true, force: true });
  }
  // Sections appear in the order they ran, with failed ones included.
  console.log('\nSummary (Markdown, for the README):\n');
  console.log(markdownSummary(sections));
}

// Reached by errors outside attempt, such as a bad argument or a failed app build. A benchmark
// that fails inside attempt does not change the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
