import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import {
  apiPath,
  cartWithProduct,
  PageWatch,
  rawHits,
  POLL,
  RequestGate,
  screenText,
  shellShown,
  signInToken,
  storeTokens,
  visibleSpinners,
  visibleText,
} from './robustness_support';
import { injectFault, resetStore, screenshot } from './support';

type FaultKind = 'slow-head' | 'slow-body' | 'html-500' | 'non-json' | 'drop';

interface FaultCase {
  kind: FaultKind;
  delayMs?: number;
  /** The answer arrives whole, only late: the screen must end on its content. */
  delivers: boolean;
}

const FAULTS: FaultCase[] = [
  { kind: 'slow-head', delayMs: 900, delivers: true },
  { kind: 'slow-body', delayMs: 1300, delivers: true },
  { kind: 'html-500', delivers: false },
  { kind: 'non-json', delivers: false },
  { kind: 'drop', delivers: false },
];

interface Harness {
  page: Page;
  request: APIRequestContext;
  gate: RequestGate;
  watch: PageWatch;
}

interface ScreenCase {
  name: string;
  /** Store state and tokens the journey starts with. */
  prepare(request: APIRequestContext): Promise<{ auth?: string; cart?: string }>;
  /** A load to hold before the target ones (armed first), for `open` to deal with. */
  holdFirst?(faultCase: FaultCase): ((request: Request) => boolean) | undefined;
  /** The requests of the screen's first load that the fault is put on. */
  target(request: Request): boolean;
  targets: number;
  /**
   * Gets to the screen, from a fresh page (`again` false) or from wherever the previous case left
   * the app; the screen's first load starts on the way and is not waited for.
   */
  open(harness: Harness, again: boolean, faultCase: FaultCase): Promise<void>;
  /** Steps that can only follow once the held answer came (the start-up waits for the cart). */
  afterAnswer?(page: Page): Promise<void>;
  content(page: Page): Locator;
  /** After a reload: back to the screen. */
  reopen(page: Page): Promise<void>;
}

const get = (path: RegExp) => (request: Request) => request.method() === 'GET' && path.test(apiPath(request));

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first().click();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();
const shopCards = (page: Page) => page.getByTestId('shop-body').last().getByRole('button', { name: /AED/ });

/** Starts the app afresh: a new page load, or a reload that boots it again. */
async function boot(page: Page, again: boolean): Promise<void> {
  if (again) await page.reload();
  else await page.goto('/');
}

/** After a reload of a pushed screen: its address opens it again once the start-up is done. */
async function splashGone(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
}

async function openFirstProduct(page: Page): Promise<void> {
  await shellShown(page);
  await tab(page, /Shop/);
  await shopCards(page).first().click();
}

async function openFirstOrder(page: Page): Promise<void> {
  await shellShown(page);
  await tab(page, /Account/);
  await page.getByRole('button', { name: 'My orders' }).click();
  await page.getByText(/^ORD-/).first().click();
}

async function openCheckoutFromCart(page: Page): Promise<void> {
  await shellShown(page);
  await tab(page, /Cart/);
  await page.getByText('Proceed to checkout', { exact: true }).click();
}

