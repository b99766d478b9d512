/*
 * Runs a table of transport faults against a table of API calls and checks that each call ends in
 * data or in an ApiException with the expected text. The faults come from a sandbox store, from a
 * bare HTTP server with a replaceable handler, or from a port that refuses connections. A scenario
 * points the shared base URL at one of these, arms the fault, starts the calls together and
 * compares the outcomes in table order. The outcomes also collect in one list for the last test,
 * which reports totals and checks for unhandled rejections, so it has to run after the scenarios.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import { DEMO_USER, GUEST_ORDER } from '../../sandbox/lib/seed';
import { createSandbox, type Listening, type Sandbox } from '../../sandbox/sandbox';
import { ApiClient, ApiException, CONNECTION_FAILURE_MESSAGE, pathSegment } from '../../src/core/api_client';
import { AppConfig } from '../../src/core/app_config';

// ---------------------------------------------------------------------------------------------
// Unhandled rejections. Jest gives each test file its own `process` object, on which the real
// process never emits; a function made in the outer realm reaches the real one.

const outerFunction = inspect.constructor as FunctionConstructor;
/**
 * `inspect` belongs to a core module, so its constructor is the outer realm's Function, and code
 * built with it sees the outer globals. A listener on this file's own `process` would leave the
 * list empty whatever happened.
 */
const realProcess = outerFunction('return process')() as NodeJS.Process;
const unhandled: unknown[] = [];
/**
 * Kept in a constant so that teardown can remove exactly this listener.
 */
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};

// ---------------------------------------------------------------------------------------------
// Servers

let sandbox: Sandbox;
let sandboxServer: Listening;
let raw: Server;
let rawPort: number;
let refusedPort: number;
/**
 * The raw server looks this up on each request, so a scenario changes the server's behaviour by
 * assigning a new function.
 */
let rawHandler: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end();

interface Fixture {
  slug: string;
  token: string;
}
/**
 * Still unset while the tables below are built. The calls read it inside their functions, which
 * run only after beforeAll has filled it.
 */
let fixture: Fixture;

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/**
 * The base URL is shared state on AppConfig, not an argument of the client, so two scenarios must
 * not run at the same time.
 */
function useSandbox(): void {
  AppConfig._override = `http://127.0.0.1:${sandboxServer.port}/api/v1`;
}

function useRaw(): void {
  AppConfig._override = `http://127.0.0.1:${rawPort}/api/v1`;
}

beforeAll(async () => {
  // Registered before the first request, so rejections during setup are caught too.
  realProcess.on('unhandledRejection', onUnhandled);
  sandbox = createSandbox({ db: ':memory:', quiet: true });
  sandboxServer = await sandbox.listen(0);
  raw = createServer((req, res) => {
    req.resume();
    req.on('end', () => rawHandler(req, res));
  });
  rawPort = await listen(raw);
  // Tests listen on port 0, an ephemeral port, and a freed one can be taken at once by a run beside
  // this one; nothing listens on port 1.
  refusedPort = 1;

  useSandbox();
  const api = new ApiClient();
  // One product is enough, as only its slug is used. An empty catalogue would make
  // `page.data[0].slug` throw and fail the whole file here.
  const page = (await api.getEnvelope('/products', { page: '1', per_page: '1' })) as {
    data: { slug: string }[];
  };
  // `post` hands back the inner data, so the token is read directly, whereas `getEnvelope` keeps
  // the wrapper and its `data` field.
  const login = (await api.post('/auth/login', {
    body: { email: DEMO_USER.email, password: DEMO_USER.password, device_name: 'fault-matrix' },
  })) as { token: string };
  fixture = { slug: page.data[0].slug, token: login.token };
});

afterAll(async () => {
  AppConfig._override = undefined;
  // The real process can outlive this test file, so the listener must not stay on it.
  realProcess.off('unhandledRejection', onUnhandled);
  // The scenario without an answer leaves responses open, and close() alone would wait for them.
  raw.closeAllConnections();
  await new Promise((resolve) => raw.close(resolve));
  await sandbox.close();
});

// ---------------------------------------------------------------------------------------------
// Every family of endpoints, called as the app calls it

const FAMILIES: Record<string, (api: ApiClient) => Promise<unknown>> = {
  home: (api) => api.get('/home'),
  categories: (api) => api.get('/categories'),
  // Paged lists come as the whole envelope; the caller reads its `data`.
  products: async (api) =>
    (await api.getEnvelope('/products', { page: '1', per_page: '24', sort: 'latest' })).data,
  product: (api) => api.get(`/products/${pathSegment(fixture.slug)}`),
  reviews: (api) =>
    api.get(`/products/${pathSegment(fixture.slug)}/reviews`, { query: { page: '1', per_page: '10' } }),
  cart: (api) => api.get('/cart'),
  'checkout quote': (api) => api.get('/checkout/quote', { query: { country_code: 'AE' } }),
  auth: (api) =>
    api.post('/auth/login', {
      body: { email: DEMO_USER.email, password: DEMO_USER.password, device_name: 'fault-matrix' },
    }),
  orders: async (api) =>
    (await api.getEnvelope('/account/orders', { page: '1', per_page: '15' }, { auth: true })).data,
  track: (api) =>
    api.post('/orders/track', { body: { number: GUEST_ORDER.number, email: GUEST_ORDER.email } }),
  wishlist: (api) => api.get('/wishlist', { auth: true }),
  addresses: (api) => api.get('/addresses', { auth: true }),
};
/**
 * Fixes the order of both the outcomes and the expected rows, and its length, 12, is the number of
 * faults a scenario arms.
 */
