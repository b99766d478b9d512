/*
 * Feeds awkward strings to the client and the models and checks what comes out, first as values in
 * a request path, then as media references and links. For paths, a loopback server records the
 * method and raw target of each request, and the tests compare the decoded target with the
 * intended endpoint or require a refusal with nothing sent. For media no request is needed: a
 * value is resolved under one of several base URLs, and the model readers must agree with the
 * shared rule. The base URL is shared state that the media checks overwrite, so it is set again
 * before each test, together with an empty request list.
 */
import fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException, pathSegment } from '../../src/core/api_client';
import { AppConfig } from '../../src/core/app_config';
import { Banner, CategoryRef, OrderItem, Product } from '../../src/models/models';

let server: Server;
let port: number;
let received: { method: string; target: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` is the target as it came over the wire, still encoded. It is stored before the
    // answer goes out, so it is there by the time the client's call resolves.
    received.push({ method: req.method ?? '', target: req.url ?? '' });
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  AppConfig._override = undefined;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  AppConfig._override = `http://127.0.0.1:${port}/api/v1`;
  received = [];
});

// ---------------------------------------------------------------------------------------------
// Values put into a path

const HOSTILE_PIECES = [
  '..',
  '.',
  '%2e%2e',
  '%2E',
  '%2f',
  '%2F',
  '%5c',
  '/',
  '?',
  '#',
  '\\',
  ' ',
  '%',
  '%00',
  '&',
  '=',
  '+',
  ';',
  '@',
  ':',
  '\t',
  '\n',
  '\r',
  '\u0000',
  'م',
  'ن',
  'ت',
  'ج',
  '٣',
  'é',
  '😀',
  '\u202E',
  '\uD800',
  '\uDFFF',
];

/**
 * Whole values that random joining would seldom produce exactly. Some differ only slightly in form
 * but not in outcome class: '..' must be refused, while '...' and '%2e' are ordinary text and must
 * arrive. For '%2e' this means '%252e' on the wire, as the percent sign has to be encoded itself.
 */
const EDGE_VALUES = [
  '',
  '.',
  '..',
  '...',
  '%2e',
  '%2e%2e',
  '.%2e',
  '%2e.',
  '../../auth/me',
  '..\\..\\auth\\me',
  '?admin=1',
  '#top',
  'a/b',
  ' ',
  'منتج-عربي',
  'ORD-2026-1018',
  'slug?x=1#y',
  '/..',
  '\\..',
  '\uD800',
  'a\uDC00b',
];

/**
 * About one value in seven comes from the edge list; the rest are joined from up to six units. The
 * limit counts units, not characters: six times '%2e%2e' is 36 characters.
 */
const pathValue = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom(...EDGE_VALUES) },
  {
    weight: 6,
    arbitrary: fc.string({
      unit: fc.oneof(
        fc.constantFrom(...HOSTILE_PIECES),
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 2 }),
      ),
      maxLength: 6,
    }),
  },
);

/**
 * `expected` is built from the raw value without pathSegment, so a mistake in the encoding cannot
 * appear on both sides and cancel out.
 */
interface Endpoint {
  name: string;
  method: string;
  call(api: ApiClient, value: string): Promise<unknown>;
  /** The request target the store must see: the path segments below the API base and the query. */
  expected(value: string): { segments: string[]; search: string };
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'product',
    method: 'GET',
    call: (api, slug) => api.get(`/products/${pathSegment(slug)}`),
    // For the slug 'a/b' the segments are ['products', 'a/b'], which only /api/v1/products/a%2Fb
    // satisfies; an unencoded slash would give three segments.
    expected: (slug) => ({ segments: ['products', slug], search: '' }),
  },
  {
    name: 'reviews',
    method: 'GET',
    call: (api, slug) =>
      api.get(`/products/${pathSegment(slug)}/reviews`, { query: { page: '1', per_page: '10' } }),
    // The query is compared as raw text, so the order of the parameters counts, and so does their
    // encoding, as in a%40b.test further down.
    expected: (slug) => ({ segments: ['products', slug, 'reviews'], search: '?page=1&per_page=10' }),
  },
  {
    name: 'write review',
    method: 'POST',
    call: (api, slug) =>
      api.post(`/products/${pathSegment(slug)}/reviews`, { auth: true, body: { rating: 5 } }),
    expected: (slug) => ({ segments: ['products', slug, 'reviews'], search: '' }),
  },
  {
    name: 'order',
    method: 'GET',
    call: (api, number) =>
      api.get(`/orders/${pathSegment(number)}`, { auth: true, query: { email: 'a@b.test' } }),
    expected: (number) => ({ segments: ['orders', number], search: '?email=a%40b.test' }),
  },
  {
    name: 'cancel order',
    method: 'POST',
    call: (api, number) => api.post(`/orders/${pathSegment(number)}/cancel`, { auth: true, body: {} }),
    expected: (number) => ({ segments: ['orders', number, 'cancel'], search: '' }),
  },
  {
    name: 'reorder',
    method: 'POST',
    call: (api, number) => api.post(`/orders/${pathSegment(number)}/reorder`, { auth: true, body: {} }),
    expected: (number) => ({ segments: ['orders', number, 'reorder'], search: '' }),
  },
];

