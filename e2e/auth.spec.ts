/*
 * Exercises the sign-in screen as a signed-out shopper reaches it from the shop, and the
 * registration screen linked from it. Both tests submit the empty form first to see it validated;
 * the English one then signs in, while the Arabic one moves on to registration.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, resetStore, screenshot } from './support';

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/** The wishlist heart of the first product card asks a signed-out shopper to sign in. */
async function openSignIn(page: Page, { arabic = false } = {}): Promise<void> {
  // Needs the tabs in view and nobody signed in. The arabic flag must match the language the app
  // was opened in, since everything is found by its text.
  await page
    .getByRole('tab', { name: arabic ? /تسوق/ : /Shop/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: arabic ? 'أضف إلى المفضلة' : 'Add to wishlist' })
    .first()
    .click();
  await expect(page.getByText(arabic ? 'مرحباً بعودتك' : 'Welcome back')).toBeVisible();
}

test('the sign-in screen validates on submit and signs in', async ({ page }) => {
  await openApp(page);
  await openSignIn(page);
  // Nothing has been typed yet, so both fields must report their error from this one press.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await expect(page.getByText('Use at least 8 characters')).toBeVisible();
  await screenshot(page, 'sign-in-errors-en');

  await page.getByLabel('Email', { exact: true }).fill('demo@nuvra.test');
  // Without the exact match, Password would also find the Show password control.
  await page.getByLabel('Password', { exact: true }).fill('nuvra-demo-2026');
  await page.getByLabel('Show password', { exact: true }).click();
  await screenshot(page, 'sign-in-en');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Welcome back')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Shop/ }).first()).toBeVisible();
});

test('the sign-in and registration screens in Arabic', async ({ page }) => {
  await openApp(page, { locale: 'ar' });
  await openSignIn(page, { arabic: true });
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await screenshot(page, 'sign-in-ar');
  await page.getByText('جديد في نوفرا؟ أنشئ حساباً').click();
  await expect(page.getByText('انضم إلى نوفرا')).toBeVisible();
  await page.getByLabel('الاسم الكامل', { exact: true }).fill('سارة علي');
  await screenshot(page, 'register-ar');
});
