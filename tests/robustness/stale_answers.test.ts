/*
 * Plays random scripts of overlapping cart calls against a `CartController` whose fake HTTP client
 * lets fast-check's scheduler decide which answer arrives next. The client logs each token sent
 * and each answer delivered, and the expected cart and token are worked out from that log alone.
 * After each delivery the loop lets the controller settle, compares the cart, the held token and
 * the stored token with the log, and only then starts the calls that have become due.
 */
import fc from 'fast-check';

import { ApiClient, type HttpClient } from '../../src/core/api_client';
import { MemoryKeyValueStore } from '../../src/core/key_value_store';
import { TokenStore } from '../../src/core/token_store';
import { CartController } from '../../src/state/cart_controller';

/**
 * The test seeds and reads the store directly under this key, so it has to equal the key
 * `TokenStore` writes to.
 */
const CART_KEY = 'nuvra_cart_token';

/**
 * The first three kinds carry a cart and the last three do not, so those must leave cart and token
 * untouched. An empty token replaces the cart but keeps the token held before.
 */
type AnswerKind = 'new token' | 'same token' | 'empty token' | 'refused' | 'html 500' | 'offline';
const ANSWER_KINDS: AnswerKind[] = [
  'new token',
  'same token',
  'empty token',
  'refused',
  'html 500',
  'offline',
];

type Operation =
  'refresh' | 'addItem' | 'updateItem' | 'removeItem' | 'applyCoupon' | 'removeCoupon' | 'clear';
const OPERATIONS: Operation[] = [
  'refresh',
  'addItem',
  'updateItem',
  'removeItem',
  'applyCoupon',
  'removeCoupon',
  'clear',
];

function start(cart: CartController, operation: Operation): Promise<unknown> {
  switch (operation) {
    case 'refresh':
      return cart.refresh();
    case 'addItem':
      return cart.addItem(3, { quantity: 2 });
    case 'updateItem':
      return cart.updateItem(11, 4);
    case 'removeItem':
      return cart.removeItem(11);
    case 'applyCoupon':
      return cart.applyCoupon(' SAVE10 ');
    case 'removeCoupon':
      return cart.removeCoupon();
    case 'clear':
      return cart.clear();
  }
}

interface Call {
  operation: Operation;
  answer: AnswerKind;
  /** How many answers must have arrived before this call is made. */
  launchAfter: number;
}

interface Delivered {
  /** Which cart this answer describes; undefined for an answer that is not a cart. */
  cartId: number | undefined;
  /**
   * An empty string means a cart that came without a token, undefined an answer that was no cart;
   * `expectedToken` skips both.
   */
  token: string | undefined;
}

function envelope(status: number, body: unknown, contentType = 'application/json'): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': contentType } });
}

/** Lets every pending callback run, however long its chain of awaits. */
function flush(): Promise<void> {
  // Promise callbacks all run before the event loop reaches an immediate, so one turn is enough
  // for a chain made of promises.
  return new Promise((resolve) => setImmediate(resolve));
}

const callsArb: fc.Arbitrary<Call[]> = fc.array(
  fc.record({
    operation: fc.constantFrom(...OPERATIONS),
    answer: fc.constantFrom(...ANSWER_KINDS),
    launchAfter: fc.nat({ max: 6 }),
  }),
  { minLength: 2, maxLength: 10 },
);

