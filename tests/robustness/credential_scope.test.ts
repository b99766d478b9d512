/*
 * Sends API client calls to two loopback HTTP servers and checks where the bearer and cart tokens
 * turn up. One server plays the API and the other an unrelated origin; both record the requests
 * that reach them, and the tests judge the client by those records. Two shared variables decide
 * how the API server replies, so a test sets them before the call that depends on them. The
 * records are not emptied between tests, so a check on the second server covers everything sent up
 * to that point.
 */
import fc from 'fast-check';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException } from '../../src/core/api_client';
import { AppConfig } from '../../src/core/app_config';
import { Banner, Product } from '../../src/models/models';

const BEARER = 'bearer-secret-0f3a9c';
const CART = 'ct_cart_secret_7d21e4b0a9c8';

interface Seen {
  method: string;
  target: string;
  headers: IncomingHttpHeaders;
}

/** A loopback server that records every request and answers with `respond`. */
async function recordingServer(respond: (res: ServerResponse, seen: Seen) => void) {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    const record = { method: req.method ?? '', target: req.url ?? '', headers: req.headers };
    seen.push(record);
    // The body has to be drained: with no consumer the stream stays paused, 'end' never fires and
    // the client gets no answer.
    req.resume();
    req.on('end', () => respond(res, record));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    seen,
    port,
    close: () => {
      // close() waits for connections still in use, so they are ended first to keep teardown from
      // hanging.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

type Recording = Awaited<ReturnType<typeof recordingServer>>;

let api: Recording;
let elsewhere: Recording;
/**
 * The API server reads this and `answer` on each request, so a new assignment changes the next
 * reply without a restart.
 */
let redirect: { status: number; location: string } = { status: 302, location: '/' };
let answer: unknown = { success: true, data: {} };

beforeAll(async () => {
  elsewhere = await recordingServer((res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"success":true,"data":{"stolen":true}}');
  });
  api = await recordingServer((res, seen) => {
    // A prefix test, because the envelope call adds a query and arrives as
    // /api/v1/redirect?page=1.
    if (seen.target.startsWith('/api/v1/redirect')) {
      res.writeHead(redirect.status, { Location: redirect.location });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer));
  });
  AppConfig._override = `http://127.0.0.1:${api.port}/api/v1`;
});

afterAll(async () => {
  AppConfig._override = undefined;
  await api.close();
  await elsewhere.close();
});

function client(): ApiClient {
  const c = new ApiClient();
  c.token = BEARER;
  c.cartToken = CART;
  return c;
}

const CALLS: [string, (c: ApiClient, path: string) => Promise<unknown>][] = [
  ['get with auth', (c, path) => c.get(path, { auth: true })],
  ['get', (c, path) => c.get(path)],
  ['post with auth', (c, path) => c.post(path, { auth: true, body: { a: 1 } })],
  ['put', (c, path) => c.put(path, { a: 1 })],
  ['patch', (c, path) => c.patch(path, { quantity: 1 })],
  ['delete with auth', (c, path) => c.delete(path, { auth: true })],
  ['envelope with auth', (c, path) => c.getEnvelope(path, { page: '1' }, { auth: true })],
];

/**
 * Counts requests, not headers: one that carries both tokens counts once, which lets the result be
 * compared with a number of calls. Node lower-cases incoming header names, hence the spelling
 * here.
 */
function credentialsSeenBy(server: Recording): number {
  return server.seen.filter(
    (s) => s.headers.authorization !== undefined || s.headers['x-cart-token'] !== undefined,
  ).length;
}