const FAMILY_NAMES = Object.keys(FAMILIES);

// ---------------------------------------------------------------------------------------------
// Scenarios

type Expected = { data: true; equals?: unknown } | { message: string };

interface Scenario {
  name: string;
  headTimeoutMs?: number;
  /** Points the app at a server and arms the fault for `requests` requests. */
  arrange(requests: number): void;
  /**
   * With `equals`, the returned value itself is compared; without it, only the fact that data came
   * back.
   */
  expected: Expected;
}

/**
 * Returns a function because `sandbox` does not exist yet when the scenario table is built. Each
 * family sends one request, so a count equal to the number of families gives each of them the
 * fault once.
 */
function sandboxFault(kind: Parameters<Sandbox['faults']['inject']>[0], delayMs = 0) {
  return (requests: number) => {
    useSandbox();
    sandbox.faults.inject(kind, { count: requests, delayMs });
  };
}

/**
 * The request count is ignored here: the handler answers however many requests come, until another
 * scenario replaces it.
 */
function rawAnswer(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  return () => {
    useRaw();
    rawHandler = handler;
  };
}

/**
 * If the client passed this body on as its message, `unfitToShow` would report it: the second line
 * begins with "at" after a newline.
 */
const STACK_TRACE_PAGE = [
  'TypeError: Cannot read properties of undefined (reading "id")',
  '    at CartService.total (/srv/app/cart.js:42:17)',
  '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
].join('\n');

/**
 * The delays sit well apart from the limits so that a busy machine does not flip a result: 20 ms
 * against 5000 passes, 3000 against 150 fails. In the slow body case the body's 2500 ms exceeds
 * the 2000 ms limit on purpose, so the call succeeds only if the limit stops counting once the
 * head has arrived.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'head before the limit',
    headTimeoutMs: 5000,
    arrange: sandboxFault('slow-head', 20),
    expected: { data: true },
  },
  {
    name: 'head after the limit',
    headTimeoutMs: 150,
    arrange: sandboxFault('slow-head', 3000),
    expected: { message: CONNECTION_FAILURE_MESSAGE },
  },
  {
    name: 'slow body after a timely head',
    // Room for the store's own work on the head (sign-in hashes a password); the body waits longer.
    headTimeoutMs: 2000,
    arrange: sandboxFault('slow-body', 2500),
    expected: { data: true },
  },
  {
    name: 'body dropped mid-way',
    arrange: sandboxFault('drop'),
    expected: { message: CONNECTION_FAILURE_MESSAGE },
  },
  {
    name: '500 with an HTML page',
    arrange: sandboxFault('html-500'),
    expected: { message: 'Request failed with status 500.' },
  },
  {
    name: '200 with a non-JSON body',
    arrange: sandboxFault('non-json'),
    expected: { message: 'Request failed with status 200.' },
  },
  {
    name: '200 with an empty body',
    arrange: rawAnswer((_req, res) => {
      // Promises JSON and sends no bytes, so there is no envelope to read despite the success
      // status.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end();
    }),
    expected: { message: 'Request failed with status 200.' },
  },
  {
    name: '204',
    arrange: rawAnswer((_req, res) => {
      // A 204 cannot carry a body, so here too a success status has to end as an error that names
      // it.
      res.writeHead(204);
      res.end();
    }),
    expected: { message: 'Request failed with status 204.' },
  },
  {
    name: 'Latin-1 body',
    arrange: rawAnswer((_req, res) => {
      // In Latin-1 each accented letter is a single byte that is not valid UTF-8 here, so the text
      // survives only if the client decodes by the charset in this header.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1' });
      res.end(
        Buffer.from(JSON.stringify({ success: true, data: { name: 'Crème brûlée à la carte' } }), 'latin1'),
      );
    }),
    expected: { data: true, equals: { name: 'Crème brûlée à la carte' } },
  },
  {
    name: 'JSON body that is not UTF-8',
    arrange: rawAnswer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // 0xff and 0xfe cannot occur in UTF-8, and unlike the Latin-1 case the header names no other
      // charset.
      res.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]));
    }),
    expected: { message: 'Request failed with status 200.' },
  },
  {
    name: '200 with a JSON array',
    arrange: rawAnswer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Valid JSON whose top level is an array. The element looks like a success envelope, but
      // must not be taken for one.
      res.end('[{"success":true}]');
    }),
    expected: { message: 'Request failed with status 200.' },
  },
  {
    name: '500 with a stack trace',
    arrange: rawAnswer((_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(STACK_TRACE_PAGE);
    }),
    expected: { message: 'Request failed with status 500.' },
  },
  {
    name: 'success false',
    arrange: rawAnswer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The one scenario where the server's own wording has to reach the caller; the other answers
      // with a status give the generic text.
      res.end(JSON.stringify({ success: false, message: 'The store is closed for maintenance.' }));
    }),
    expected: { message: 'The store is closed for maintenance.' },
  },
  {
    name: 'no answer at all',
    headTimeoutMs: 150,
    arrange: rawAnswer(() => undefined),
    expected: { message: CONNECTION_FAILURE_MESSAGE },
  },
  {
    name: 'connection closed before the head',
    arrange: rawAnswer((req) => req.socket.destroy()),
    expected: { message: CONNECTION_FAILURE_MESSAGE },
  },
  {
    name: 'connection refused',
    // Needs no handler or fault, since the connection fails before a request can be sent.
    arrange: () => {
      AppConfig._override = `http://127.0.0.1:${refusedPort}/api/v1`;
    },
    expected: { message: CONNECTION_FAILURE_MESSAGE },
  },
];

// ---------------------------------------------------------------------------------------------

/** Why a failure's text could not be shown to a shopper as it is, or undefined when it can. */
function unfitToShow(text: string): string | undefined {
  if (text.trim() === '') return 'empty';
  // A letter or "!" must follow "<" or "</", so "3 < 5" passes while "</p>" and "<!doctype html>"
  // are caught.
  if (/<\/?[a-z!][^>]*>/i.test(text)) return 'holds HTML tags';
  // Catches a line that starts with "at", a frame with file:line:column in brackets even on a
  // single line, and Node's internal module names. A sentence such as "Pay at the store" passes.
  if (/\n\s*at\s|\bat\s+\S+\s+\(.*:\d+:\d+\)|node:internal/.test(text)) return 'holds a stack trace';
  return undefined;
}