function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/** What the store saw, as segments below /api/v1 (decoded) and the query, or why it is off the API. */
function readTarget(target: string): { segments: string[]; search: string } | string {
  // Only the first '?' separates path from query; later ones belong to the query.
  const at = target.indexOf('?');
  const path = at < 0 ? target : target.slice(0, at);
  const search = at < 0 ? '' : target.slice(at);
  // A string result can never equal the expected object, so a target outside the API is counted as
  // off target without a special case.
  if (!path.startsWith('/api/v1/')) return `outside the API: ${target}`;
  try {
    // Splitting comes before decoding: 'products/a%2Fb' becomes ['products', 'a/b']. In the other
    // order the encoded slash would look like a separator.
    return { segments: path.slice('/api/v1/'.length).split('/').map(decodeURIComponent), search };
  } catch {
    return `undecodable: ${target}`;
  }
}

const VALUES = 500;

describe('values put into a request path', () => {
  it.each([
    ['a lone high surrogate', '\uD800'],
    ['a lone low surrogate inside a slug', 'shoe\uDC00s'],
  ])('refuses %s with an ApiException and sends nothing', async (_name, value) => {
    const api = new ApiClient();
    let error: unknown;
    // pathSegment runs before `get` is entered, so a refusal there is a synchronous throw; the try
    // covers that as well as a rejected promise.
    try {
      await api.get(`/products/${pathSegment(value)}`);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(received).toEqual([]);
  });

  it('reach the store as exactly the one segment of the intended endpoint, or are refused before sending', async () => {
    let calls = 0;
    let refused = 0;
    const offTarget: string[] = [];
    const wrongRefusals: string[] = [];
    const api = new ApiClient();
    api.token = 'bearer-for-path-tests';

    // Plain sampling instead of a fast-check property: a mismatch is noted and the run goes on, so
    // the totals cover all 500 x 6 = 3000 calls.
    for (const value of fc.sample(pathValue, VALUES)) {
      for (const endpoint of ENDPOINTS) {
        calls += 1;
        // Emptied for each call, so the list holds this call's requests only. That relies on the
        // calls being awaited one by one.
        received = [];
        // These values have no form that arrives as one segment. An empty one vanishes between
        // slashes, a lone surrogate has no UTF-8 encoding, and URL parsing removes '.' and '..'
        // even when written as %2e, so encoding the dots would not help.
        const mustRefuse = value === '' || value === '.' || value === '..' || !isWellFormed(value);
        let error: unknown;
        try {
          await endpoint.call(api, value);
        } catch (caught) {
          error = caught;
        }
        if (error !== undefined) {
          refused += 1;
          // A refusal is right only if it is an ApiException, the value called for it and nothing
          // had been sent.
          if (!(error instanceof ApiException) || !mustRefuse || received.length > 0) {
            wrongRefusals.push(
              `${endpoint.name} ${JSON.stringify(value)}: ${String(error)}, ${received.length} sent`,
            );
          }
          continue;
        }
        // Noted without leaving the loop body, so the target of such a request is still examined
        // below.
        if (mustRefuse) wrongRefusals.push(`${endpoint.name} ${JSON.stringify(value)} was sent`);
        const seen = received.map((r) =>
          r.method === endpoint.method ? readTarget(r.target) : `${r.method} ${r.target}`,
        );
        // Exactly one request must have arrived. Comparing JSON text works because both sides list
        // `segments` before `search`.
        if (seen.length !== 1 || JSON.stringify(seen[0]) !== JSON.stringify(endpoint.expected(value))) {
          offTarget.push(
            `${endpoint.name} ${JSON.stringify(value)} -> ${received.map((r) => r.target).join(', ')}`,
          );
        }
      }
    }

    console.log(
      `path injection: ${VALUES} values x ${ENDPOINTS.length} endpoints = ${calls} calls: ${refused} refused before sending, ` +
        `${offTarget.length} requests to any path but the intended endpoint, ` +
        `${wrongRefusals.length} calls that threw something other than ApiException or sent a value that must be refused`,
    );
    // The slice only shortens the failure output; it is empty exactly when the full list is.
    expect(offTarget.slice(0, 5)).toEqual([]);
    expect(wrongRefusals.slice(0, 5)).toEqual([]);
  }, 60_000);

  it.each([
    ['a negative id', -7, '-7'],
    ['zero', 0, '0'],
    ['a large id', 9007199254740991, '9007199254740991'],
  ])('writes %s in decimal as one segment', async (_name, id, segment) => {
    // Here pathSegment gets numbers, not strings. JavaScript writes integers below 1e21 without an
    // exponent, so the large id stays plain digits.
    const api = new ApiClient();
    await api.patch(`/cart/items/${pathSegment(id)}`, { quantity: 1 });
    await api.delete(`/wishlist/${pathSegment(id)}`, { auth: true });
    await api.post(`/addresses/${pathSegment(id)}/default`, { auth: true, body: { type: 'shipping' } });
    expect(received.map((r) => `${r.method} ${r.target}`)).toEqual([
      `PATCH /api/v1/cart/items/${segment}`,
      `DELETE /api/v1/wishlist/${segment}`,
      `POST /api/v1/addresses/${segment}/default`,
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Media and banner links

const SCHEMES = [
  'http:',
  'https:',
  'HTTP:',
  'javascript:',
  'JavaScript:',
  'vbscript:',
  'data:',
  'file:',
  'blob:',
  '',
];
/**
 * URL parsers read backslashes as slashes after http: and https:, so the two-backslash form can
 * introduce a host just as '//' does.
 */
const SEPARATORS = ['//', '', '/', '\\\\', '///'];
/**
 * Text before '@' is user information, not the host: 'localhost@' followed by 'evil.test' points
 * to evil.test.
 */
const USER_INFO = ['', 'localhost@', 'user:pass@', '127.0.0.1@', 'evil.test@', 'a%40b@'];
/**
 * Contains names that merely begin like a loopback address, such as 127.0.0.1.evil.test, and other
 * spellings of one: in an http URL, 127.1 and 2130706433 both parse to 127.0.0.1.
 */
const HOSTS = [
  '127.0.0.1.evil.test',
  'evil.test',
  'localhost',
  'LOCALHOST',
  '127.0.0.1',
  '0.0.0.0',
  'localhost.',
  '[::1]',
  'cdn.example',
  '127.1',
  '2130706433',
  '',
];
/**
 * A parser drops ':80' from an http URL as the default port, and ':99999' lies above 65535, which
 * makes the URL invalid.
 */
const PORTS = ['', ':8000', ':80', ':99999'];
const PATHS = [
  '',
  '/',
  '/storage/p.png',
  '/Storage/p.png',
  '/x/storage/p.png',
  '//evil.test/p.png',
  '/\\evil.test/p.png',
  '/..%2f..%2fstorage/p.png',
  'alert(1)',
  '/storage/%0aalert(1)',
  '/storage/..//evil.test/p.png',
];
const TAILS = ['', '?v=1', '#f', '?u=http://evil.test/x', '?@evil.test'];
const WRAPS = ['', ' ', '\t', '\n '];

const mediaValue = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(...WRAPS),
      fc.constantFrom(...SCHEMES),
      fc.constantFrom(...SEPARATORS),
      fc.constantFrom(...USER_INFO),
      fc.constantFrom(...HOSTS),
      fc.constantFrom(...PORTS),
      fc.constantFrom(...PATHS),
      fc.constantFrom(...TAILS),
    )
    .map((parts) => parts.join('') + parts[0]),
  fc.constantFrom(
    'javascript:alert(1)',
    'javascript:/storage/x.png',
    'javascript://localhost/%0aalert(1)',
    'JAVASCRIPT://127.0.0.1/storage/x',
    'vbscript:/storage/x',
    'http://127.0.0.1.evil.test/storage/x.png',
    'http://localhost@evil.test/x.png',
    'https://evil.test@localhost/x.png',
    '//evil.test/x.png',
    '\\\\evil.test\\x.png',
  ),
);

const SCRIPT_SCHEME = /^(?:javascript|vbscript):/i;

/**
 * The parser lower-cases the scheme and keeps its colon. `host` includes the port unless it is the
 * scheme's default, so two results compare equal only if their ports agree too.
 */
function hostOf(url: string): { protocol: string; host: string } | undefined {
  try {
    const parsed = new URL(url);
    return { protocol: parsed.protocol, host: parsed.host };
  } catch {
    return undefined;
  }
}

interface MediaSurvey {
  values: number;
  /** Rewritten onto a host other than the API's, or into something that is not an http URL. */
  movedOffOrigin: string[];
  /** A javascript: or vbscript: reference that came out as an http(s) URL. */
  scriptMadeLoadable: string[];
  /** A reader whose media URL differs from the rule's under the current base URL. */
  readerMismatch: string[];
  /** A banner link that did not stay exactly as sent. */
  linkRewritten: string[];
}

/**
 * The origins differ in scheme, host and port, so a result tied to one fixed origin would show up
 * under the others.
 */
const ORIGINS = [
  'http://127.0.0.1:8787/api/v1',
  'https://store.example/api/v1',
  'http://localhost:9000/api/v1',
];

/**
 * Collects findings instead of asserting, so two tests can each check their own lists. Each call
 * draws a new sample and leaves the last base URL in place, which beforeEach replaces.
 */
function surveyMedia(samples: number): MediaSurvey {
  const survey: MediaSurvey = {
    values: 0,
    movedOffOrigin: [],
    scriptMadeLoadable: [],
    readerMismatch: [],
    linkRewritten: [],
  };
  for (const [value, base] of fc.sample(fc.tuple(mediaValue, fc.constantFrom(...ORIGINS)), samples)) {
    // Must be set before mediaUrl and the readers run, as the expected host is taken from the
    // current origin.
    AppConfig._override = base;
    survey.values += 1;
    const out = AppConfig.mediaUrl(value);
    const trimmed = value.trim();
    const parsed = out === undefined ? undefined : hostOf(out);
    const loadable = parsed !== undefined && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
    const at = `${JSON.stringify(value)} on ${base} -> ${out}`;
    if (
      out !== undefined &&
      out !== trimmed &&
      (!loadable || parsed.host !== new URL(AppConfig.origin).host)
    ) {
      survey.movedOffOrigin.push(at);
    }
    // A script reference returned unchanged does not count, because its protocol is not http or
    // https; only one that became a web URL does.
    if (SCRIPT_SCHEME.test(trimmed) && loadable) survey.scriptMadeLoadable.push(at);

    const banner = Banner.fromJson({ image_url: value, link_url: value });
    const read = [
      banner.imageUrl,
      Product.fromJson({ thumbnail_url: value }).thumbnailUrl,
      CategoryRef.fromJson({ image_url: value }).imageUrl,
      OrderItem.fromJson({ image_url: value }).imageUrl,
    ];
    // Readers are compared with the untouched result, so where the rule gives undefined they must
    // give undefined as well.
    if (read.some((url) => url !== out)) survey.readerMismatch.push(`${at}; readers: ${read.join(' | ')}`);
    // The link is compared with the value as sent, not the trimmed one, so even surrounding
    // whitespace has to survive.
    if (banner.linkUrl !== value) survey.linkRewritten.push(`${JSON.stringify(value)} -> ${banner.linkUrl}`);
  }
  return survey;
}

describe('media references and banner links', () => {
  it('are never moved onto another host, read alike by every reader, and links are kept as sent', () => {
    const survey = surveyMedia(3000);
    console.log(
      `media and links: ${survey.values} values over ${ORIGINS.length} API origins: ` +
        `${survey.movedOffOrigin.length} media URLs rewritten onto another host, ` +
        `${survey.readerMismatch.length} reader disagreements, ${survey.linkRewritten.length} links rewritten`,
    );
    expect(survey.movedOffOrigin.slice(0, 5)).toEqual([]);
    expect(survey.readerMismatch.slice(0, 5)).toEqual([]);
    expect(survey.linkRewritten.slice(0, 5)).toEqual([]);
  });

  it('never turn a javascript: or vbscript: reference into a loadable http URL', () => {
    // A separate sample from the test above, so the two tests do not depend on each other's order
    // or results.
    const survey = surveyMedia(3000);
    console.log(
      `script URLs: ${survey.values} values over ${ORIGINS.length} API origins: ` +
        `${survey.scriptMadeLoadable.length} script URLs turned into loadable http URLs`,
    );
    expect(survey.scriptMadeLoadable.slice(0, 5)).toEqual([]);
  });
});
