import { expect, type APIRequestContext, type Page, type Request, type Route } from '@playwright/test';

import { DEMO } from './support';

const API_PATH = '/api/v1/';
/** Polling steps for conditions that change within a frame or two. */
export const POLL = [50];

/** Texts that only a raw server page, a stack trace or an unhandled exception would put on screen. */
export const RAW_MARKERS = ['<html', '<h1', 'at Object.', 'TypeError', 'Error:'];

export function isApi(request: Request): boolean {
  return new URL(request.url()).pathname.startsWith(API_PATH);
}

export function apiPath(request: Request): string {
  const url = new URL(request.url());
  return url.pathname.slice(API_PATH.length - 1);
}

/** What a page did while it was watched: uncaught exceptions, console lines and API requests in flight. */
export class PageWatch {
  readonly pageErrors: string[] = [];
  readonly consoleLines: string[] = [];
  readonly apiRequests: Request[] = [];
  private readonly inFlight = new Set<Request>();

  constructor(page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => this.consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('request', (request) => {
      if (!isApi(request)) return;
      this.apiRequests.push(request);
      this.inFlight.add(request);
    });
    const settle = (request: Request) => this.inFlight.delete(request);
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  }

  /** API requests still waiting for their whole answer, held ones included. */
  get pending(): Request[] {
    return [...this.inFlight];
  }

  done(request: Request): boolean {
    return !this.inFlight.has(request);
  }

  /** Waits until no API request is in flight except the given ones. */
  async idleExcept(kept: Request[], timeout = 15_000): Promise<void> {
    await expect
      .poll(() => this.pending.filter((r) => !kept.includes(r)).map((r) => `${r.method()} ${r.url()}`), {
        timeout,
        intervals: POLL,
      })
      .toEqual([]);
  }

  count(method: string, path: string): number {
    return this.apiRequests.filter((r) => r.method() === method && apiPath(r) === path).length;
  }
}

interface Held {
  route: Route;
  request: Request;
}

/**
 * Holds chosen API requests in the browser until the test lets them go, in any order. Everything
 * else passes untouched. `arm` names which requests to hold; each armed rule holds `count` of them.
 */
export class RequestGate {
  readonly held: Held[] = [];
  private rules: { match: (request: Request) => boolean; left: number }[] = [];

  static async install(page: Page): Promise<RequestGate> {
    const gate = new RequestGate();
    await page.route(
      (url) => url.pathname.startsWith(API_PATH),
      (route) => gate.onRoute(route),
    );
    return gate;
  }

  arm(match: (request: Request) => boolean, count = 1): void {
    this.rules.push({ match, left: count });
  }

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    const rule = this.rules.find((r) => r.left > 0 && r.match(request));
    if (!rule) {
      await route.continue();
      return;
    }
    rule.left -= 1;
    this.held.push({ route, request });
  }

  /** Waits until at least `count` requests are held; returns the ones held now. */
  async waitForHeld(count: number, timeout = 20_000): Promise<Request[]> {
    await expect.poll(() => this.held.length, { timeout, intervals: POLL }).toBeGreaterThanOrEqual(count);
    return this.held.map((h) => h.request);
  }

  /** Lets one held request go on to the store. */
  async release(request: Request): Promise<void> {
    const index = this.held.findIndex((h) => h.request === request);
    if (index < 0) throw new Error(`not held: ${request.url()}`);
    const [one] = this.held.splice(index, 1);
    await one.route.continue();
  }

  async releaseAll(): Promise<void> {
    for (const h of this.held.splice(0)) await h.route.continue();
  }
}

/** The text a shopper sees: hidden screens and display:none content are not part of it. */
export function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** The text of the screen in front, inside the viewport: for messages. */
export function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!element || !text) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.right <= 0) continue;
      if (box.top >= window.innerHeight || box.left >= window.innerWidth) continue;
      // Screens kept alive underneath the front one are covered: what is hit at the text's centre tells.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      parts.push(text);
    }
    return parts.join(' | ');
  });
}

