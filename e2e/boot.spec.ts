import { expect, test } from '@playwright/test';

import { injectFault, openApp, recordApiRequests, resetStore, screenshot, waitForShell } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

for (const locale of ['en', 'ar'] as const) {
  test(`boots through the splash screen into the shell (${locale})`, async ({ page, request }) => {
    // Hold the first answers back so the splash screen stays up long enough to be seen.
    await injectFault(request, 'slow-head', { count: 2, delayMs: 1500 });
    if (locale === 'ar') {
      await page.addInitScript(() => window.localStorage.setItem('nuvra_locale', 'ar'));
    }
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('NUVRA', { exact: true })).toBeVisible();
    await expect(page.getByText('CURATED COMMERCE')).toBeVisible();
    await screenshot(page, `splash-${locale}`);

    await waitForShell(page, locale);
    await expect(page).toHaveTitle('Nuvra Commerce');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
    await expect(html).toHaveAttribute('lang', locale);
    await screenshot(page, `shell-${locale}`);
  });
}

test('switching every tab and back keeps the tabs alive and fetches nothing again', async ({ page }) => {
  const requests = recordApiRequests(page);
  await openApp(page);
  const labels = ['Shop', 'Cart', 'Wishlist', 'Account', 'Home'];
  const homeLoads = () => requests.filter((r) => r.method === 'GET' && r.path === '/home').length;
  // The hidden tabs are built right after the shell's first commit; their start-up loads follow.
  const startUpLoads = () =>
    ['/home', '/categories', '/products'].every((path) =>
      requests.some((r) => r.method === 'GET' && r.path === path),
    );
  await expect.poll(startUpLoads).toBe(true);
  await expect.poll(homeLoads).toBe(1);
  const before = requests.length;
  // A first visit of each tab does not fetch either: every tab was built when the shell opened.
  for (const label of labels) {
    await page
      .getByRole('tab', { name: new RegExp(label) })
      .first()
      .click();
  }
  await expect(page.getByText('Shop by category')).toBeVisible();
  for (const label of labels) {
    await page
      .getByRole('tab', { name: new RegExp(label) })
      .first()
      .click();
  }
  await page.waitForTimeout(500);
  expect(homeLoads()).toBe(1);
  expect(requests.slice(before)).toEqual([]);
});