describe('overlapping cart calls whose answers arrive in any order', () => {
  it('keep the answer that arrived last and the last cart token the store gave', async () => {
    let runs = 0;
    let calls = 0;
    let reordered = 0;

    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        callsArb,
        fc.option(fc.constant('ct_held_before_any_call'), { nil: undefined }),
        async (s, script, initialToken) => {
          const secure = new MemoryKeyValueStore();
          if (initialToken !== undefined) secure.values.set(CART_KEY, initialToken);
          const delivered: Delivered[] = [];
          const sentTokens: (string | undefined)[] = [];
          let requestIndex = 0;

          const http: HttpClient = (_url, init) => {
            // Requests are numbered as they leave. Each started call sends exactly one, so this
            // index is also the call's place in the script.
            const index = requestIndex++;
            const answer = script[index].answer;
            const sent = (init.headers as Record<string, string>)['X-Cart-Token'];
            sentTokens.push(sent);
            return s.schedule(Promise.resolve(), `answer ${index} (${answer})`).then(() => {
              // Returned as `items_count`, this marks the cart with its answer: a count of 103
              // means answer 3.
              const cartId = 100 + index;
              const token =
                answer === 'new token'
                  ? `ct_issued_by_answer_${index}`
                  : answer === 'same token'
                    ? (sent ?? '')
                    : '';
              const isCart = answer === 'new token' || answer === 'same token' || answer === 'empty token';
              // Logged before the failures below, so an offline or refused answer also counts
              // towards `launchAfter`. The token may be an older one: if calls 0 and 1 both send
              // A, answer 0 issues B and answer 1 then repeats A, A is expected.
              delivered.push({ cartId: isCart ? cartId : undefined, token: isCart ? token : undefined });
              if (answer === 'offline') throw new TypeError('Network request failed');
              if (answer === 'refused') {
                return envelope(422, {
                  success: false,
                  message: 'Refused.',
                  errors: { quantity: ['Only 2 left in stock.'] },
                });
              }
              if (answer === 'html 500')
                return envelope(500, '<html><body>Server Error</body></html>', 'text/html');
              return envelope(200, {
                success: true,
                data: { token, items_count: cartId, items: [], totals: {} },
              });
            });
          };

          const api = new ApiClient(http);
          const store = new TokenStore(secure, new MemoryKeyValueStore());
          const cart = new CartController(api, store);
          // No load step runs here, so the client is given the seeded token by hand; otherwise it
          // would disagree with the store from the start.
          if (initialToken !== undefined) api.cartToken = initialToken;

          // Copied first because `reverse` works in place and would scramble the arrival order.
          const expectedCartId = () => [...delivered].reverse().find((d) => d.cartId !== undefined)?.cartId;
          const expectedToken = () =>
            [...delivered].reverse().find((d) => d.token !== undefined && d.token !== '')?.token ??
            initialToken;
          const check = () => {
            expect(cart.cart?.itemsCount).toBe(expectedCartId());
            expect(api.cartToken).toBe(expectedToken());
            expect(secure.values.get(CART_KEY)).toBe(expectedToken());
          };

          const pending: Promise<unknown>[] = [];
          let launched = 0;
          const launchDue = (force = false) => {
            // Calls start strictly in script order, so one with `launchAfter` 0 still waits behind
            // one that needs 4 answers.
            while (launched < script.length && (force || script[launched].launchAfter <= delivered.length)) {
              force = false;
              // Each call goes out with the token held at that moment.
              const before = sentTokens.length;
              pending.push(start(cart, script[launched].operation));
              // The request has to leave before `start` returns; a delayed one would break the
              // match between request index and script entry.
              expect(sentTokens.length).toBe(before + 1);
              expect(sentTokens[before]).toBe(api.cartToken);
              launched += 1;
            }
          };

          launchDue();
          while (s.count() > 0 || launched < script.length) {
            if (s.count() === 0) {
              // Nothing in flight: the next call is due now.
              launchDue(true);
              continue;
            }
            // Releases a single answer, so each check sees the state after exactly one more
            // arrival.
            await s.waitNext(1);
            await flush();
            check();
            launchDue();
          }
          // A call whose promise rejects fails the run here, so refused and offline answers have
          // to be handled inside the controller.
          await Promise.all(pending);
          check();

          runs += 1;
          calls += script.length;
          // The report lists answers in the order they were released, and the pattern relies on
          // the label given to `schedule`. An order of 1, 0, 2 adds 2 to `reordered`.
          const order = s.report().map((task) => Number(/answer (\d+)/.exec(task.label)?.[1]));
          reordered += order.filter((index, at) => index !== at).length;
        },
      ),
      { numRuns: 300 },
    );

    console.log(
      `stale answers: ${runs} runs, ${calls} overlapping cart calls, ${reordered} answers out of call order: ` +
        'the cart was always the last answer to arrive and the held and stored cart token the last one given',
    );
  }, 60_000);
});
