/*
 * Drives the account side of the shop through its visible labels: signing up, wishlist, addresses,
 * profile, orders, guest tracking and signing out. The first test follows one new shopper from
 * start to finish and also checks recorded API requests, so that a step must both show its result
 * and send what it should. The looped test tours the screens in English and Arabic with the seeded
 * shopper and takes a screenshot at each stop. The last one covers empty lists and switching the
 * language while the app runs. The store is reset before each test, and inside a test later steps
 * build on earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, recordApiRequests, resetStore, screenshot } from './support';

// Seeded by the local store on every reset.
const DEMO = { email: 'demo@nuvra.test', password: 'nuvra-demo-2026' };
/**
 * The number and the email belong together, as guest tracking asks for both; the looped test also
 * pairs this email with an unknown number to get the error.
 */
const GUEST_ORDER = { number: 'ORD-2026-1018', email: 'guest@nuvra.test' };

// The tests sign up with fixed emails and expect exact counts, so they need a store without the
// accounts, hearts and orders of earlier tests.
test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/**
 * The pattern is not anchored, so a tab still matches when its name carries more than the word,
 * such as a count; `first()` settles the case of several matches.
 */
async function openTab(page: Page, name: RegExp) {
  await page.getByRole('tab', { name }).first().click();
}

/** A text field by its label; hidden tabs stay in the page, so plain label matches are too loose. */
function field(page: Page, name: string) {
  // Without `exact`, names match as case-insensitive substrings, and "Password" would also find
  // "Confirm password", which makes `fill` fail on two matches.
  return page.getByRole('textbox', { name, exact: true });
}

/**
 * No `first()` or `last()` here: Playwright refuses to click when several buttons match, so a call
 * works only while a single back button is exposed. In Arabic the caller has to pass the
 * translated label.
 */
async function back(page: Page, label = 'Back') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