const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    prepare: async () => ({}),
    target: get(/^\/home$/),
    targets: 1,
    open: ({ page }, again) => boot(page, again),
    content: (page) => page.getByText('Shop by category', { exact: true }),
    reopen: (page) => shellShown(page),
  },
  {
    // A tab of the shell: it loads when the shell opens, so each case boots the app again.
    name: 'shop',
    prepare: async () => ({}),
    // The grid and the category chips load side by side; both get the fault.
    target: get(/^\/(products|categories)$/),
    targets: 2,
    open: async ({ page }, again) => {
      await boot(page, again);
      await shellShown(page);
      await tab(page, /Shop/);
    },
    content: (page) => shopCards(page),
    reopen: async (page) => {
      await shellShown(page);
      await tab(page, /Shop/);
    },
  },
  {
    name: 'product',
    prepare: async () => ({}),
    target: get(/^\/products\/[^/]+$/),
    targets: 1,
    open: async ({ page, watch }, again) => {
      if (!again) {
        await page.goto('/');
        await openFirstProduct(page);
        return;
      }
      await back(page);
      await watch.idleExcept([]);
      // Reloaded, the product came back from its address with Home beneath it, not the shop.
      await tab(page, /Shop/);
      await shopCards(page).first().click();
    },
    // Only the full record carries the description; the card's partial product does not.
    content: (page) => page.getByText('Description', { exact: true }),
    // A reload opens the product again from its address.
    reopen: splashGone,
  },
  {
    // The start-up load is the cart's first load. A failed one brings no cart, so the cart tab
    // loads the cart itself as the shell opens: a failing fault is put on both loads.
    name: 'cart',
    prepare: async (request) => ({ cart: await cartWithProduct(request) }),
    holdFirst: (faultCase) => (faultCase.delivers ? undefined : get(/^\/cart$/)),
    target: get(/^\/cart$/),
    targets: 1,
    open: async ({ page, request, gate, watch }, again, faultCase) => {
      await boot(page, again);
      if (faultCase.delivers) return;
      const [startUp] = await gate.waitForHeld(1);
      await watch.idleExcept([startUp]);
      await injectFault(request, faultCase.kind, { paths: [apiPath(startUp)] });
      await gate.release(startUp);
      await shellShown(page);
      await tab(page, /Cart/);
    },
    afterAnswer: async (page) => {
      await shellShown(page);
      await tab(page, /Cart/);
    },
    content: (page) => page.getByText('Proceed to checkout', { exact: true }),
    reopen: async (page) => {
      await shellShown(page);
      await tab(page, /Cart/);
    },
  },
  {
    name: 'checkout',
    prepare: async (request) => ({ cart: await cartWithProduct(request) }),
    target: get(/^\/checkout\/quote$/),
    targets: 1,
    open: async ({ page, watch }, again) => {
      if (!again) {
        await page.goto('/');
        await openCheckoutFromCart(page);
        return;
      }
      await back(page);
      await watch.idleExcept([]);
      // Reloaded, the checkout came back from its address with Home beneath it, not the cart.
      await tab(page, /Cart/);
      await page.getByText('Proceed to checkout', { exact: true }).click();
    },
    content: (page) => page.getByText('Place order', { exact: true }),
    reopen: splashGone,
  },
  {
    name: 'order detail',
    prepare: async (request) => ({ auth: await signInToken(request) }),
    target: get(/^\/orders\/ORD-[^/]+$/),
    targets: 1,
    open: async ({ page, watch }, again) => {
      if (!again) {
        await page.goto('/');
        await openFirstOrder(page);
        return;
      }
      await back(page);
      await watch.idleExcept([]);
      // Reloaded, the order came back from its address with Home beneath it, not the list.
      if (
        await page
          .getByRole('tab', { name: /Account/ })
          .first()
          .isVisible()
      ) {
        await openFirstOrder(page);
        return;
      }
      await page.getByText(/^ORD-/).first().click();
    },
    content: (page) => page.getByText('Items', { exact: true }),
    reopen: splashGone,
  },
];

const errorView = (page: Page) =>
  page.getByRole('button', { name: 'Try again' }).or(page.getByRole('alert').filter({ hasText: /\S/ }));

