/*
 * Checks that the app's text stays whole when the root font is doubled to 32 px. The main test
 * runs once per locale on a freshly reset store and walks one page from home through shop,
 * product, cart and checkout to account, so each stop leans on the ones before it: the cart has a
 * line because the product was added. Texts the test names are measured by expectWhole and can
 * fail it, while reportClipped only prints what else is cut. A second test changes the root font
 * in a running app and expects a label to follow in both directions.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { openApp, resetStore, screenshot, type Locale } from './support';

/**
 * Both locales carry the same keys, so the test can read TEXT[locale] without branching. Most
 * entries are matched exactly against the page, so a label reworded in the app has to be reworded
 * here too.
 */
const TEXT = {
  en: {
    shop: 'Shop',
    cart: 'Cart',
    account: 'Account',
    back: 'Back',
    addToCart: 'Add to cart',
    buyNow: 'Buy now',
    added: 'Added to cart',
    proceed: 'Proceed to checkout',
    placeOrder: 'Place order',
    firstName: 'First name',
    welcome: 'Welcome to Nuvra',
    signIn: 'Sign in',
    track: 'Track an order',
    featured: 'Featured',
  },
  ar: {
    shop: 'تسوق',
    cart: 'السلة',
    account: 'حسابي',
    back: 'رجوع',
    addToCart: 'أضف إلى السلة',
    buyNow: 'اشترِ الآن',
    added: 'تمت الإضافة إلى السلة',
    proceed: 'متابعة الدفع',
    placeOrder: 'تأكيد الطلب',
    firstName: 'الاسم الأول',
    welcome: 'مرحباً بك في نوفرا',
    signIn: 'تسجيل الدخول',
    track: 'تتبع طلب',
    featured: 'مميز',
  },
} as const;

// In stock, no options: it goes into the cart as it is.
const PRODUCT = 'mixed-nuts-gift-box';
const ROOT_FONT = '32px';

/**
 * Keeps a product name literal inside a pattern: "Threads (5 g)" becomes "Threads \(5 g\)", where
 * unescaped parentheses would form a group and never match the real ones.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text alone, or wrapped in the direction isolates that keep a store name whole in Arabic text. */
function isolated(text: string): RegExp {
  // Anchored at both ends, so a longer text that merely contains the name does not match. Each
  // isolate is optional, which lets one pattern serve both locales.
  return new RegExp(`^[\u2066-\u2069]?${escapeRegExp(text)}[\u2066-\u2069]?$`);
}

/**
 * Asks the API in the test's own language, because the name is later used to find the product's
 * card, title and cart line on screen.
 */
async function productOf(
  request: APIRequestContext,
  locale: Locale,
): Promise<{ name: string; price: string }> {
  const response = await request.get(`/api/v1/products/${PRODUCT}`, {
    headers: { 'Accept-Language': locale },
  });
  expect(response.ok()).toBeTruthy();
  const { data } = (await response.json()) as { data: { name: string } };
  return { name: data.name, price: '' };
}

/** The browser's font-size setting at twice the default: the root font is 32 px before the app starts. */
async function doubleRootFont(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and only on loads that follow, so this must
  // be called before openApp. The function runs in the browser and cannot see ROOT_FONT, hence the
  // argument.
  await page.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', size);
    // The root element may not exist yet when the script runs; then the first readystatechange
    // applies the size.
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, ROOT_FONT);
}

/** Fails unless the element shows its whole text: no ellipsis, no line cut off, nothing past the window. */
async function expectWhole(locator: Locator, what: string): Promise<void> {
  // Not soft, unlike the measurements below: it waits for the element, and a hidden one would only
  // yield meaningless sizes.
  await expect(locator).toBeVisible();
  const box = await locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
      left: rect.left,
      right: rect.right,
      width: window.innerWidth,
    };
  });
  // Soft: one run names every text that is cut, screen after screen.
  expect
    .soft(box.scrollWidth, `${what}: cut at the end of its line`)
    .toBeLessThanOrEqual(box.clientWidth + 1);
  // One pixel of slack absorbs rounding, since scroll and client sizes are whole numbers: 41
  // against 40 passes, 42 fails.
  expect.soft(box.scrollHeight, `${what}: lines cut off`).toBeLessThanOrEqual(box.clientHeight + 1);
  expect.soft(box.left, `${what}: starts off screen`).toBeGreaterThanOrEqual(-1);
  expect.soft(box.right, `${what}: ends off screen`).toBeLessThanOrEqual(box.width + 1);
}

/** Whether the element is drawn on top at its start, not hidden under the screen in front. */
async function isOnTop(locator: Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // The probe sits 2 px in from the left edge at half height, clamped into the window because
    // elementFromPoint gives null outside it. A box at left 20, top 100, height 40 is probed at
    // (22, 120); one at left -30 is probed at x 0.
    const x = Math.min(Math.max(rect.left + 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    // The hit may be a child of the element or an ancestor that takes the hit for it; both count
    // as on top. A screen in front is neither.
    return top !== null && (element.contains(top) || top.contains(element));
  });
}

