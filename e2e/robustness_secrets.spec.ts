/*
 * Drives the storefront in a browser through two shopper journeys and checks where credentials end
 * up. One journey records the headers of the page's requests and compares their origins with the
 * API's; the other collects the tokens, passwords and e-mail it uses, then searches console
 * output, shown text, storage, cookies and URLs for them in several encodings. In both, listeners
 * and routes are set up before the first navigation, evidence piles up while the journey runs, and
 * the verdict comes at the end. Extra checks prove that the credentials were really in use, so an
 * empty result means something.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { apiPath, DEMO, field, isApi, PageWatch, screenText, shellShown } from './robustness_support';
import { injectFault, resetStore, screenshot } from './support';

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first().click();
/**
 * Takes the last match in document order, as `button` does, because screens visited earlier can
 * stay in the page and carry a control with the same name.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
/**
 * A product card is told apart from other buttons in the shop by the price in its accessible name,
 * so cards are found only while prices are written with AED.
 */
const shopCards = (page: Page) => page.getByTestId('shop-body').last().getByRole('button', { name: /AED/ });

test.beforeEach(async ({ request }) => {
  await resetStore(request);
});

/**
 * Chooses no options, so the first card in the shop must be a product that can go into the cart as
 * it is. It finishes by going back from the product page, because both callers press a tab right
 * after it.
 */
async function addFirstProductToCart(page: Page): Promise<void> {
  await tab(page, /Shop/);
  await shopCards(page).first().click();
  await page.getByText('Add to cart', { exact: true }).click();
  await expect(page.getByText('Added to cart')).toBeVisible();
  await back(page);
}

// ------------------------------------------------------------------------------------------------