test('a new shopper signs up, saves, orders, tracks and signs out', async ({ page }) => {
  // Recording starts before the app opens so that no early request is missed. The list keeps
  // filling while the test runs and is searched further down.
  const requests = recordApiRequests(page);
  await openApp(page);

  await openTab(page, /Account/);
  await expect(page.getByText('Welcome to Nuvra')).toBeVisible();
  await page.getByRole('button', { name: 'Create account' }).click();
  await field(page, 'Full name').fill('Noor Test');
  await field(page, 'Phone').fill('+971 50 765 4321');
  await field(page, 'Email').fill('noor@example.test');
  await field(page, 'Password').fill('secret-pass-1');
  await field(page, 'Confirm password').fill('secret-pass-1');
  // The button that opened the form and the one that submits it share this name, so the click
  // counts on only one of them being exposed at a time.
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('noor@example.test')).toBeVisible();
  await expect(page.getByText('Noor Test', { exact: true })).toBeVisible();
  // `exact` also makes the match case-sensitive, so this finds the capitalised heading and not
  // other texts that mention shopping.
  await expect(page.getByText('SHOPPING', { exact: true })).toBeVisible();

  // A heart in the shop, then the product on the wishlist tab.
  await openTab(page, /Wishlist/);
  await expect(page.getByText('Your wishlist is empty')).toBeVisible();
  await openTab(page, /Shop/);
  await page.getByRole('button', { name: 'Add to wishlist' }).first().click();
  await expect(page.getByRole('button', { name: 'Remove from wishlist' }).first()).toBeVisible();
  await openTab(page, /Wishlist/);
  await expect(page.getByText('1 items')).toBeVisible();
  // The same product's heart on the Shop tab has this name too, so the count of one relies on role
  // queries skipping the hidden tab.
  await expect(page.getByRole('button', { name: 'Remove from wishlist' })).toHaveCount(1);

  // A first address.
  await openTab(page, /Account/);
  await page.getByRole('button', { name: 'Addresses' }).click();
  await expect(page.getByText('No saved addresses')).toBeVisible();
  await page.getByRole('button', { name: 'Add address' }).first().click();
  await expect(field(page, 'Label (e.g. Home, Office)')).toBeVisible();
  await field(page, 'Label (e.g. Home, Office)').fill('Home');
  await field(page, 'First name').fill('Noor');
  await field(page, 'Last name').fill('Test');
  await field(page, 'Phone').fill('+971 50 765 4321');
  await field(page, 'Address line 1').fill('Tower 3, Flat 12');
  await field(page, 'City').fill('Dubai');
  await page.getByRole('checkbox', { name: 'Set as default shipping address' }).click();
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText('Tower 3, Flat 12, Dubai')).toBeVisible();
  // Without `exact` this would also match the checkbox label "Set as default shipping address",
  // and could pass without the badge.
  await expect(page.getByText('Default', { exact: true })).toBeVisible();
  const saved = requests.find((r) => r.method === 'POST' && r.path === '/addresses');
  // `find` gives undefined when no such request was recorded, so this fails if the address
  // appeared on screen without being sent.
  expect(saved).toBeDefined();
  await back(page);

  // The profile.
  await page.getByRole('button', { name: 'Edit profile' }).last().click();
  await expect(field(page, 'Full name')).toHaveValue('Noor Test');
  await field(page, 'Full name').fill('Noor Tester');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Profile updated')).toBeVisible();
  // `getByText` does not look at what is typed in a text field, so the new name has to be drawn on
  // the page itself.
  await expect(page.getByText('Noor Tester', { exact: true })).toBeVisible();

  // An order through the cart and checkout.
  await openTab(page, /Wishlist/);
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to cart')).toBeVisible();
  await openTab(page, /Cart/);
  await page.getByRole('button', { name: 'Proceed to checkout' }).click();
  // Nothing is filled in at checkout, so it must be ready to order with what the account already
  // holds.
  await page.getByRole('button', { name: 'Place order' }).click();
  await expect(page.getByRole('button', { name: 'Continue shopping' })).toBeVisible();
  const placed = requests.filter((r) => r.method === 'POST' && r.path === '/checkout');
  // Exactly one: a missing request fails, and so does an order sent twice by a single press.
  expect(placed).toHaveLength(1);
  await page.getByRole('button', { name: 'Continue shopping' }).click();

  // The order in "My orders".
  await openTab(page, /Account/);
  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByText('View details')).toHaveCount(1);
  // The number is made by the store, so it is read from the page for the tracking step. Hidden
  // screens may still hold the same text, hence the visibility filter. A null text becomes an
  // empty string, which the next check rejects.
  const number =
    (await page
      .getByText(/^ORD-\d{4}-\d+$/)
      .filter({ visible: true })
      .textContent()) ?? '';
  expect(number).toMatch(/^ORD-/);
  // The bullet before the 1 and the anchor at the end rule out larger counts: " • 11 items" does
  // not match.
  await expect(page.getByText(/ • 1 items$/)).toBeVisible();
  await back(page);

  // Sign out, then track the order as a guest.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign out?')).toBeVisible();
  // The confirmation's button has the same name as the one that opened it, so the last match is
  // taken.
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await expect(page.getByText('Welcome to Nuvra')).toBeVisible();
  await openTab(page, /Wishlist/);
  await expect(page.getByText('Sign in to see your wishlist')).toBeVisible();
  await openTab(page, /Account/);

  await page.getByRole('button', { name: 'Track an order' }).click();
  // Lower case and surrounding spaces are deliberate: for an order ORD-2026-1018 the field would
  // get " ord-2026-1018 ", and tracking must still find it and show the number in its usual form.
  await field(page, 'Order number').fill(` ${number.toLowerCase()} `);
  await field(page, 'Email').fill('noor@example.test');
  await page.getByRole('button', { name: 'Track order' }).click();
  await expect(page.getByText('View full details')).toBeVisible();
  await expect(page.getByText(number, { exact: true })).toBeVisible();
  const tracked = requests.filter((r) => r.method === 'POST' && r.path === '/orders/track');
  expect(tracked).toHaveLength(1);
});

