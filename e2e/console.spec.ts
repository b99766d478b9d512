/*
 * Goes through a short session in each language while collecting console output, then judges the
 * whole collection at the end. Warnings and errors must be absent, and the note about push
 * messaging must appear once, at debug level. The listener has to be attached before the app
 * opens, or start-up messages would be lost.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO } from './robustness_support';
import { openApp, resetStore } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

const PUSH_NOTE = 'Push notifications are unavailable: push messaging is not available in the browser.';

/** Every console line of the page, with its level. */
function watchConsole(page: Page): { type: string; text: string }[] {
  // The array is returned while still empty and grows as the page logs, so callers read it late.
  const lines: { type: string; text: string }[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  return lines;
}

for (const locale of ['en', 'ar'] as const) {
  const ar = locale === 'ar';
  test(`a session of browsing, signing in and opening the cart keeps the console quiet (${locale})`, async ({
    page,
  }) => {
    const lines = watchConsole(page);
    await openApp(page, { locale });

    // The wishlist heart of a signed-out shopper opens the sign-in form: Paper's buttons and text
    // fields animate on the way.
    await page
      .getByRole('tab', { name: ar ? /تسوق/ : /Shop/ })
      .first()
      .click();
    await page
      .getByRole('button', { name: ar ? 'أضف إلى المفضلة' : 'Add to wishlist' })
      .first()
      .click();
    await expect(page.getByText(ar ? 'مرحباً بعودتك' : 'Welcome back')).toBeVisible();
    const signIn = page.getByRole('button', { name: ar ? 'تسجيل الدخول' : 'Sign in' }).last();
    // Sent empty first, so that showing the validation message is part of the session being
    // listened to.
    await signIn.click();
    await expect(page.getByText('Enter a valid email')).toBeVisible();
    await page
      .getByRole('textbox', { name: ar ? 'البريد الإلكتروني' : 'Email', exact: true })
      .fill(DEMO.email);
    await page
      .getByRole('textbox', { name: ar ? 'كلمة المرور' : 'Password', exact: true })
      .fill(DEMO.password);
    await signIn.click();
    // The form's heading going away is the sign that the sign-in went through.
    await expect(page.getByText(ar ? 'مرحباً بعودتك' : 'Welcome back')).toHaveCount(0);

    await page
      .getByRole('tab', { name: ar ? /السلة/ : /Cart/ })
      .first()
      .click();
    await page
      .getByRole('tab', { name: ar ? /الرئيسية/ : /Home/ })
      .first()
      .click();

    // The note may arrive late, so its count is polled. The check after it matches on the prefix,
    // which also catches a differently worded or differently levelled line.
    await expect.poll(() => lines.filter((line) => line.text === PUSH_NOTE).length).toBe(1);
    expect(lines.filter((line) => line.text.startsWith('Push notifications'))).toEqual([
      { type: 'debug', text: PUSH_NOTE },
    ]);
    expect(lines.filter((line) => line.type === 'warning' || line.type === 'error')).toEqual([]);
  });
}
