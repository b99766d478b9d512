/**
 * Main thread: with the CPU slowed 4× and 150 ms of latency, the total blocking time of the cold
 * start, LCP, CLS and the interaction delay of "Add to cart", each next to a busy-loop run of the
 * same session that shows how fast this machine's throttled CPU is.
 */
import type { Browser, Page } from 'playwright-core';

import {
  addToCart,
  bootApp,
  FLOOR_MARKER,
  HELLO_MARKER,
  HOME_MARKER,
  openShopTab,
  openVisibleProduct,
  RequestLog,
  simpleProducts,
  waitForProductScreen,
} from './lib/app';
import { openTab, probeScripts, setCpuThrottling, setLatency } from './lib/browser';
import type { Figure, Section } from './lib/report';
import { alternate, median, round } from './lib/stats';
import type { BenchStore } from './lib/store';

/**
 * Shared by the app sessions, the hello sessions and the loop runs. The goals are ratios between
 * them, so a different slowdown in one of them would make those ratios meaningless.
 */
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
/**
 * Length the unthrottled loop is tuned to, and the divisor of the calibration figure.
 */
const CALIBRATION_MS = 100;
/** Start-up goals are ratios: TBT to the throttled calibration loop, LCP to hello's. */
const TBT_LOOP_GOAL = 0.4;
/**
 * With hello at 2.00 s, the app may take up to 2.60 s.
 */
const LCP_HELLO_GOAL = 1.3;
const INP_GOAL_MS = 200;

/**
 * Shape of the object the probe scripts leave on the page's global __benchProbe. Times are in
 * milliseconds on the page's performance.now() clock, so they can be compared with the moments
 * read through page.evaluate. The optional fields are missing until the page has reached that
 * point.
 */
interface Probe {
  longTasks: { start: number; duration: number }[];
  lcp: { time: number; size: number; what: string; url: string }[];
  shifts: { time: number; value: number }[];
  events: { name: string; start: number; duration: number; interactionId: number }[];
  fcp?: number;
  markerAt?: number;
}

/** A loop of `n` steps of arithmetic; returns its duration in the page, in milliseconds. */
async function busyLoop(page: Page, n: number): Promise<number> {
  // The function is serialised and runs in the page, so it cannot close over n; the count has to
  // be passed as an argument.
  return page.evaluate((steps) => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < steps; i += 1) x += Math.sqrt(i) * Math.sin(i);
    // Storing the sum on the global gives the loop a visible result, so the engine cannot drop it
    // as dead code.
    (globalThis as unknown as { __benchSink: number }).__benchSink = x;
    return performance.now() - start;
  }, n);
}

/** Steps of the busy loop that take about CALIBRATION_MS on this machine's CPU, unthrottled. */
async function calibrate(browser: Browser): Promise<number> {
  const tab = await openTab(browser);
  try {
    let n = 200_000;
    // A warm-up whose time is thrown away, so that compiling the loop does not distort the first
    // measurement.
    await busyLoop(tab.page, n);
    // Scales the count by target over measured time, five times over. If 200,000 steps take 4 ms,
    // the next count is 200,000 × 100 / 4 = 5,000,000; if those take 125 ms, it becomes 4,000,000.
    // The floor of 1 ms prevents division by zero with a coarse clock.
    for (let i = 0; i < 5; i += 1)
      n = Math.round(n * (CALIBRATION_MS / Math.max(1, await busyLoop(tab.page, n))));
    return n;
  } finally {
    await tab.close();
  }
}

/** Lighthouse's rule: the part of each long task after first contentful paint, beyond 50 ms. */
export function totalBlockingTime(
  tasks: readonly { start: number; duration: number }[],
  from: number,
  to: number,
): number {
  let total = 0;
  for (const task of tasks) {
    const end = task.start + task.duration;
    // Tasks that only touch an edge of the window are outside it.
    if (end <= from || task.start >= to) continue;
    // Clipped to the window before the 50 ms are taken off. With from = 1000, a task from 900 to
    // 1100 counts as 100 ms long and adds 50.
    const length = Math.min(end, to) - Math.max(task.start, from);
    // The allowance applies to each task separately: two tasks of 40 ms add nothing, while one of
    // 80 ms adds 30.
    total += Math.max(0, length - 50);
  }
  return total;
}