test('credential scope: tokens travel only to the API origin, media on other origins included', async ({
  page,
  baseURL,
}) => {
  const apiOrigin = new URL(baseURL!).origin;
  const port = new URL(baseURL!).port;
  const otherOrigin = `http://media.localhost:${port}`;
  // Reading the full headers is asynchronous and the event handler is not awaited, so the promises
  // are kept here and resolved together once the journey is over.
  const seen: Promise<{ url: string; headers: Record<string, string> }>[] = [];
  page.on('request', (request: Request) => {
    seen.push(request.allHeaders().then((headers) => ({ url: request.url(), headers })));
  });

  // Product pictures on another loopback origin (kept as they are by the app) and one in the
  // loopback form the app moves to the API origin; the other origin answers with real pictures.
  await page.route(
    (url) => url.pathname === '/api/v1/products',
    async (route) => {
      // The real answer is fetched first and only picture addresses are changed in it. The route
      // matches the exact list path, so a request for a single product, such as
      // `/api/v1/products/some-slug`, passes unchanged.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { thumbnail_url: string | null }[] };
      // With fewer than three products in the answer the missing names are undefined and their
      // guards skip them. The first two are needed: they give the two different pictures on the
      // other origin that the count near the end of the test expects.
      const [a, b, c] = body.data;
      if (a) a.thumbnail_url = `${otherOrigin}/img/elsewhere.png`;
      if (b) b.thumbnail_url = `${otherOrigin}/img/elsewhere.svg`;
      if (c) c.thumbnail_url = `http://127.0.0.1:${port}/storage/banners/summer-tech.png`;
      await route.fulfill({ response, json: body });
    },
  );
  await page.route(
    (url) => url.origin === otherOrigin,
    async (route) => {
      const svg = route.request().url().endsWith('.svg');
      const upstream = await route.fetch({
        url: `${apiOrigin}/storage/${svg ? 'categories/phones.svg' : 'banners/summer-tech.png'}`,
      });
      // The added header lets the page read the picture across origins if it loads it in CORS
      // mode; without it such a load would fail in the browser.
      await route.fulfill({
        response: upstream,
        headers: { ...upstream.headers(), 'access-control-allow-origin': '*' },
      });
    },
  );

  // Sign in, add to the cart, check out, look at the orders.
  await page.goto('/');
  await shellShown(page);
  await tab(page, /Account/);
  await button(page, 'Sign in').click();
  await field(page, 'Email').fill(DEMO.email);
  await field(page, 'Password').fill(DEMO.password);
  await button(page, 'Sign in').click();
  await expect(page.getByText(DEMO.email)).toBeVisible();
  await addFirstProductToCart(page);
  await tab(page, /Cart/);
  await page.getByText('Proceed to checkout', { exact: true }).click();
  // The test types no address in this journey, so it waits until the app has put some non-blank
  // city into the form. Pressing the order button earlier could submit the form before it is
  // filled.
  await expect(field(page, 'City')).toHaveValue(/\S/);
  await page.getByText('Place order', { exact: true }).click();
  await expect(page.getByText('Thank you for your order!', { exact: true })).toBeVisible();
  await page.getByText('View order', { exact: true }).click();
  await expect(page.getByText('Items', { exact: true })).toBeVisible();
  await back(page);
  await tab(page, /Account/);
  await button(page, 'My orders').click();
  await page.getByText(/^ORD-/).first().click();
  await expect(page.getByText('Items', { exact: true })).toBeVisible();

  const requests = await Promise.all(seen);
  // Playwright reports header names in lower case, so the lookups must be lower case too. Either
  // header alone is enough to count as carrying a credential.
  const carrying = (r: { headers: Record<string, string> }) =>
    r.headers.authorization !== undefined || r.headers['x-cart-token'] !== undefined;
  const atApi = requests.filter((r) => new URL(r.url).origin === apiOrigin);
  const elsewhere = requests.filter((r) => new URL(r.url).origin !== apiOrigin);
  const leaks = elsewhere.filter(carrying).map((r) => r.url);
  const origins = [...new Set(elsewhere.map((r) => new URL(r.url).origin))];
  console.log(
    `credential scope: ${requests.length} requests (${atApi.length} to the API origin, ` +
      `${atApi.filter((r) => r.headers.authorization !== undefined).length} of them with Authorization, ` +
      `${atApi.filter((r) => r.headers['x-cart-token'] !== undefined).length} with X-Cart-Token; ` +
      `${elsewhere.length} to ${origins.join(', ') || 'no other origin'}): ` +
      `${leaks.length} with Authorization or X-Cart-Token outside the API origin`,
  );
  // The journey did use both credentials, and did fetch from the other origin.
  expect(atApi.some((r) => r.headers.authorization !== undefined)).toBe(true);
  expect(atApi.some((r) => r.headers['x-cart-token'] !== undefined)).toBe(true);
  expect(elsewhere.filter((r) => r.url.startsWith(otherOrigin)).length).toBeGreaterThanOrEqual(2);
  expect(leaks).toEqual([]);
});

// ------------------------------------------------------------------------------------------------

interface Secret {
  /**
   * The search compares this label with the literal `e-mail` to apply the looser rules for that
   * value, so renaming the label in one place would change what counts as a hit.
   */
  kind: string;
  value: string;
}

function variants(value: string): { encoding: string; text: string }[] {
  // The padding is cut from the base64 form below so that it matches with or without it: `Pw`
  // encodes to `UHc=` and is searched as `UHc`. The form encoding is made with a dummy key `v`,
  // whose `v=` the slice removes.
  const base64 = Buffer.from(value, 'utf8').toString('base64');
  const all = [
    { encoding: 'plain', text: value },
    { encoding: 'base64', text: base64.replace(/=+$/, '') },
    { encoding: 'base64url', text: Buffer.from(value, 'utf8').toString('base64url') },
    { encoding: 'URL-encoded', text: encodeURIComponent(value) },
    { encoding: 'form-encoded', text: new URLSearchParams({ v: value }).toString().slice(2) },
  ];
  // Keeps the first of equal spellings, so one find is not reported twice. A password made of
  // letters, digits and hyphens is the same plain, URL-encoded and form-encoded, so just the plain
  // entry stays; an e-mail keeps a separate `%40` form.
  return all.filter((v, i) => all.findIndex((w) => w.text === v.text) === i);
}