/**
 * Records the text of the last element matching `selector` on every animation frame in which it
 * changed, so that a state shown for a single frame is seen too.
 */
export async function startSampler(page: Page, selector: string): Promise<void> {
  await page.evaluate((css) => {
    const store = window as unknown as { __samples: string[]; __sampling: boolean };
    store.__samples = [];
    store.__sampling = true;
    let last: string | undefined;
    const step = () => {
      if (!store.__sampling) return;
      const all = document.querySelectorAll<HTMLElement>(css);
      const text = all.length > 0 ? all[all.length - 1].innerText : '';
      if (text !== last) {
        store.__samples.push(text);
        last = text;
      }
      requestAnimationFrame(step);
    };
    step();
  }, selector);
}

export async function stopSampler(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const store = window as unknown as { __samples: string[]; __sampling: boolean };
    store.__sampling = false;
    return store.__samples;
  });
}

export function rawHits(text: string): string[] {
  return RAW_MARKERS.filter((marker) => text.includes(marker));
}

/** Busy indicators on screen: activity indicators and the splash screen. */
export async function visibleSpinners(page: Page): Promise<number> {
  const indicators = page.getByRole('progressbar');
  let shown = 0;
  for (const indicator of await indicators.all()) {
    if (await indicator.isVisible()) shown += 1;
  }
  if (await page.getByTestId('splash').isVisible()) shown += 1;
  return shown;
}

// ------------------------------------------------------------------------------------------------
// Store state made through the API, so journeys start where they need to without clicking there.

export { DEMO };
/** In stock, no options: goes into a cart as it is. */
export const PLAIN_PRODUCT = 'mixed-nuts-gift-box';

async function data<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(response.ok(), await response.text()).toBeTruthy();
  return ((await response.json()) as { data: T }).data;
}

export async function productId(request: APIRequestContext, slug: string): Promise<number> {
  return (await data<{ id: number }>(await request.get(`/api/v1/products/${slug}`))).id;
}

/** A guest cart holding one product; returns its token. */
export async function cartWithProduct(request: APIRequestContext, slug = PLAIN_PRODUCT): Promise<string> {
  const id = await productId(request, slug);
  const cart = await data<{ token: string }>(
    await request.post('/api/v1/cart/items', { data: { product_id: id, quantity: 1 } }),
  );
  return cart.token;
}

export async function signInToken(request: APIRequestContext): Promise<string> {
  const answer = await data<{ token: string }>(
    await request.post('/api/v1/auth/login', {
      data: { email: DEMO.email, password: DEMO.password, device_name: 'e2e-robustness' },
    }),
  );
  return answer.token;
}

/** Puts tokens into the web token store before the app starts. */
export async function storeTokens(page: Page, tokens: { auth?: string; cart?: string }): Promise<void> {
  await page.addInitScript((values) => {
    if (values.auth) window.localStorage.setItem('nuvra_auth_token', values.auth);
    if (values.cart) window.localStorage.setItem('nuvra_cart_token', values.cart);
  }, tokens);
}

/**
 * Waits until the shell replaced the splash screen. A locator wait follows the page continuously,
 * where an expectation backs off between its checks.
 */
export async function shellShown(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: /Home|الرئيسية/ })
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
}

/** A text field by its label; hidden tabs stay in the page, so plain label matches are too loose. */
export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

export async function fillGuestCheckout(page: Page, email = 'guest.robust@example.com'): Promise<void> {
  await field(page, 'First name').fill('Sam');
  await field(page, 'Last name').fill('Carter');
  await field(page, 'Email').fill(email);
  await field(page, 'Phone').fill('+971 55 987 6543');
  await field(page, 'Address line 1').fill('Apartment 305, Al Reem Tower');
  await field(page, 'City').fill('Abu Dhabi');
}

export async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Cart/ }).first().click();
  await page.getByText('Proceed to checkout', { exact: true }).click();
}