/** The texts on screen that are cut short, printed so a screenshot's faults are named in the output. */
async function reportClipped(page: Page, screen: string): Promise<string[]> {
  // This callback runs inside the browser, where isOnTop cannot be called, so the same probe is
  // written out again.
  const clipped = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir] div, [dir] span'))
      .filter((element) => {
        // Only elements with text of their own count, so a wrapper is not listed again for what
        // its child shows.
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        // offsetParent is null for an element that is not rendered, for instance under display:
        // none.
        if (!own || element.offsetParent === null) return false;
        const rect = element.getBoundingClientRect();
        if (rect.bottom < 0 || rect.top > window.innerHeight || rect.width === 0) return false;
        // Screens kept alive under the one on top are not seen.
        const x = Math.min(Math.max(rect.left + 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        if (top === null || !(element.contains(top) || top.contains(element))) return false;
        return (
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1
        );
      })
      .map((element) => (element.textContent ?? '').trim().slice(0, 40)),
  );
  console.log(
    `[large text] ${screen}: ${clipped.length} cut short${clipped.length ? ': ' + clipped.join(' | ') : ''}`,
  );
  return clipped;
}

/**
 * The name is a pattern, not an exact match, because a tab's accessible name can carry more than
 * its label, as in "Cart, 2".
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(name) })
    .first()
    .click();
}

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

for (const locale of ['en', 'ar'] as const) {
  test(`at twice the font size nothing is cut short: home, product, cart, checkout, account (${locale})`, async ({
    page,
    request,
  }) => {
    const t = TEXT[locale];
    const { name } = await productOf(request, locale);
    // Has to come before openApp, which loads the page.
    await doubleRootFont(page);
    await openApp(page, { locale });

    // Home.
    const tab = page.getByRole('tab', { name: new RegExp(t.shop) }).first();
    // The tab bar draws each label twice (selected and not) and fades between them.
    const tabText = tab.getByText(t.shop, { exact: true }).first();
    await expectWhole(tabText, 'the Shop tab');
    // 11 px grown by half is 16.5 and passes the bound of 16; a label that ignored the root font
    // would stay at 11 and fail.
    const tabSize = await tabText.evaluate((element) =>
      Number.parseFloat(getComputedStyle(element).fontSize),
    );
    // Tab labels grow half again at most (11 px written), so five still fit side by side.
    expect(tabSize, 'the tab label follows the root font').toBeGreaterThanOrEqual(16);
    await expectWhole(page.getByText(t.featured, { exact: true }).first(), 'a home section title');
    await reportClipped(page, `home-${locale}`);
    await screenshot(page, `large-text-home-${locale}`);

    // Shop: looked at, not part of the five.
    await openTab(page, t.shop);
    await reportClipped(page, `shop-${locale}`);
    await screenshot(page, `large-text-shop-${locale}`);

    // Product.
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}`) })
      .first()
      .click();
    // The name can also stand on screens still in the document beneath this one, so the last
    // visible match is taken.
    const title = page.getByText(isolated(name)).filter({ visible: true }).last();
    await expectWhole(title, 'the product title');
    await expectWhole(page.getByText(t.addToCart, { exact: true }), '"Add to cart"');
    await expectWhole(page.getByText(t.buyNow, { exact: true }), '"Buy now"');
    await reportClipped(page, `product-${locale}`);
    await screenshot(page, `large-text-product-${locale}`);
    await page.getByText(t.addToCart, { exact: true }).click();
    // Waits for the confirmation before leaving the product, since the cart steps below need the
    // line to be there.
    await expect(page.getByText(t.added)).toBeVisible();
    await page.getByRole('button', { name: t.back }).last().click();

    // Cart.
    await openTab(page, t.cart);
    const proceed = page.getByText(t.proceed, { exact: true });
    await expectWhole(proceed, `"${t.proceed}"`);
    await expectWhole(page.getByText(isolated(name)).filter({ visible: true }).last(), 'the cart line name');
    const linePrices = page.getByText(/AED [\d,]+\.\d\d/);
    // all() does not wait, so without this the loop could run over an empty list and check
    // nothing.
    await expect(linePrices.first()).toBeVisible();
    for (const price of await linePrices.all()) {
      // Amounts covered by another screen or bar are skipped, as their position says nothing about
      // the cart in view.
      if (await isOnTop(price)) await expectWhole(price, 'a cart amount');
    }
    await reportClipped(page, `cart-${locale}`);
    await screenshot(page, `large-text-cart-${locale}`);

    // Checkout.
    await proceed.click();
    const firstName = page.getByLabel(t.firstName, { exact: true });
    await expect(firstName).toBeVisible();
    await expectWhole(page.getByText(t.firstName, { exact: true }).first(), 'a field label');
    await reportClipped(page, `checkout-${locale}`);
    await screenshot(page, `large-text-checkout-${locale}`);
    const place = page.getByText(t.placeOrder, { exact: true });
    await place.scrollIntoViewIfNeeded();
    await expectWhole(place, `"${t.placeOrder}"`);
    await page.getByRole('button', { name: t.back }).last().click();

    // Account.
    await openTab(page, t.account);
    await expectWhole(page.getByText(t.welcome, { exact: true }), 'the account welcome');
    await expectWhole(page.getByText(t.signIn, { exact: true }).first(), `"${t.signIn}"`);
    await reportClipped(page, `account-${locale}`);
    await screenshot(page, `large-text-account-${locale}`);
  });
}

test('a change of the font-size setting while the app runs redraws its text at the new size', async ({
  page,
}) => {
  await openApp(page);
  const label = page.getByText('Featured', { exact: true }).first();
  // Reads the computed size afresh on each call, so it can be polled while the app redraws.
  const sizeOf = () => label.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  const before = await sizeOf();
  await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), ROOT_FONT);
  // The one-digit precision allows a difference below 0.05 px: from 20, a reading of 39.96 passes
  // for 40.
  await expect.poll(sizeOf).toBeCloseTo(before * 2, 1);
  // Dropping the inline style brings back the size the page had before, so shrinking is tested as
  // well as growing.
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  await expect.poll(sizeOf).toBeCloseTo(before, 1);
});