/** The largest burst of layout shifts: shifts less than 1 s apart, over at most 5 s. */
export function cumulativeLayoutShift(shifts: readonly { time: number; value: number }[]): number {
  let best = 0;
  let windowSum = 0;
  // Minus infinity makes the first shift open a window whatever its time.
  let windowStart = -Infinity;
  let previous = -Infinity;
  // Sorts a copy, as sort works in place and the caller's list is read-only. The gap test below
  // needs ascending times.
  for (const shift of [...shifts].sort((a, b) => a.time - b.time)) {
    // Shifts of 0.02 at 0, 900 and 1800 ms share one window and reach 0.06. One at 2900 ms comes
    // 1100 ms after the last and starts again from zero.
    if (shift.time - previous > 1000 || shift.time - windowStart > 5000) {
      windowSum = 0;
      windowStart = shift.time;
    }
    windowSum += shift.value;
    previous = shift.time;
    // Updated after every shift, so the last window needs no closing step, and an empty list gives
    // 0.
    best = Math.max(best, windowSum);
  }
  return best;
}

/**
 * Results of one app session. Times are in milliseconds, cls has no unit, longTasks is a count,
 * and lcp is NaN when no entry was recorded before the start settled.
 */
interface Session {
  tbt: number;
  lcp: number;
  lcpWhat: string;
  cls: number;
  addToCart: number;
  fcp: number;
  settled: number;
  longTasks: number;
}

/**
 * One guest visit in a tab of its own: the cold start is measured first, then the same page goes
 * on to a product for the "Add to cart" press.
 */
async function session(browser: Browser, store: BenchStore): Promise<Session> {
  // The previous session put a product in a cart on this same store, so it is reset before the new
  // page makes its first request.
  store.reset();
  const candidates = await simpleProducts(store);
  const tab = await openTab(browser, { initScripts: probeScripts(HOME_MARKER, 'interval') });
  const { page, cdp } = tab;
  const log = new RequestLog(page);
  // The probe is serialised on its way out of the page, so each call returns a snapshot. What the
  // page records later does not alter the start-up figures taken from the first one.
  const read = () => page.evaluate(() => (globalThis as unknown as { __benchProbe: Probe }).__benchProbe);
  try {
    // Both limits must be in place before bootApp loads the page, or part of the cold start would
    // run at full speed.
    await setLatency(cdp, LATENCY_MS);
    await setCpuThrottling(cdp, CPU_SLOWDOWN);
    await bootApp(page, store);
    await log.quiet(1000, 120_000);
    // The start is over once the home content is up and the network has been calm for a second.
    const settled = (await page.evaluate(() => performance.now())) - 1000;
    const start = await read();
    // Without a first contentful paint the window starts at 0, so blocking time is counted from
    // navigation.
    const fcp = start.fcp ?? 0;
    const tbt = totalBlockingTime(start.longTasks, fcp, settled);
    // The browser reports a new entry each time a larger element is painted, so the last one up to
    // the settled moment is the result.
    const lcpEntries = start.lcp.filter((e) => e.time <= settled);
    const lcpEntry = lcpEntries[lcpEntries.length - 1];
    const lcp = lcpEntry ? lcpEntry.time : Number.NaN;
    const lcpWhat = lcpEntry
      ? `${lcpEntry.what}${lcpEntry.url ? ` ${new URL(lcpEntry.url).pathname}` : ''}, ${lcpEntry.size} px²`
      : 'none';
    const cls = cumulativeLayoutShift(start.shifts.filter((s) => s.time <= settled));

    await openShopTab(page);
    await openVisibleProduct(page, candidates);
    await waitForProductScreen(page);
    // Waits for the product screen's own requests to end, so their work does not run into the
    // press measured next.
    await log.quiet(800, 120_000);
    // The probe has also recorded the taps that led here; this moment separates them from the
    // press.
    const before = await page.evaluate(() => performance.now());
    await addToCart(page);
    await log.quiet(500, 120_000);
    const after = await read();
    // Event Timing gives an interactionId of 0 to events that belong to no interaction, such as
    // pointer moves. A single press yields several entries, and the longest stands for its delay.
    const entries = after.events.filter((e) => e.start >= before && e.interactionId > 0);
    // Event Timing reports only events of 16 ms or more: none means the press was faster.
    const addDelay = entries.length > 0 ? Math.max(...entries.map((e) => e.duration)) : 16;
    return {
      tbt,
      lcp,
      lcpWhat,
      cls,
      addToCart: addDelay,
      fcp,
      settled,
      longTasks: start.longTasks.filter((t) => t.start + t.duration > fcp && t.start < settled).length,
    };
  } finally {
    await tab.close();
  }
}