/** Every text a shopper could have seen, kept by the page from its first script on. */
async function recordShownTexts(page: Page): Promise<void> {
  // The function is serialised and run inside the page, so it can't use variables or imports of
  // this module. It runs again for each new document and starts both sets afresh, so a full page
  // load midway would lose the texts gathered before it.
  await page.addInitScript(() => {
    const store = window as unknown as { __shown: Set<string>; __places: Set<string> };
    store.__shown = new Set();
    store.__places = new Set();
    const keep = (node: Node) => {
      // For an added element this is the joined text of its whole subtree, hidden parts included,
      // so the record is wider than what is visible at one moment.
      const text = node.textContent?.trim();
      if (text) store.__shown.add(text);
    };
    new MutationObserver((records) => {
      store.__places.add(`${location.href} | ${document.title}`);
      for (const record of records) {
        if (record.type === 'characterData') keep(record.target);
        record.addedNodes.forEach(keep);
        // Only the three attributes named in the filter get here. An input's `value` is not among
        // them, so typing a password into a field does not count as showing it.
        if (record.type === 'attributes' && record.target instanceof Element) {
          const value = record.target.getAttribute(record.attributeName ?? '');
          if (value) store.__shown.add(value);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'title', 'alt'],
    });
  });
}

// The watch, the text recorder and the token listeners must all be in place before `goto`; a token
// issued during the first load would otherwise be missing from the sets searched at the end.
test('secrets: tokens, password and e-mail appear nowhere but in the token store', async ({
  page,
  request,
  context,
}) => {
  const watch = new PageWatch(page);
  await recordShownTexts(page);
  // The time in base 36 makes the account and both passwords new for each run, and makes them
  // distinctive enough that a match elsewhere is no coincidence.
  const stamp = Date.now().toString(36);
  const email = `robust.${stamp}@example.test`;
  const password = `Pw-${stamp}-kite-7391`;
  const newPassword = `Np-${stamp}-lark-2846`;
  const bearers = new Set<string>();
  const carts = new Set<string>();
  const devices = new Set<string>();
  page.on('response', async (response) => {
    const request = response.request();
    if (!isApi(request)) return;
    const path = apiPath(request);
    try {
      const body = (await response.json()) as { data?: { token?: unknown } };
      const token = body.data?.token;
      if (typeof token !== 'string') return;
      // `apiPath` keeps the leading slash, so `/api/v1/auth/login` arrives here as `/auth/login`.
      // Sorting by path matters because each set later excuses just its own storage key.
      if (path.startsWith('/auth/')) bearers.add(token);
      else if (path.startsWith('/cart')) carts.add(token);
    } catch {
      // not a JSON answer
    }
  });
  page.on('request', (request) => {
    if (!isApi(request)) return;
    // Also catches a cart token that the app sends without its having been read from an answer;
    // the set drops repeats.
    const cart = request.headers()['x-cart-token'];
    if (cart) carts.add(cart);
    if (apiPath(request) === '/account/devices') {
      const token = (request.postDataJSON() as { token?: unknown } | null)?.token;
      if (typeof token === 'string') devices.add(token);
    }
  });

  const storageSnapshots: { step: string; entries: [string, string][] }[] = [];
  const errorTexts: { step: string; text: string }[] = [];
  // Storage is copied at named steps because later steps overwrite or clear it: a value present
  // only while signed in would be gone by the end.
  const snapshot = async (step: string) => {
    const entries = await page.evaluate(() => [
      ...Object.entries(window.localStorage).map(([k, v]) => [`localStorage ${k}`, v] as [string, string]),
      ...Object.entries(window.sessionStorage).map(
        ([k, v]) => [`sessionStorage ${k}`, v] as [string, string],
      ),
      ['document.cookie', document.cookie] as [string, string],
    ]);
    storageSnapshots.push({ step, entries });
  };
  /** Runs a step that ends in an error on screen, and keeps the texts that it brought. */
  const failing = async (step: string, act: () => Promise<void>) => {
    // Taken before the action, and split on the separator that `screenText` joins with. Only texts
    // absent from this set count as new, so a step whose message is already on screen would time
    // out.
    const before = new Set((await screenText(page)).split(' | '));
    const added = async () => (await screenText(page)).split(' | ').filter((text) => !before.has(text));
    await act();
    // The error has shown once new texts are on screen and the requests are over: the app draws
    // what an answer brings in the same update, so nothing more is on its way.
    await watch.idleExcept([]);
    await expect.poll(async () => (await added()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const text of await added()) errorTexts.push({ step, text });
    await screenshot(page, `robust-secrets-${step}`);
  };

  // Sign up.
  await page.goto('/');
  await shellShown(page);
  await snapshot('start');
  await tab(page, /Account/);
  await button(page, 'Create account').click();
  await field(page, 'Full name').fill('Robin Secret');
  await field(page, 'Phone').fill('+971 50 111 2233');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  // The extra `x` makes the two passwords differ; the right value is filled in before the next
  // press.
  await field(page, 'Confirm password').fill(`${password}x`);
  await failing('sign-up-mismatch', () => button(page, 'Create account').click());
  await field(page, 'Confirm password').fill(password);
  await button(page, 'Create account').click();
  await expect(page.getByText(email)).toBeVisible();
  await snapshot('signed up');

  // Add to the cart and check out, once refused by the store and then for real.
  await addFirstProductToCart(page);
  await snapshot('added to cart');
  await tab(page, /Cart/);
  await page.getByText('Proceed to checkout', { exact: true }).click();
  await field(page, 'Address line 1').fill('Villa 12, Street 4');
  await field(page, 'City').fill('Dubai');
  await failing('place-order-500', async () => {
    // The store is not reset between these refusals and the press that must succeed, so the test
    // relies on each fault being used up by the press that follows it.
    await injectFault(request, 'html-500', { paths: ['/checkout'] });
    await page.getByText('Place order', { exact: true }).click();
  });
  await failing('place-order-non-json', async () => {
    await injectFault(request, 'non-json', { paths: ['/checkout'] });
    await page.getByText('Place order', { exact: true }).click();
  });
  await page.getByText('Place order', { exact: true }).click();
  await expect(page.getByText('Thank you for your order!', { exact: true })).toBeVisible();
  await snapshot('ordered');
  await page.getByText('Continue shopping', { exact: true }).click();

  // The profile, once refused.
  await tab(page, /Account/);
  await button(page, 'Edit profile').click();
  await field(page, 'Full name').fill('Robin Secretive');
  await failing('profile-500', async () => {
    await injectFault(request, 'html-500', { paths: ['/account'] });
    await button(page, 'Save changes').click();
  });
  // A new password, first with a wrong current one.
  await page.getByRole('switch', { name: 'Change password' }).click();
  await field(page, 'Current password').fill(`${password}-wrong`);
  await field(page, 'New password').fill(newPassword);
  await field(page, 'Confirm new password').fill(newPassword);
  await failing('profile-wrong-current-password', () => button(page, 'Save changes').click());
  await field(page, 'Current password').fill(password);
  await button(page, 'Save changes').click();
  // Saving closes the profile page and returns to the account hub.
  await expect(page.getByText('Profile updated')).toBeVisible();
  await snapshot('profile saved');

  // Sign out, then a wrong password and a second sign-up with the same e-mail.
  await button(page, 'Sign out').click();
  // The name is looked up afresh for each click, so this second press lands on whichever matching
  // button is last in the page after the first one.
  await button(page, 'Sign out').click();
  await expect(page.getByText('Welcome to Nuvra')).toBeVisible();
  await snapshot('signed out');
  await button(page, 'Sign in').click();
  await field(page, 'Email').fill(email);
  // The password was changed above, so the original one must now be refused.
  await field(page, 'Password').fill(password);
  await failing('sign-in-old-password', () => button(page, 'Sign in').click());
  await page.getByText('New to Nuvra? Create an account', { exact: true }).click();
  await field(page, 'Full name').fill('Robin Again');
  await field(page, 'Phone').fill('+971 50 111 2233');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(newPassword);
  await field(page, 'Confirm password').fill(newPassword);
  await failing('sign-up-taken', () => button(page, 'Create account').click());
  await snapshot('end');

  // Where to look.
  const shown = await page.evaluate(() => {
    const store = window as unknown as { __shown: Set<string>; __places: Set<string> };
    return { texts: [...store.__shown], places: [...store.__places] };
  });
  // Read from the browser context, which also lists HttpOnly cookies that `document.cookie` in the
  // snapshots can't see.
  const cookies = await context.cookies();
  const apiUrls = watch.apiRequests.map((r) => r.url());

  const secrets: Secret[] = [
    ...[...bearers].map((value) => ({ kind: 'bearer token', value })),
    ...[...carts].map((value) => ({ kind: 'cart token', value })),
    ...[...devices].map((value) => ({ kind: 'device token', value })),
    { kind: 'password', value: password },
    { kind: 'new password', value: newPassword },
    { kind: 'e-mail', value: email },
  ];
  // The token store may hold exactly its own token under its own key.
  const ownToken: Record<string, Set<string>> = {
    'localStorage nuvra_auth_token': bearers,
    'localStorage nuvra_cart_token': carts,
  };

  // Each entry pairs a text with a label for the report; `forEmail` says whether finding the
  // e-mail there counts as a hit. Tokens and passwords are searched for in all entries.
  const haystacks: { where: string; text: string; forEmail: boolean }[] = [
    ...watch.consoleLines.map((text) => ({ where: 'console', text, forEmail: true })),
    ...watch.pageErrors.map((text) => ({ where: 'page error', text, forEmail: true })),
    ...errorTexts.map((e) => ({ where: `error text (${e.step})`, text: e.text, forEmail: true })),
    // The e-mail is the shopper's own and shows on the account pages; everything else must never show.
    ...shown.texts.map((text) => ({ where: 'text shown', text, forEmail: false })),
    ...shown.places.map((text) => ({ where: 'address bar or title', text, forEmail: true })),
    ...cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}`, forEmail: true })),
    // Guest order links carry the e-mail by the API's design; tokens and passwords never belong in a URL.
    ...apiUrls.map((text) => ({ where: 'request URL', text, forEmail: false })),
    ...storageSnapshots.flatMap((s) =>
      s.entries.map(([key, value]) => {
        // A value in the set for its own key is withheld from the search. A cart token under
        // `nuvra_cart_token` is therefore accepted, while the same token under another key, or a
        // bearer token under the cart key, is still searched and reported.
        const own = ownToken[key];
        return {
          where: `${key} (${s.step})`,
          text: own?.has(value) ? '' : `${key}=${value}`,
          forEmail: true,
        };
      }),
    ),
  ];

  const hits: string[] = [];
  for (const secret of secrets) {
    for (const variant of variants(secret.value)) {
      // E-mail is compared in lower case on both sides, so a change of case can't hide it. Tokens
      // and passwords must match exactly.
      const needle = secret.kind === 'e-mail' ? variant.text.toLowerCase() : variant.text;
      for (const hay of haystacks) {
        if (secret.kind === 'e-mail' && !hay.forEmail) continue;
        const text = secret.kind === 'e-mail' ? hay.text.toLowerCase() : hay.text;
        if (text.includes(needle))
          hits.push(`${secret.kind} (${variant.encoding}) in ${hay.where}: ${hay.text.slice(0, 120)}`);
      }
    }
  }

  // The token store did hold the tokens: the search looked for values the app really had.
  const stored = storageSnapshots.find((s) => s.step === 'signed up')!.entries;
  // Ties the collected sets to what the app stored after sign-up. If the listeners had gathered
  // nothing, the search would have had no tokens to look for and would have passed without testing
  // them.
  expect(bearers.has(stored.find(([k]) => k === 'localStorage nuvra_auth_token')?.[1] ?? '')).toBe(true);
  expect(carts.has(stored.find(([k]) => k === 'localStorage nuvra_cart_token')?.[1] ?? '')).toBe(true);
  expect(errorTexts.length).toBeGreaterThan(0);

  console.log(
    `secrets: ${bearers.size} bearer tokens, ${carts.size} cart tokens, ${devices.size} device tokens ` +
      `(the browser build gets none from the push service), the old and new passwords and the e-mail, each plain, base64 and ` +
      `URL-encoded, searched in ${watch.consoleLines.length} console lines, ${shown.texts.length} texts shown, ` +
      `${errorTexts.length} error texts, ${storageSnapshots.length} storage snapshots, ${cookies.length} cookies, ` +
      `${shown.places.length} addresses and ${apiUrls.length} request URLs: ${hits.length} hits outside the token store`,
  );
  expect(hits).toEqual([]);
});
