import fc from 'fast-check';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { ApiClient, type HttpClient } from '../../src/core/api_client';
import { MemoryKeyValueStore } from '../../src/core/key_value_store';
import { TokenStore } from '../../src/core/token_store';
import { AuthController } from '../../src/state/auth_controller';
import { CartController } from '../../src/state/cart_controller';
import { WishlistController } from '../../src/state/wishlist_controller';

const CART_KEY = 'nuvra_cart_token';
const PASSWORD = 'cart token 2026';
const FAULTS = ['html-500', 'non-json', 'drop'] as const;
const RUNS = 100;

let sandbox: Sandbox;
let productIds: number[];
const shoppers = ['first.shopper@example.test', 'second.shopper@example.test'];

type Counts = {
  steps: number;
  faults: number;
  signIns: number;
  signOuts: number;
  restarts: number;
  changes: number;
};

/** What the store has told the device about its cart: the token of the last cart answer that reached it. */
class Witness implements Counts {
  lastGiven: string | undefined = undefined;
  steps = 0;
  faults = 0;
  signIns = 0;
  signOuts = 0;
  restarts = 0;
  /** Times the store answered with a token other than the one it gave before. */
  changes = 0;

  readonly fetch: HttpClient = async (url, init) => {
    const response = await sandbox.fetch(url, init);
    const { pathname } = new URL(url);
    if (pathname === '/api/v1/cart' || pathname.startsWith('/api/v1/cart/')) {
      try {
        const body = (await response.clone().json()) as { success?: unknown; data?: { token?: unknown } };
        const token = body.data?.token;
        if (response.ok && body.success !== false && typeof token === 'string' && token !== '') {
          if (this.lastGiven !== undefined && token !== this.lastGiven) this.changes += 1;
          this.lastGiven = token;
        }
      } catch {
        // Not JSON: nothing was given.
      }
    }
    return response;
  };
}

/** The app's services over one device's storage, wired as start-up wires them. */
class Device {
  api!: ApiClient;
  auth!: AuthController;
  cart!: CartController;
  wishlist!: WishlistController;
  readonly secure = new MemoryKeyValueStore();
  readonly preferences = new MemoryKeyValueStore();

  constructor(readonly witness: Witness) {}

  async start(): Promise<void> {
    this.api = new ApiClient(this.witness.fetch);
    const store = new TokenStore(this.secure, this.preferences);
    this.auth = new AuthController(this.api, store);
    this.cart = new CartController(this.api, store);
    this.wishlist = new WishlistController(this.api);
    await this.auth.init();
    await this.cart.init();
    if (this.auth.user) await this.wishlist.load();
  }

  /** No cart token lost: the one held and the one stored are the last one the store gave. */
  async verify(step: string): Promise<void> {
    // The token write is started without being awaited.
    await new Promise((resolve) => setImmediate(resolve));
    this.witness.steps += 1;
    expect({ step, held: this.api.cartToken, stored: this.secure.values.get(CART_KEY) }).toEqual({
      step,
      held: this.witness.lastGiven,
      stored: this.witness.lastGiven,
    });
  }
}

type Command = fc.AsyncCommand<object, Device>;

const always = () => true;

const commands: fc.Arbitrary<Command>[] = [
  fc.constant<Command>({
    check: always,
    run: async (_m, d) => {
      await d.cart.refresh();
      await d.verify('refresh');
    },
    toString: () => 'refresh',
  }),
  fc.nat({ max: 2 }).map<Command>((index) => ({
    check: always,
    run: async (_m, d) => {
      await d.cart.addItem(productIds[index]);
      await d.verify('add item');
    },
    toString: () => `add item ${index}`,
  })),
  fc.constantFrom(...FAULTS).map<Command>((kind) => ({
    check: always,
    run: async (_m, d) => {
      // Spoils the answer to whatever request the next command makes.
      sandbox.faults.clear();
      sandbox.faults.inject(kind, { count: 1 });
      d.witness.faults += 1;
    },
    toString: () => `fault ${kind}`,
  })),
  fc.nat({ max: shoppers.length - 1 }).map<Command>((index) => ({
    check: always,
    run: async (_m, d) => {
      // As the sign-in screen does: send the held guest token, then refresh the cart and load the wishlist.
      const signedIn = await d.auth.login(shoppers[index], PASSWORD, d.api.cartToken);
      if (signedIn) {
        await d.cart.refresh();
        await d.wishlist.load();
      }
      d.witness.signIns += 1;
      await d.verify(`sign in ${index}`);
    },
    toString: () => `sign in ${index}`,
  })),
  fc.constant<Command>({
    check: always,
    run: async (_m, d) => {
      // As the account hub does.
      const before = { held: d.api.cartToken, stored: d.secure.values.get(CART_KEY) };
      await d.auth.logout();
      d.wishlist.reset();
      // Signing out keeps the device's cart; the refresh below may be answered with a new one, which
      // the check after it cannot tell from a kept token.
      expect({ held: d.api.cartToken, stored: d.secure.values.get(CART_KEY) }).toEqual(before);
      await d.cart.refresh();
      d.witness.signOuts += 1;
      await d.verify('sign out');
    },
    toString: () => 'sign out',
  }),
  fc.constant<Command>({
    check: always,
    run: async (_m, d) => {
      await d.start();
      d.witness.restarts += 1;
      await d.verify('restart');
    },
    toString: () => 'restart',
  }),
];

beforeAll(async () => {
  sandbox = createSandbox({ db: ':memory:', quiet: true });
  productIds = (
    sandbox.db
      .prepare(
        `SELECT id FROM products p WHERE active = 1 AND stock >= 90
         AND NOT EXISTS (SELECT 1 FROM variants v WHERE v.product_id = p.id AND v.active = 1) ORDER BY id LIMIT 3`,
      )
      .all() as { id: number }[]
  ).map((row) => row.id);
  const api = new ApiClient(sandbox.fetch);
  for (const email of shoppers) {
    await api.post('/auth/register', {
      body: {
        name: 'Cart Shopper',
        email,
        phone: '+971 50 000 0000',
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    });
  }
});

afterAll(() => sandbox.close());

describe('the cart token through faults, sign-in, sign-out and restarts', () => {
  it('is never lost: the token held and stored is always the last one the store gave', async () => {
    expect(productIds).toHaveLength(3);
    const total: Counts = { steps: 0, faults: 0, signIns: 0, signOuts: 0, restarts: 0, changes: 0 };

    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (script) => {
        sandbox.faults.clear();
        const witness = new Witness();
        const device = new Device(witness);
        await device.start();
        await device.verify('first start');
        await fc.asyncModelRun(() => ({ model: {}, real: device }), script);
        for (const key of ['steps', 'faults', 'signIns', 'signOuts', 'restarts', 'changes'] as const)
          total[key] += witness[key];
      }),
      { numRuns: RUNS },
    );
    sandbox.faults.clear();

    console.log(
      `cart token: ${RUNS} runs, ${total.steps} checked steps (${total.faults} faults, ${total.signIns} sign-ins, ` +
        `${total.signOuts} sign-outs, ${total.restarts} restarts, ${total.changes} new tokens from the store): 0 lost cart tokens`,
    );
  }, 120_000);
});
