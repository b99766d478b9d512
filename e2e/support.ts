import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const SCREENSHOTS = join(__dirname, 'artifacts', 'screens');

/** Fresh seeded store data, so every journey starts from the same catalogue and no accounts. */
export async function resetStore(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__sandbox/reset');
  expect(response.ok()).toBeTruthy();
}

export async function injectFault(
  request: APIRequestContext,
  kind: 'slow-head' | 'slow-body' | 'html-500' | 'non-json' | 'drop',
  { count = 1, delayMs, paths }: { count?: number; delayMs?: number; paths?: string[] } = {},
): Promise<void> {
  const response = await request.post('/__sandbox/faults', { data: { kind, count, delayMs, paths } });
  expect(response.ok()).toBeTruthy();
}

/** Opens the app in the given language and waits until the shell replaced the splash screen. */
export async function openApp(page: Page, { locale = 'en' }: { locale?: 'en' | 'ar' } = {}): Promise<void> {
  if (locale === 'ar') {
    await page.addInitScript(() => {
      if (!window.localStorage.getItem('nuvra_locale')) window.localStorage.setItem('nuvra_locale', 'ar');
    });
  }
  await page.goto('/');
  await waitForShell(page, locale);
}

export async function waitForShell(page: Page, locale: 'en' | 'ar' = 'en'): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('tab', { name: locale === 'ar' ? /الرئيسية/ : /Home/ }).first()).toBeVisible();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await expectIconsDrawn(page);
  await picturesDrawn(page);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Collects every API request the page sends, for request-count assertions. */
export function recordApiRequests(page: Page): { method: string; path: string; search: string }[] {
  const seen: { method: string; path: string; search: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) {
      seen.push({ method: request.method(), path: url.pathname.slice('/api/v1'.length), search: url.search });
    }
  });
  return seen;
}

/** An icon whose name the build's glyph map lacks is drawn as "?" in the icon font. */
export async function expectIconsDrawn(page: Page): Promise<void> {
  const missing = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div, span')).filter(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === '?' &&
          getComputedStyle(element).fontFamily.includes('material-community'),
      ).length,
  );
  expect(missing, 'icons drawn without a glyph').toBe(0);
}

/** Waits until the fonts and every picture in the window have loaded (or failed), so a shot shows them. */
export async function picturesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            Array.from(document.images).filter((image) => {
              const box = image.getBoundingClientRect();
              const inWindow =
                box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
              return inWindow && !image.complete;
            }).length,
        ),
      { message: 'pictures still loading', timeout: 15_000, intervals: [50] },
    )
    .toBe(0);
}

export type Locale = 'en' | 'ar';

/** The shell's and the product screen's texts that journeys press in both languages. */
const SHOP_TEXT = {
  en: { shop: 'Shop', back: 'Back', addToCart: 'Add to cart', added: 'Added to cart' },
  ar: { shop: 'تسوق', back: 'رجوع', addToCart: 'أضف إلى السلة', added: 'تمت الإضافة إلى السلة' },
} as const;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The product's name in the given language, as the store gives it. */
export async function productName(request: APIRequestContext, slug: string, locale: Locale): Promise<string> {
  const response = await request.get(`/api/v1/products/${slug}`, { headers: { 'Accept-Language': locale } });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: { name: string } }).data.name;
}

/** Opens the product named `name` from the shop tab, adds it to the cart and goes back to the shop. */
export async function addFromShop(page: Page, name: string, locale: Locale): Promise<void> {
  const t = SHOP_TEXT[locale];
  await page
    .getByRole('tab', { name: new RegExp(t.shop) })
    .first()
    .click();
  await page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) })
    .first()
    .click();
  await page.getByText(t.addToCart, { exact: true }).click();
  // The snack bar marks Arabic text with a right-to-left mark, so only part of it is matched.
  await expect(page.getByText(t.added)).toBeVisible();
  await page.getByRole('button', { name: t.back }).last().click();
}

/** The demo shopper the local store seeds on every reset. */
export const DEMO = { email: 'demo@nuvra.test', password: 'nuvra-demo-2026' };

/** Signs the demo shopper in through the store and lets the app restore the session at start-up. */
export async function signInBeforeStart(page: Page, request: APIRequestContext): Promise<void> {
  const response = await request.post('/api/v1/auth/login', {
    data: { email: DEMO.email, password: DEMO.password, device_name: 'e2e' },
  });
  expect(response.ok()).toBeTruthy();
  const token = ((await response.json()) as { data: { token: string } }).data.token;
  await page.addInitScript((value) => window.localStorage.setItem('nuvra_auth_token', value), token);
}