describe('credentials', () => {
  it('never follow a redirect to another origin, whatever the status and the form of the location', async () => {
    // Both servers share an address and differ by port, which is enough to make them separate
    // origins. The last location stays on the API origin, and it has to be refused as well.
    const locations = [
      () => `http://127.0.0.1:${elsewhere.port}/api/v1/home`,
      () => `http://localhost:${elsewhere.port}/steal`,
      () => `//127.0.0.1:${elsewhere.port}/steal`,
      () => `http://${BEARER}@127.0.0.1:${elsewhere.port}/steal`,
      () => '/api/v1/home',
    ];
    let calls = 0;
    const notRefused: string[] = [];
    // 5 statuses x 5 locations x 7 calls gives 175 calls. Clients commonly turn a POST into a GET
    // on 301 to 303, while 307 and 308 keep the method and body, so both groups are tried.
    for (const status of [301, 302, 303, 307, 308]) {
      for (const location of locations) {
        redirect = { status, location: location() };
        for (const [name, call] of CALLS) {
          calls += 1;
          try {
            await call(client(), '/redirect');
            // A call that resolves is a failure in itself, even if the other server saw nothing.
            notRefused.push(`${name} after ${status} to ${redirect.location}`);
          } catch (error) {
            if (!(error instanceof ApiException)) notRefused.push(`${name}: ${String(error)}`);
          }
        }
      }
    }
    const atApi = credentialsSeenBy(api);
    console.log(
      `credential scope: ${calls} redirected calls: ${credentialsSeenBy(elsewhere)} requests with Authorization or ` +
        `X-Cart-Token anywhere but the API origin (${elsewhere.seen.length} requests there at all; ${atApi} at the API)`,
    );
    expect(notRefused).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
    // The tokens were on the requests, so their absence elsewhere means something.
    expect(atApi).toBe(calls);
  }, 60_000);

  it('go only to the API origin, whatever path the caller joins to the base', async () => {
    const host = `127.0.0.1:${elsewhere.port}`;
    const piece = fc.constantFrom(
      '/',
      '//',
      '\\',
      '\\\\',
      '@',
      '..',
      '.',
      '%2f',
      '%2F%2F',
      '#',
      '?',
      ':',
      host,
      `@${host}`,
      'x',
    );
    const before = api.seen.length;
    const paths = fc.sample(
      fc.array(piece, { minLength: 1, maxLength: 6 }).map((parts) => `/${parts.join('')}`),
      300,
    );
    for (const path of paths) {
      try {
        await client().get(path, { auth: true });
      } catch (error) {
        // Refusing a path is an accepted result, but only as an ApiException; another error ends
        // the test.
        if (!(error instanceof ApiException)) throw error;
      }
    }
    console.log(
      `credential scope: ${paths.length} crafted paths: ${elsewhere.seen.length} requests to another origin, ` +
        `${api.seen.length - before} to the API`,
    );
    expect(elsewhere.seen).toEqual([]);
  }, 60_000);

  it('are never put into media URLs, also for media on another loopback origin', async () => {
    const other = `127.0.0.1:${elsewhere.port}`;
    answer = {
      success: true,
      data: {
        id: 1,
        thumbnail_url: `http://${other}/storage/products/1.png`,
        images: [
          { url: `http://localhost:${elsewhere.port}/img/2.png` },
          { url: 'https://cdn.example/3.png' },
        ],
        variants: [{ id: 2, image_url: '/storage/variants/2.png' }],
        brand: { name: 'Brand' },
      },
    };
    const c = client();
    const product = Product.fromJson(await c.get('/products/lamp', { auth: true }));
    const banner = Banner.fromJson({
      image_url: `http://${other}/banners/1.png`,
      link_url: `http://${other}/sale`,
    });
    const urls = [
      product.thumbnailUrl,
      ...product.images.map((image) => image.url),
      ...product.variants.map((variant) => variant.imageUrl),
      banner.imageUrl,
      banner.linkUrl,
    ];
    // Loopback media URLs are expected on the API origin with their path kept, and the relative
    // path gains that origin. The CDN image and the banner's link stay as sent, although the link
    // names the same loopback host as the banner image.
    const apiOrigin = AppConfig.origin;
    expect(urls).toEqual([
      `${apiOrigin}/storage/products/1.png`,
      `${apiOrigin}/img/2.png`,
      'https://cdn.example/3.png',
      `${apiOrigin}/storage/variants/2.png`,
      `${apiOrigin}/banners/1.png`,
      `http://${other}/sale`,
    ]);
    expect(urls.filter((url) => url?.includes(BEARER) || url?.includes(CART))).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
  }, 60_000);
});
