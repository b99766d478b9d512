/**
 * The local store in process, and a client over it that records every request: the endpoint
 * functions' tests run each call against it.
 */
import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { DEMO_USER } from './sandbox';
import { ApiClient, type JsonObject } from '../core/api_client';
import { COUNTRY_CODE } from '../core/store_constants';
import type { Address, Cart, Order, Product } from '../models/models';
import { RecordingFetch, type SentRequest } from './scripted_fetch';
import * as addresses from '../api/addresses';
import * as auth from '../api/auth';
import * as cart from '../api/cart';
import * as catalogue from '../api/catalogue';
import * as checkout from '../api/checkout';

/**
 * The helpers share one client: `signIn` and `cartWithItem` leave their tokens on `api`, so
 * requests sent later through the same store go out with them.
 */
export interface Store {
  api: ApiClient;
  sandbox: Sandbox;
  recording: RecordingFetch;
  signIn(): Promise<void>;
  product(): Promise<Product>;
  cartWithItem(): Promise<Cart>;
  address(): Promise<Address>;
  placedOrder(): Promise<Order>;
}

export function openStore(): Store {
  const sandbox = createSandbox({ db: ':memory:', quiet: true });
  // The recorder sits between the client and the sandbox: the client calls `recording.fetch`,
  // which wraps `sandbox.fetch`, so tests can read a request after it was answered in process.
  const recording = new RecordingFetch(sandbox.fetch);
  const api = new ApiClient(recording.fetch);
  const shipping = {
    first_name: 'Layla',
    last_name: 'Haddad',
    phone: '+971501234567',
    email: 'layla@nuvra.test',
    address_line_1: '1 Marina Walk',
    city: 'Dubai',
    country_code: COUNTRY_CODE,
  };
  return {
    api,
    sandbox,
    recording,
    async signIn() {
      const answer = await auth.login(api, { email: DEMO_USER.email, password: DEMO_USER.password });
      api.token = answer.token;
    },
    async product() {
      const page = await catalogue.fetchProducts(api, { page: 1, sort: 'latest' });
      // A product without variants can go into the cart by its id and a quantity alone, which is
      // all `cartWithItem` sends. Just the first page is searched, so the seeded data must hold
      // such a product there.
      const found = page.items.find((item) => item.inStock && item.variants.length === 0);
      if (!found) throw new Error('the seeded catalogue has no simple product in stock');
      return found;
    },
    async cartWithItem() {
      // Reached through `this`, so call these helpers on the store object; pulled out of it on
      // their own, they lose `product` and `cartWithItem`.
      const product = await this.product();
      const answer = await cart.addCartItem(api, product.id, { quantity: 1 });
      // Without this token on the client, the quote and the order in `placedOrder` would not be
      // tied to the cart just filled.
      api.cartToken = answer.token;
      return answer;
    },
    async address() {
      await addresses.createAddress(api, { label: 'Home', ...shipping, is_default_shipping: false });
      const book = await addresses.fetchAddresses(api);
      // The answer to the create call is not used; the last entry of the book fetched afterwards
      // is taken to be the new address.
      return book[book.length - 1];
    },
    async placedOrder() {
      // The cart has to be filled before the quote is asked for, because the order takes its first
      // shipping method and first payment method from that quote. If the quote lists none, null is
      // sent in that place.
      await this.cartWithItem();
      const quote = await checkout.fetchCheckoutQuote(api);
      return checkout.placeOrder(
        api,
        {
          shipping_address: shipping,
          shipping_method_id: quote.methods[0]?.id ?? null,
          payment_method: quote.paymentMethods[0]?.code ?? null,
          customer_note: null,
          save_address: false,
          source: 'mobile',
        },
        { signedIn: api.token !== undefined },
      );
    },
  };
}

/** The last request the client sent. */
export function lastRequest(store: Store): SentRequest {
  const last = store.recording.requests.at(-1);
  if (!last) throw new Error('no request was sent');
  return last;
}

export interface EndpointCase {
  name: string;
  signedIn?: boolean;
  /**
   * `signedIn` decides whether a login comes before this call, while `bearer` states what the
   * request must show, so a case can sign in and still expect no token.
   */
  run: (s: Store) => Promise<unknown>;
  /** The last request the call sent. */
  sent: { method: string; path: string | RegExp; query?: Record<string, string>; body?: JsonObject };
  /** Whether the bearer token went with it. */
  bearer: boolean;
  check: (result: unknown, s: Store) => void | Promise<void>;
}

/** Runs one case against a fresh store: the request it sent last, then the case's own checks. */
export async function runEndpointCase({ signedIn, run, sent, bearer, check }: EndpointCase): Promise<void> {
  const store = openStore();
  try {
    if (signedIn) await store.signIn();
    const result = await run(store);
    // Read before `check` runs, since a check gets the store too and may send requests of its own,
    // which would then be the last ones.
    const request = lastRequest(store);
    expect(request.method).toBe(sent.method);
    if (typeof sent.path === 'string') expect(request.path).toBe(sent.path);
    else expect(request.path).toMatch(sent.path);
    // The query must match exactly, and a case that names none expects an empty one. The body is
    // compared as a subset and only if given: `{ quantity: 1 }` also passes when further keys were
    // sent.
    expect(request.query).toEqual(sent.query ?? {});
    if (sent.body !== undefined) expect(request.body).toMatchObject(sent.body);
    if (bearer) expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    else expect(request.headers).not.toHaveProperty('authorization');
    await check(result, store);
  } finally {
    // In `finally`, so a failed expectation still closes this case's sandbox.
    store.sandbox.close();
  }
}
