/*
 * Checks that a refused form helps someone who cannot see the whole page: focus goes to the first
 * field in error, the reason is announced, and Enter leads to the next field. The sign-in form and
 * the checkout form are each tried in both languages. Focus is read inside the browser by
 * focusedLabel and polled, because it may move a moment after the press.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, resetStore, screenshot } from './support';

const TEXT = {
  en: {
    account: 'Account',
    signIn: 'Sign in',
    email: 'Email',
    password: 'Password',
    shop: 'Shop',
    cart: 'Cart',
    back: 'Back',
    addToCart: 'Add to cart',
    added: 'Added to cart',
    proceed: 'Proceed to checkout',
    placeOrder: 'Place order',
    firstName: 'First name',
    lastName: 'Last name',
  },
  ar: {
    account: 'حسابي',
    signIn: 'تسجيل الدخول',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    shop: 'تسوق',
    cart: 'السلة',
    back: 'رجوع',
    addToCart: 'أضف إلى السلة',
    added: 'تمت الإضافة إلى السلة',
    proceed: 'متابعة الدفع',
    placeOrder: 'تأكيد الطلب',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
  },
} as const;

/** The accessible name of the element that has the focus. */
function focusedLabel(page: Page): Promise<string | null> {
  // Gives null when the focused element has no aria-label, so a poll simply goes on until a
  // labelled field has the focus.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * Returns a locator and not its text, so the assertions on it keep retrying until the announcement
 * arrives.
 */
function announced(page: Page) {
  return page.getByTestId('announcer');
}

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

for (const locale of ['en', 'ar'] as const) {
  test(`a refused sign-in focuses its first field in error and says why; Enter moves on (${locale})`, async ({
    page,
  }) => {
    const t = TEXT[locale];
    await openApp(page, { locale });
    await page
      .getByRole('tab', { name: new RegExp(t.account) })
      .first()
      .click();
    await page.getByRole('button', { name: t.signIn, exact: true }).first().click();
    const email = page.getByRole('textbox', { name: t.email, exact: true });
    await expect(email).toBeVisible();
    // The earlier press on this label opened the form; last() now takes the button that submits
    // it, with both fields empty.
    await page.getByRole('button', { name: t.signIn, exact: true }).last().click();
    await expect.poll(() => focusedLabel(page)).toBe(t.email);
    // Validation messages stay English in both languages.
    await expect(announced(page)).toContainText('Enter a valid email');

    await email.fill('shopper@example.test');
    // Enter in a field that is not the last must move on to the password instead of submitting.
    await email.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe(t.password);
    await screenshot(page, `forms-sign-in-refused-${locale}`);
  });

  test(`a refused order scrolls back to the first field in error, focuses it and says why (${locale})`, async ({
    page,
  }) => {
    const t = TEXT[locale];
    await openApp(page, { locale });
    await page
      .getByRole('tab', { name: new RegExp(t.shop) })
      .first()
      .click();
    // Product cards are found by the currency in their accessible name, which works in both
    // languages without knowing a product.
    await page.getByRole('button', { name: /AED/ }).first().click();
    await page.getByText(t.addToCart, { exact: true }).click();
    await expect(page.getByText(t.added)).toBeVisible();
    await page.getByRole('button', { name: t.back }).last().click();
    await page
      .getByRole('tab', { name: new RegExp(t.cart) })
      .first()
      .click();
    await page.getByText(t.proceed, { exact: true }).click();

    const firstName = page.getByRole('textbox', { name: t.firstName, exact: true });
    await expect(firstName).toBeVisible();
    const place = page.getByText(t.placeOrder, { exact: true });
    await place.scrollIntoViewIfNeeded();
    // Without this the later check that the field is in view would prove nothing, as it might
    // never have left it.
    await expect(firstName).not.toBeInViewport();
    await place.click();
    await expect.poll(() => focusedLabel(page)).toBe(t.firstName);
    await expect(firstName).toBeInViewport();
    await expect(announced(page)).toContainText('Required');
    await screenshot(page, `forms-checkout-refused-${locale}`);

    await firstName.fill('Sam');
    // The focus should go on to the next field even right after a refusal.
    await firstName.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe(t.lastName);
  });
}
