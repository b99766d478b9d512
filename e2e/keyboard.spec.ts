/*
 * Uses the app by keyboard and checks where the focus goes: through the skip links and the tab
 * bar, into dialogs and back out of them. Two helpers read the focus inside the browser, one
 * describing the focused element and the other telling whether it lies in a dialog. Key presses
 * act on whatever has the focus at that moment, so each step depends on where the one before it
 * left off. The skip link and sign-out tests run in both languages, the product page test in
 * English.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, openApp, resetStore, screenshot, signInBeforeStart } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/** What has the keyboard focus: its role, its name and whether a focus ring is drawn around it. */
async function focused(page: Page): Promise<{ role: string; name: string; ring: boolean; x: number }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, or null. Both give empty values, so a
    // comparison fails with a readable difference instead of an exception.
    if (!element || element === document.body) return { role: '', name: '', ring: false, x: 0 };
    // The computed style is what is really drawn. A ring needs an outline at least 2 pixels wide:
    // "3px" parses to 3 and counts, "1px" does not.
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
      x: element.getBoundingClientRect().x,
    };
  });
}

/**
 * closest starts at the focused element itself and climbs. The loose comparison with null covers
 * both a missing active element and one outside any dialog.
 */
async function focusInsideDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
}

for (const locale of ['en', 'ar'] as const) {
  const t = (en: string, ar: string) => (locale === 'ar' ? ar : en);

  test(`skip links lead to the tab bar, whose tabs follow the reading order and take Space and Enter (${locale})`, async ({
    page,
  }) => {
    await openApp(page, { locale });
    // Waits for the home screen to have content, since the Tab presses below count on the page
    // being there.
    await expect(page.getByText(t('Shop by category', 'تسوق حسب الفئة'))).toBeVisible();

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({
      role: 'link',
      name: t('Skip to content', 'تخطَّ إلى المحتوى'),
    });
    await expect(page.getByRole('link', { name: t('Skip to content', 'تخطَّ إلى المحتوى') })).toBeVisible();
    await screenshot(page, `keyboard-skip-link-${locale}`);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(t('Skip to tabs', 'تخطَّ إلى علامات التبويب'));
    // Enter follows the skip link; the Tab after it must then land on the first tab of the bar and
    // not on the next control of the page.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    const home = await focused(page);
    expect(home).toMatchObject({ role: 'tab', name: t('Home', 'الرئيسية'), ring: true });

    // Each next tab lies further along the reading direction: rightwards in English, leftwards in Arabic.
    await page.keyboard.press('Tab');
    const shop = await focused(page);
    expect(shop).toMatchObject({ role: 'tab', name: t('Shop', 'تسوق') });
    expect(locale === 'ar' ? shop.x < home.x : shop.x > home.x).toBe(true);
    await screenshot(page, `keyboard-tab-focus-${locale}`);

    // The focus alone has not switched screens. Space has to, and the checks cover the newly
    // selected tab, the one left behind and the content shown.
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: t('Shop', 'تسوق') })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: t('Home', 'الرئيسية') })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(page.getByPlaceholder(t('Search products…', 'ابحث عن المنتجات…'))).toBeVisible();

    // Space left the focus on Shop, so one Tab reaches Cart. toMatch with a string looks for it
    // anywhere in the name, which leaves room for further text.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(t('Cart', 'السلة'));
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toMatch(t('Wishlist', 'المفضلة'));
    // Shop was opened with Space, so Enter is tried here; Cart was passed over without being
    // opened.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: t('Wishlist', 'المفضلة') })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Skip to content lands in the screen on show, whose first control comes next.
    await page.getByRole('link', { name: t('Skip to content', 'تخطَّ إلى المحتوى') }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // An element that is not rendered has no client rectangles, so a main region belonging to a
    // hidden screen does not pass.
    const inShownMain = await page.evaluate(() => {
      const main = document.activeElement?.closest<HTMLElement>('main, [role="main"]');
      return main != null && main.getClientRects().length > 0 && main.contains(document.activeElement);
    });
    expect(inShownMain).toBe(true);
    expect((await focused(page)).name).toBe(t('Sign in', 'تسجيل الدخول'));
  });

  test(`a dialog holds the focus, closes on Escape and gives the focus back (${locale})`, async ({
    page,
    request,
  }) => {
    await signInBeforeStart(page, request);
    await openApp(page, { locale });
    await page
      .getByRole('tab', { name: new RegExp(t('Account', 'حسابي')) })
      .first()
      .click();
    const signOut = page.getByRole('button', { name: t('Sign out', 'تسجيل الخروج') });
    // Focus is put on the button and the dialog opened with Enter, so there is a definite element
    // for the focus to return to.
    await signOut.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: t('Sign out?', 'تسجيل الخروج؟') })).toBeVisible();
    // Polled, as the focus may enter shortly after the dialog becomes visible.
    await expect.poll(() => focusInsideDialog(page)).toBe(true);
    // Checked after each press, because a single check at the end would miss a focus that slipped
    // out and came back.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInsideDialog(page)).toBe(true);
    }
    await screenshot(page, `keyboard-dialog-${locale}`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(signOut).toBeFocused();
    // Still signed in: Escape cancelled.
    await expect(page.getByText(DEMO.email)).toBeVisible();
  });
}

test('variant chips take Space, and the review sheet holds the focus until Escape', async ({
  page,
  request,
}) => {
  await signInBeforeStart(page, request);
  await openApp(page);
  await page.getByRole('tab', { name: /Shop/ }).first().click();
  const search = page.getByPlaceholder('Search products…');
  // The wait is set up before typing, or a quick answer could be missed. It compares the decoded q
  // parameter with the full term, so a request for a half-typed term does not end the wait.
  const searched = page.waitForEvent(
    'requestfinished',
    (r) => new URL(r.url()).searchParams.get('q') === 'Nova X Pro',
  );
  await search.fill('Nova X Pro');
  await searched;
  // The answer holds this product alone: once it is the grid's only card, the grid is the answer's.
  await expect(page.getByRole('button', { name: /, AED / })).toHaveCount(1);
  // The comma right after the name keeps a longer name that starts the same way from matching.
  await page.getByRole('button', { name: /^Nova X Pro,/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('SKU NV-PHO-0001')).toBeVisible();

  const chip = page.getByRole('radio', { name: '256 GB' });
  await chip.focus();
  expect((await focused(page)).ring).toBe(true);
  await page.keyboard.press('Space');
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  // The chips act as one radio group, so choosing 256 GB must leave 128 GB unchecked.
  await expect(page.getByRole('radio', { name: '128 GB' })).toHaveAttribute('aria-checked', 'false');

  const write = page.getByRole('button', { name: 'Write a review' });
  await write.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Write a review' })).toBeVisible();
  await expect.poll(() => focusInsideDialog(page)).toBe(true);
  const star = page.getByRole('radio', { name: '3 stars' });
  await star.focus();
  await page.keyboard.press('Space');
  await expect(star).toHaveAttribute('aria-checked', 'true');
  // Eight presses here, as the sheet holds the stars and further controls to step through.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInsideDialog(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing must bring the focus back to the button that opened the sheet.
  await expect(write).toBeFocused();
});