interface HelloSession {
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * The hello app (the same stack, one screen) started under the same conditions: how much of the
 * cold start the stack itself takes before the shopper app draws anything of its own.
 */
async function helloSession(
  browser: Browser,
  store: BenchStore,
  marker: string = HELLO_MARKER,
): Promise<HelloSession> {
  // The marker is what distinguishes a hello run from a floor run; apart from the store, the steps
  // are identical.
  const tab = await openTab(browser, { initScripts: probeScripts(marker, 'interval') });
  const { page, cdp } = tab;
  const log = new RequestLog(page);
  try {
    await setLatency(cdp, LATENCY_MS);
    await setCpuThrottling(cdp, CPU_SLOWDOWN);
    await page.goto(`${store.origin}/`);
    // The marker text must be on screen before the calm is awaited, since a quiet network alone
    // could also mean that nothing has rendered yet.
    await page.getByText(marker, { exact: true }).first().waitFor({ timeout: 60_000 });
    await log.quiet(1000, 120_000);
    const settled = (await page.evaluate(() => performance.now())) - 1000;
    const probe = await page.evaluate(() => (globalThis as unknown as { __benchProbe: Probe }).__benchProbe);
    const fcp = probe.fcp ?? 0;
    const lcpEntries = probe.lcp.filter((e) => e.time <= settled);
    return {
      fcp,
      lcp: lcpEntries.length > 0 ? lcpEntries[lcpEntries.length - 1].time : Number.NaN,
      tbt: totalBlockingTime(probe.longTasks, fcp, settled),
    };
  } finally {
    await tab.close();
  }
}

/**
 * Measures the tuned loop in a fresh tab under the same slowdown. No latency is set, as the loop
 * makes no requests.
 */
async function calibrationRun(browser: Browser, steps: number): Promise<number> {
  const tab = await openTab(browser);
  try {
    await setCpuThrottling(tab.cdp, CPU_SLOWDOWN);
    return await busyLoop(tab.page, steps);
  } finally {
    await tab.close();
  }
}

export async function runMainThread(
  browser: Browser,
  store: BenchStore,
  {
    runs,
    helloStore,
    floorStore,
  }: {
    runs: number;
    helloStore?: BenchStore;
    /** The hello app's floor variant: hello plus the requests the home page needs before its largest paint. */
    floorStore?: BenchStore;
  },
): Promise<Section> {
  // Tuned once, so every loop run does the same number of steps and their times can be compared.
  const steps = await calibrate(browser);
  // Interleaving the two spreads any drift in machine speed, such as heat or background load, over
  // sessions and loops alike.
  const { a: sessions, b: loops } = await alternate(
    runs,
    () => session(browser, store),
    () => calibrationRun(browser, steps),
  );
  const hello: HelloSession[] = [];
  const floor: HelloSession[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Hello and floor runs take turns for the same reason. Without a store its list stays empty,
    // which later drops its figures.
    if (helloStore) hello.push(await helloSession(browser, helloStore));
    if (floorStore) floor.push(await helloSession(browser, floorStore, FLOOR_MARKER));
  }
  // At an exact 4× slowdown a 100 ms loop takes 400 ms, which sets the blocking time limit at 0.4
  // × 400 = 160 ms. A slower machine gets a proportionally larger limit.
  const loopMs = median(loops);
  const calibration = `busy loop of ${CALIBRATION_MS} ms unthrottled took ${round(loopMs, 0)} ms`;
  const tbt = median(sessions.map((s) => s.tbt));
  const lcp = median(sessions.map((s) => s.lcp)) / 1000;
  const cls = median(sessions.map((s) => s.cls));
  const add = median(sessions.map((s) => s.addToCart));
  // The goal covers every run, so the slowest one is judged; the median appears only in the note.
  const worstAdd = Math.max(...sessions.map((s) => s.addToCart));
  const tbtLimit = TBT_LOOP_GOAL * loopMs;
  // Undefined without hello runs. The LCP goal then has no number and its met field stays
  // undefined, neither passed nor failed.
  const helloLcp = hello.length > 0 ? median(hello.map((h) => h.lcp)) / 1000 : undefined;
  const figures: Figure[] = [
    {
      label: 'cold start: total blocking time',
      value: round(tbt, 0),
      unit: 'ms',
      goal: `≤ ${TBT_LOOP_GOAL} × the throttled loop = ${round(tbtLimit, 0)} ms`,
      met: tbt <= tbtLimit,
      note: `${(tbt / loopMs).toFixed(2)} × the loop; ${calibration}`,
    },
    {
      label: 'cold start: largest contentful paint',
      value: lcp.toFixed(2),
      unit: 's',
      goal:
        helloLcp === undefined
          ? `≤ ${LCP_HELLO_GOAL} × hello's`
          : `≤ ${LCP_HELLO_GOAL} × hello's = ${(LCP_HELLO_GOAL * helloLcp).toFixed(2)} s`,
      met: helloLcp === undefined ? undefined : lcp <= LCP_HELLO_GOAL * helloLcp,
      note:
        helloLcp === undefined
          ? 'no hello run to compare'
          : `${(lcp / helloLcp).toFixed(2)} × hello's ${helloLcp.toFixed(2)} s; ${(lcp / (loopMs / 1000)).toFixed(1)} × the loop`,
    },
    { label: 'cold start: cumulative layout shift', value: round(cls, 3), goal: '≤ 0.05', met: cls <= 0.05 },
    {
      label: '"Add to cart": interaction to next paint, worst run',
      value: worstAdd <= 16 ? '< 16' : round(worstAdd, 0),
      unit: 'ms',
      goal: `≤ ${INP_GOAL_MS} ms in every run`,
      met: worstAdd <= INP_GOAL_MS,
      note: `median ${add <= 16 ? '< 16' : round(add, 0)} ms; ${(worstAdd / loopMs).toFixed(2)} × the loop; ${calibration}`,
    },
    {
      label: 'calibration: throttled busy loop ÷ unthrottled',
      value: (loopMs / CALIBRATION_MS).toFixed(2),
      note: `CPU slowed ${CPU_SLOWDOWN}×`,
    },
  ];
  // Carries no goal: these rows show how much of the app's time the stack takes by itself.
  if (helloLcp !== undefined) {
    const helloTbt = median(hello.map((h) => h.tbt));
    figures.push(
      {
        label: 'hello app, same conditions: largest contentful paint',
        value: helloLcp.toFixed(2),
        unit: 's',
        note: `first contentful paint ${(median(hello.map((h) => h.fcp)) / 1000).toFixed(2)} s; the stack's own start`,
      },
      {
        label: 'hello app, same conditions: total blocking time',
        value: round(helloTbt, 0),
        unit: 'ms',
        note: `${(helloTbt / loopMs).toFixed(2)} × the loop`,
      },
    );
  }
  // Also without a goal. The notes split the app's LCP into two ratios, app over floor and floor
  // over hello; multiplied, they give app over hello.
  if (floor.length > 0) {
    const floorLcp = median(floor.map((f) => f.lcp)) / 1000;
    const floorTbt = median(floor.map((f) => f.tbt));
    figures.push(
      {
        label: 'floor (hello + /cart, /home, the banner): largest contentful paint',
        value: floorLcp.toFixed(2),
        unit: 's',
        note: `app ÷ floor ${(lcp / floorLcp).toFixed(2)}${
          helloLcp === undefined ? '' : `; floor ÷ hello ${(floorLcp / helloLcp).toFixed(2)}`
        }; reference`,
      },
      {
        label: 'floor: total blocking time',
        value: round(floorTbt, 0),
        unit: 'ms',
        note: `${(floorTbt / loopMs).toFixed(2)} × the loop; reference`,
      },
    );
  }
  // The element is taken from the last session alone, as a description has no median. Indexing it
  // needs at least one run.
  const details = [
    `Cold start (medians): first contentful paint ${round(median(sessions.map((s) => s.fcp)), 0)} ms, start over at ${round(
      median(sessions.map((s) => s.settled)),
      0,
    )} ms, ${median(sessions.map((s) => s.longTasks))} long tasks after first paint.`,
    `Largest contentful paint element (last session): ${sessions[sessions.length - 1].lcpWhat}.`,
  ];
  return {
    title: 'Main thread',
    how: `CPU ${CPU_SLOWDOWN}× slower (Emulation.setCPUThrottlingRate), ${LATENCY_MS} ms latency; guest cold start, then Shop → product → "Add to cart"; sessions and busy-loop runs alternately × ${runs}; medians`,
    figures,
    details,
  };
}
