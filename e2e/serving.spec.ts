import { expect, test, type Response } from '@playwright/test';

import { openApp, resetStore, screenshot } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

const HOME_MARKER = { en: 'Shop by category', ar: 'تسوق حسب الفئة' };

for (const locale of ['en', 'ar'] as const) {
  test(`the first load comes compressed and cached by name, with the icon font cut and preloaded (${locale})`, async ({
    page,
  }) => {
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await openApp(page, { locale });
    await expect(page.getByText(HOME_MARKER[locale], { exact: true }).first()).toBeVisible();

    const documentResponse = responses.find((r) => r.request().resourceType() === 'document');
    expect(await documentResponse?.headerValue('cache-control')).toBe('no-cache');

    // Every script the page starts with (the entry bundle, and beside it Metro's small runtime and
    // the code two lazy screens share) comes compressed and cached for good.
    const indexHtml = (await documentResponse?.text()) ?? '';
    const startScripts = [...indexHtml.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(
      (match) => new URL(match[1], page.url()).href,
    );
    expect(startScripts.some((src) => /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(src))).toBe(
      true,
    );
    for (const src of startScripts) {
      const response = responses.find((r) => r.url() === src);
      expect(response, src).toBeDefined();
      expect(await response?.headerValue('content-encoding'), src).toMatch(/^(br|gzip)$/);
      expect(await response?.headerValue('cache-control'), src).toBe('public, max-age=31536000, immutable');
    }

    // One font request, reused by the page from the preload, and a small one.
    const fonts = responses.filter((r) => r.request().resourceType() === 'font');
    expect(fonts.map((r) => new URL(r.url()).pathname)).toEqual([
      expect.stringMatching(/\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/),
    ]);
    expect((await fonts[0].body()).length).toBeLessThan(64 * 1024);
    const preloaded = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((l) => ({
        href: l.href,
        as: l.as,
      })),
    );
    expect(preloaded.filter((l) => l.as !== 'image').map((l) => l.href)).toEqual([
      ...startScripts,
      fonts[0].url(),
    ]);
    // The first banner's picture is preloaded once the home answer is read, and fetched only once.
    const pictures = preloaded.filter((l) => l.as === 'image').map((l) => l.href);
    expect(pictures).toEqual([expect.stringMatching(/\/storage\/banners\/[^/]+\.(png|jpe?g|webp)$/)]);
    await expect.poll(() => responses.filter((r) => r.url() === pictures[0]).length).toBe(1);
    await expect(page.locator(`img[src="${pictures[0]}"]`).first()).toBeVisible();
    expect(responses.filter((r) => r.url() === pictures[0])).toHaveLength(1);
    // Drawn at once and ahead of the other pictures; the other banners wait until they turn in.
    const banners = page.getByTestId('home-banners').locator('img');
    await expect(banners.first()).toHaveAttribute('src', pictures[0]);
    await expect(banners.first()).toHaveAttribute('loading', 'eager');
    await expect(banners.first()).toHaveAttribute('fetchpriority', 'high');
    const others = await banners.evaluateAll((images) =>
      images.slice(1).map((image) => [image.getAttribute('loading'), image.getAttribute('fetchpriority')]),
    );
    expect(others.length).toBeGreaterThan(0);
    expect(others).toEqual(others.map(() => ['lazy', 'auto']));

    // The API is answered as before: never cached.
    const home = responses.find((r) => new URL(r.url()).pathname === '/api/v1/home');
    expect(await home?.headerValue('cache-control')).toBe('no-store');
    await screenshot(page, `served-home-${locale}`);
  });
}