for (const locale of ['en', 'ar'] as const) {
  const t = (en: string, ar: string) => (locale === 'ar' ? ar : en);

  test(`every screen of the shopper's own area (${locale})`, async ({ page }) => {
    // Set before the app opens, so the first layout already has the phone-sized width used in the
    // screenshots.
    await page.setViewportSize({ width: 412, height: 880 });
    await openApp(page, { locale });

    // Signed out.
    await openTab(page, new RegExp(t('Wishlist', 'المفضلة')));
    await expect(page.getByText(t('Sign in to see your wishlist', 'سجّل الدخول لرؤية مفضلتك'))).toBeVisible();
    await screenshot(page, `account-wishlist-guest-${locale}`);
    await openTab(page, new RegExp(t('Account', 'حسابي')));
    await expect(page.getByText(t('Welcome to Nuvra', 'مرحباً بك في نوفرا'))).toBeVisible();
    await screenshot(page, `account-hub-guest-${locale}`);

    // Tracking, as a guest: the validators, then a result.
    await page.getByRole('button', { name: t('Track an order', 'تتبع طلب') }).click();
    await page.getByRole('button', { name: t('Track order', 'تتبع الطلب') }).click();
    await expect(page.getByText('Enter your order number', { exact: true })).toBeVisible();
    await screenshot(page, `account-track-invalid-${locale}`);
    // A well-formed number that gets past the field checks but finds no order, so the alert comes
    // from the lookup. The email stays in place, and only the number is replaced for the
    // successful try.
    await field(page, t('Order number', 'رقم الطلب')).fill('ORD-2026-9999');
    await field(page, t('Email', 'البريد الإلكتروني')).fill(GUEST_ORDER.email);
    await page.getByRole('button', { name: t('Track order', 'تتبع الطلب') }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await screenshot(page, `account-track-error-${locale}`);
    await field(page, t('Order number', 'رقم الطلب')).fill(GUEST_ORDER.number);
    await page.getByRole('button', { name: t('Track order', 'تتبع الطلب') }).click();
    await expect(page.getByText(t('View full details', 'عرض التفاصيل الكاملة'))).toBeVisible();
    await screenshot(page, `account-track-result-${locale}`);
    await back(page, t('Back', 'رجوع'));

    // Signed in as the seeded shopper.
    await page.getByRole('button', { name: t('Sign in', 'تسجيل الدخول') }).click();
    await field(page, t('Email', 'البريد الإلكتروني')).fill(DEMO.email);
    await field(page, t('Password', 'كلمة المرور')).fill(DEMO.password);
    await page
      .getByRole('button', { name: t('Sign in', 'تسجيل الدخول') })
      .last()
      .click();
    await expect(page.getByText(DEMO.email)).toBeVisible();
    await screenshot(page, `account-hub-${locale}`);

    await page.getByRole('button', { name: t('My orders', 'طلباتي') }).click();
    await expect(page.getByText(t('View details', 'عرض التفاصيل')).first()).toBeVisible();
    await screenshot(page, `account-orders-${locale}`);
    await back(page, t('Back', 'رجوع'));

    await page.getByRole('button', { name: t('Addresses', 'العناوين') }).click();
    await expect(page.getByText(t('Default', 'افتراضي'), { exact: true })).toBeVisible();
    await screenshot(page, `account-addresses-${locale}`);
    await page
      .getByRole('button', { name: t('Edit address', 'تعديل العنوان') })
      .last()
      .click();
    // Waits until the saved address has filled the form; an edit made earlier could be overwritten
    // when the data arrives.
    await expect(field(page, t('City', 'المدينة'))).toHaveValue('Dubai');
    // A lone space has to count as empty, which is what brings up the "Required" message.
    await field(page, t('First name', 'الاسم الأول')).fill(' ');
    await page.getByRole('button', { name: t('Save address', 'حفظ العنوان') }).click();
    await expect(page.getByText('Required')).toBeVisible();
    await screenshot(page, `account-address-editor-${locale}`);
    await back(page, t('Back', 'رجوع'));
    await page
      .getByRole('button', { name: t('Delete address', 'حذف العنوان') })
      .last()
      .click();
    await expect(page.getByText(t('Delete address?', 'حذف العنوان؟'))).toBeVisible();
    await screenshot(page, `account-address-delete-${locale}`);
    // Cancelling leaves the address in place; this stop only needs the question on screen.
    await page.getByRole('button', { name: t('Cancel', 'إلغاء') }).click();
    await back(page, t('Back', 'رجوع'));

    await page
      .getByRole('button', { name: t('Edit profile', 'تعديل الملف الشخصي') })
      .last()
      .click();
    // The switch is turned on but no password is entered, so saving has to bring up the length
    // message.
    await page.getByRole('switch', { name: t('Change password', 'تغيير كلمة المرور') }).click();
    await page.getByRole('button', { name: t('Save changes', 'حفظ التغييرات') }).click();
    await expect(page.getByText('Use at least 8 characters')).toBeVisible();
    await screenshot(page, `account-profile-${locale}`);
    await back(page, t('Back', 'رجوع'));

    await openTab(page, new RegExp(t('Shop', 'تسوق')));
    // Each press renames its heart, so `first()` then points at the next product. Waiting for the
    // count (1, 2, then 3) before the next round matters: without it, a quick second press could
    // land on the same heart and take the product off again.
    for (let i = 0; i < 3; i += 1) {
      await page
        .getByRole('button', { name: t('Add to wishlist', 'أضف إلى المفضلة') })
        .first()
        .click();
      await expect(
        page.getByRole('button', { name: t('Remove from wishlist', 'إزالة من المفضلة') }),
      ).toHaveCount(i + 1);
    }
    await openTab(page, new RegExp(t('Wishlist', 'المفضلة')));
    await expect(page.getByText(t('3 items', '3 عنصر'))).toBeVisible();
    await screenshot(page, `account-wishlist-${locale}`);

    await openTab(page, new RegExp(t('Account', 'حسابي')));
    await page.getByRole('button', { name: t('Sign out', 'تسجيل الخروج') }).click();
    await expect(page.getByText(t('Sign out?', 'تسجيل الخروج؟'))).toBeVisible();
    await screenshot(page, `account-sign-out-${locale}`);
    await page
      .getByRole('button', { name: t('Sign out', 'تسجيل الخروج') })
      .last()
      .click();
    await expect(page.getByText(t('Welcome to Nuvra', 'مرحباً بك في نوفرا'))).toBeVisible();
  });
}

// A freshly created account is used because it has no orders or addresses yet, unlike the seeded
// shopper.
test('an empty order history and the language row', async ({ page }) => {
  await openApp(page);
  await openTab(page, /Account/);
  await page.getByRole('button', { name: 'Create account' }).click();
  await field(page, 'Full name').fill('Empty Shopper');
  await field(page, 'Phone').fill('+971 50 111 0000');
  await field(page, 'Email').fill('empty@example.test');
  await field(page, 'Password').fill('secret-pass-1');
  await field(page, 'Confirm password').fill('secret-pass-1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('empty@example.test')).toBeVisible();

  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await screenshot(page, 'account-orders-empty-en');
  await back(page);

  await page.getByRole('button', { name: 'Language' }).click();
  // The language row shows the name of the language now in use, so Arabic text here means the
  // switch has happened.
  await expect(page.getByText('العربية')).toBeVisible();
  // The writing direction must change on the document itself and without a reload by the test.
  // From here on, buttons are looked up by their Arabic names.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: 'طلباتي' }).click();
  await expect(page.getByText('لا توجد طلبات بعد')).toBeVisible();
  await screenshot(page, 'account-orders-empty-ar');
  await back(page, 'رجوع');
  await page.getByRole('button', { name: 'العناوين' }).click();
  await expect(page.getByText('لا توجد عناوين محفوظة')).toBeVisible();
  await screenshot(page, 'account-addresses-empty-ar');
  await back(page, 'رجوع');
  // Switching back shows that the change works both ways: the same empty list must then read in
  // English again.
  await page.getByRole('button', { name: 'اللغة' }).click();
  await expect(page.getByText('English')).toBeVisible();
  await page.getByRole('button', { name: 'Addresses' }).click();
  await expect(page.getByText('No saved addresses')).toBeVisible();
  await screenshot(page, 'account-addresses-empty-en');
});
