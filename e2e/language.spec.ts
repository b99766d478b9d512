/*
 * Switches the running app from English to Arabic and checks that text coming from the store
 * changes too, without a page reload. The expected texts are first read straight from the API in
 * each language, then looked for on screen. A mark on the window object tells whether the page was
 * reloaded, and the recorded requests show how often the home data was asked for.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { openApp, recordApiRequests, resetStore, screenshot } from './support';

/**
 * Holds just the fields the test reads; the answer is cast to it and not checked at run time.
 */
type Home = { banners: { title: string }[]; featured_categories: { name: string }[] };

async function homeIn(request: APIRequestContext, locale: 'en' | 'ar'): Promise<Home> {
  // The language is chosen by the Accept-Language header, the same one the test later looks for on
  // the app's own request.
  const response = await request.get('/api/v1/home', { headers: { 'Accept-Language': locale } });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: Home }).data;
}

async function firstCategoryIn(request: APIRequestContext, locale: 'en' | 'ar'): Promise<string> {
  const response = await request.get('/api/v1/categories', { headers: { 'Accept-Language': locale } });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: { name: string }[] }).data[0].name;
}

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

test('after a change of language the store data on screen comes again in it, without a reload', async ({
  page,
  request,
}) => {
  const [english, arabic] = [await homeIn(request, 'en'), await homeIn(request, 'ar')];
  const shopCategory = await firstCategoryIn(request, 'ar');
  const requests = recordApiRequests(page);
  await openApp(page);
  const category = english.featured_categories[0].name;
  await expect(page.getByRole('button', { name: category, exact: true }).first()).toBeVisible();
  // A page reload would drop this mark.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

  // Set up before the click so the answer cannot slip by. The header check keeps an English answer
  // from ending the wait.
  const homeAnswered = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname.endsWith('/api/v1/home') &&
      response.request().headers()['accept-language'] === 'ar',
  );
  await page.getByText('AR', { exact: true }).click();
  await homeAnswered;
  await expect(
    page.getByRole('button', { name: arabic.featured_categories[0].name, exact: true }).first(),
  ).toBeVisible();
  // Asks for presence in the document, not visibility.
  await expect(page.getByText(arabic.banners[0].title, { exact: true }).first()).toBeAttached();
  await expect(page.getByText(english.banners[0].title, { exact: true })).toHaveCount(0);

  // The shop tab, kept alive meanwhile, asked again too.
  await page.getByRole('tab', { name: /تسوق/ }).first().click();
  await expect(page.getByText(shopCategory, { exact: true }).first()).toBeVisible();
  // A fresh page would give undefined here.
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);

  // The recording began before the app opened, so the list covers the whole run: the two /home
  // requests are the one at the start and the one after the switch.
  const arabicAsks = requests.filter(
    (r) => r.path === '/home' || r.path === '/categories' || r.path === '/cart',
  );
  console.log(`[language] requests after the switch: ${arabicAsks.map((r) => r.path).join(', ')}`);
  expect(arabicAsks.filter((r) => r.path === '/home')).toHaveLength(2);
  await screenshot(page, 'language-switched-shop-ar');
});