async function isShown(locator: Locator): Promise<boolean> {
  for (const one of await locator.all()) if (await one.isVisible()) return true;
  return false;
}

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/** Puts one fault on the screen's first load and follows the screen until it has recovered. */
async function runCase(
  screen: ScreenCase,
  faultCase: FaultCase,
  harness: Harness,
  again: boolean,
): Promise<{ problems: string[]; recovery: string }> {
  const { page, request, gate, watch } = harness;
  const first = screen.holdFirst?.(faultCase);
  if (first) gate.arm(first, 1);
  gate.arm(screen.target, screen.targets);
  const problems: string[] = [];
  const shotName = `robust-${screen.name.replace(/ /g, '-')}-${faultCase.kind}`;

  await screen.open(harness, again, faultCase);
  const held = await gate.waitForHeld(screen.targets);
  await watch.idleExcept(held);
  // Kept for the held paths: a request the app fires meanwhile elsewhere must not take the fault.
  await injectFault(request, faultCase.kind, {
    count: screen.targets,
    delayMs: faultCase.delayMs,
    paths: [...new Set(held.map(apiPath))],
  });
  const released = Date.now();
  await gate.releaseAll();

  if (faultCase.kind === 'slow-body') {
    // Once the heads are in, the bodies stall: the app waits for them, and must show that it does.
    await Promise.all(held.map((r) => r.response()));
    if (held.every((r) => watch.done(r))) problems.push('the body was not late: the fault did not take');
    if ((await visibleSpinners(page)) === 0) problems.push('no busy indicator while the body stalled');
    await screenshot(page, `${shotName}-stalled`);
  }

  await expect.poll(() => held.every((r) => watch.done(r)), { timeout: 20_000, intervals: POLL }).toBe(true);
  // The store holds a delayed answer back at least that long, so a quicker one means the fault did not take.
  if (faultCase.delivers && Date.now() - released < (faultCase.delayMs ?? 0))
    problems.push('the answer was not late: the fault did not take');
  await screen.afterAnswer?.(page);

  // The answer is in: the screen must settle on its content or on an error view, not a spinner.
  const settled = async () =>
    (await visibleSpinners(page)) === 0 &&
    ((await isShown(screen.content(page))) || (await isShown(errorView(page))));
  if (!(await eventually(settled, 3_000))) {
    const shown = (await screenText(page)).slice(0, 160);
    problems.push(
      (await visibleSpinners(page)) > 0
        ? 'stuck on a busy indicator after the answer'
        : `neither content nor an error view after the answer (shown: "${shown}")`,
    );
  }
  await screenshot(page, shotName);
  for (const hit of rawHits(await visibleText(page)))
    problems.push(`after the answer the page shows "${hit}"`);
  const hadContent = await isShown(screen.content(page));
  if (faultCase.delivers && !hadContent) problems.push('the late answer did not end on the content');

  // Recovery: the error view's retry where there is one, else a reload.
  let recovery = 'none needed';
  if (!hadContent) {
    const retry = page.getByRole('button', { name: 'Try again' });
    if (await isShown(retry)) {
      recovery = 'Try again';
      await retry.first().click();
    } else {
      recovery = 'reload';
      await page.reload();
      await screen.reopen(page);
    }
    if (!(await eventually(() => isShown(screen.content(page)), 15_000))) {
      problems.push(
        (await visibleSpinners(page)) > 0
          ? 'stuck on a busy indicator after recovery'
          : `not recovered by ${recovery}`,
      );
    }
    for (const hit of rawHits(await visibleText(page)))
      problems.push(`after recovery the page shows "${hit}"`);
  }
  await watch.idleExcept([]);
  return { problems, recovery };
}

async function eventually(condition: () => Promise<boolean>, timeout: number): Promise<boolean> {
  try {
    await expect.poll(condition, { timeout, intervals: POLL }).toBe(true);
    return true;
  } catch {
    return false;
  }
}

test.describe('fault matrix', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every fault on the first load, then recovery`, async ({ page, request }) => {
      await storeTokens(page, await screen.prepare(request));
      const watch = new PageWatch(page);
      const gate = await RequestGate.install(page);
      const harness = { page, request, gate, watch };
      const lines: string[] = [];
      const problems: string[] = [];
      let stuck = 0;
      let raw = 0;
      for (const [index, faultCase] of FAULTS.entries()) {
        const errorsBefore = watch.pageErrors.length;
        const outcome = await runCase(screen, faultCase, harness, index > 0);
        const errors = watch.pageErrors.slice(errorsBefore);
        stuck += outcome.problems.filter((p) => p.startsWith('stuck')).length;
        raw += outcome.problems.filter((p) => p.includes('the page shows')).length;
        lines.push(`${faultCase.kind}: recovery ${outcome.recovery}`);
        for (const p of [...errors.map((e) => `page error ${e}`), ...outcome.problems]) {
          problems.push(`${faultCase.kind}: ${p}`);
        }
      }
      console.log(
        `fault matrix ${screen.name}, ${FAULTS.length} faults: ${watch.pageErrors.length} unhandled page errors, ` +
          `${stuck} screens stuck on a spinner, ${raw} raw HTML or stack texts shown (${lines.join(', ')})` +
          (problems.length > 0 ? `; problems: ${problems.join('; ')}` : ''),
      );
      expect(watch.pageErrors).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});
