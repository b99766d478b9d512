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