type Outcome = { data: unknown } | { error: unknown };

/**
 * Turns a rejection into a value, so Promise.all waits for all the families instead of stopping at
 * the first failure. The call starts inside the try, so a synchronous throw is caught as well.
 */
async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { data: await call() };
  } catch (error) {
    return { error };
  }
}

describe('every endpoint family under every transport fault', () => {
  const results: { scenario: string; family: string; outcome: Outcome }[] = [];

  it.each(SCENARIOS.map((scenario) => [scenario.name, scenario] as const))('%s', async (_name, scenario) => {
    scenario.arrange(FAMILY_NAMES.length);
    // Running the families together makes a slow scenario cost its delay about once: 2500 ms
    // rather than 12 x 2500 ms.
    const outcomes = await Promise.all(
      FAMILY_NAMES.map(async (family) => {
        // A new client per call keeps whatever one call leaves on its client away from the others.
        const api = new ApiClient(undefined, { headTimeoutMs: scenario.headTimeoutMs });
        api.token = fixture.token;
        api.cartToken = 'ct_fault_matrix_cart_token_0001';
        return { family, outcome: await outcomeOf(() => FAMILIES[family](api)) };
      }),
    );
    // Drops faults that were armed but not used up, which would otherwise hit requests of the next
    // scenario.
    sandbox.faults.clear();
    // Stored before the assertion, so a failing scenario still counts in the final totals.
    for (const { family, outcome } of outcomes) results.push({ scenario: scenario.name, family, outcome });

    const seen = outcomes.map(({ family, outcome }) => {
      // Data is kept only where the scenario states a value. Otherwise the row is, for example,
      // ['home', 'data', undefined], which matches the expected row whatever the payload.
      if ('data' in outcome)
        return [family, 'data', 'equals' in scenario.expected ? outcome.data : undefined];
      const error = outcome.error;
      if (!(error instanceof ApiException))
        return [family, `not an ApiException: ${String(error)}`, undefined];
      // The third column holds the first reason either text is unfit to show. It must be
      // undefined, so the right message with an unfit `message` property still fails.
      return [family, error.firstError, unfitToShow(error.message) ?? unfitToShow(error.firstError)];
    });
    const expected = FAMILY_NAMES.map((family) =>
      'message' in scenario.expected
        ? [family, scenario.expected.message, undefined]
        : [family, 'data', scenario.expected.equals],
    );
    expect(seen).toEqual(expected);
  });

  it('leaves no rejection unhandled', async () => {
    // Aborted and dropped requests settle their inner promises a little later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A full run gives 16 scenarios x 12 families = 192 results. This total and the next are only
    // printed; the assertion below concerns the rejections alone.
    const ended = results.filter(
      ({ outcome }) => 'data' in outcome || outcome.error instanceof ApiException,
    ).length;
    const shown = results.filter(
      ({ outcome }) =>
        'data' in outcome ||
        (outcome.error instanceof ApiException && unfitToShow(outcome.error.firstError) === undefined),
    ).length;
    console.log(
      `fault matrix: ${SCENARIOS.length} scenarios x ${FAMILY_NAMES.length} endpoint families = ${results.length} calls: ` +
        `${ended} ended as data or ApiException, ${shown} with a showable result, ${unhandled.length} unhandled rejections`,
    );
    expect(unhandled.map(String)).toEqual([]);
  });
});
