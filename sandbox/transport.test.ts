import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { CONNECTION_FAILURE_MESSAGE } from '../src/core/api_client';
import { AppConfig } from '../src/core/app_config';
import { Cart, HomeData } from '../src/models/models';
import { createSandbox, staticCacheControl } from './sandbox';
import type { Sandbox } from './sandbox';
import { makeSandboxClient } from '../src/testing/sandbox';
import { asObject, refusal, startHttpSandbox } from './test_support';
import type { HttpSandbox } from './test_support';

describe('faults over HTTP', () => {
  let http: HttpSandbox;
  beforeAll(async () => {
    http = await startHttpSandbox();
  });
  afterAll(() => http.close());
  afterEach(() => http.sandbox.faults.clear());

  test.each([
    ['html-500', 'Request failed with status 500.'],
    ['non-json', 'Request failed with status 200.'],
    ['drop', CONNECTION_FAILURE_MESSAGE],
  ] as const)('%s fails the call with "%s", for the injected count only', async (kind, message) => {
    http.sandbox.faults.inject(kind, { count: 2 });
    const api = http.client();
    for (let i = 0; i < 2; i++) expect((await refusal(api.get('/home'))).message).toBe(message);
    expect(HomeData.fromJson(await api.get('/home')).banners).toHaveLength(3);
  });

  test('a dropped answer still happened on the store: the line was added', async () => {
    const api = http.client();
    const cart = Cart.fromJson(await api.get('/cart'));
    api.cartToken = cart.token;
    http.sandbox.faults.inject('drop');
    await refusal(api.post('/cart/items', { body: { product_id: 29, quantity: 1 } }));
    expect(Cart.fromJson(await api.get('/cart')).itemsCount).toBe(1);
  });

  test('a slow head runs past the client limit; a slow body after a timely head does not', async () => {
    const api = http.client({ headTimeoutMs: 150 });
    http.sandbox.faults.inject('slow-head', { delayMs: 600 });
    expect((await refusal(api.get('/categories'))).message).toBe(CONNECTION_FAILURE_MESSAGE);
    http.sandbox.faults.inject('slow-body', { delayMs: 600 });
    expect(await api.get('/categories')).toHaveLength(12);
  });

  test('a fault kept for some paths lets other requests pass and waits for one of them', async () => {
    const api = http.client();
    http.sandbox.faults.inject('html-500', { paths: ['/products/nova-x-pro', '/home'] });
    http.sandbox.faults.inject('non-json');
    // The unscoped fault behind it is not used before the scoped one is.
    expect((await refusal(api.get('/categories'))).message).toBe('Request failed with status 200.');
    expect(await api.get('/categories', { query: { page: '1' } })).toHaveLength(12);
    expect((await refusal(api.get('/home', { query: { x: '1' } }))).message).toBe(
      'Request failed with status 500.',
    );
    expect(http.sandbox.faults.pending).toBe(0);
  });

  test.each([[[]], [['home']], [[7]]])('a fault refuses paths %j', (paths) => {
    expect(() => http.sandbox.faults.inject('drop', { paths: paths as string[] })).toThrow(/paths must be/);
    expect(http.sandbox.faults.pending).toBe(0);
  });

  test('faults leave media and CORS preflights alone', async () => {
    http.sandbox.faults.inject('html-500');
    const base = `http://127.0.0.1:${http.server.port}`;
    const image = await fetch(`${base}/storage/products/nova-x-pro-1.png`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    const preflight = await fetch(`${base}/api/v1/cart`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-cart-token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-cart-token');
    expect(http.sandbox.faults.pending).toBe(1);
  });
});

describe('in-process fetch', () => {
  let sandbox: Sandbox;
  afterEach(() => sandbox.close());

  test('the app client works through it, whatever host the URL names', async () => {
    const made = makeSandboxClient();
    sandbox = made.sandbox;
    const home = HomeData.fromJson(await made.api.get('/home'));
    expect(home.featuredCategories.length).toBeGreaterThanOrEqual(10);
    const other = await sandbox.fetch('https://store.example:9443/api/v1/categories');
    expect(other.status).toBe(200);
  });

  test('a dropped connection rejects the fetch with a TypeError', async () => {
    sandbox = createSandbox({ quiet: true });
    sandbox.faults.inject('drop');
    await expect(sandbox.fetch('http://localhost:8787/api/v1/home')).rejects.toBeInstanceOf(TypeError);
    expect((await sandbox.fetch('http://localhost:8787/api/v1/home')).status).toBe(200);
  });

  test('a body over 64 KB is refused also when it comes without a length', async () => {
    sandbox = createSandbox({ quiet: true });
    const response = await sandbox.fetch('http://localhost/api/v1/cart/coupon', {
      method: 'POST',
      body: JSON.stringify({ code: 'x'.repeat(70_000) }),
    });
    expect(response.status).toBe(413);
  });

  test('a slow body arrives whole after the stall', async () => {
    sandbox = createSandbox({ quiet: true });
    sandbox.faults.inject('slow-body', { delayMs: 50 });
    const response = await sandbox.fetch('http://localhost/api/v1/categories');
    expect(response.status).toBe(200);
    expect(asObject(await response.json()).success).toBe(true);
  });
});

describe('failures in the envelope', () => {
  let http: HttpSandbox;
  beforeAll(async () => {
    http = await startHttpSandbox();
  });
  afterAll(() => http.close());

  async function raw(path: string, init: RequestInit = {}) {
    const response = await fetch(`http://127.0.0.1:${http.server.port}${path}`, init);
    return { status: response.status, body: asObject(await response.json()) };
  }

  test.each([
    ['an unknown path', '/api/v1/nothing-here', {}, 404, 'Not found.'],
    ['a wrong method', '/api/v1/home', { method: 'DELETE' }, 404, 'Not found.'],
    ['a malformed id', '/api/v1/cart/items/1e3', { method: 'DELETE' }, 404, 'Not found.'],
    [
      'broken JSON',
      '/api/v1/cart/coupon',
      { method: 'POST', body: '{"code":', headers: { 'Content-Type': 'application/json' } },
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a JSON array body',
      '/api/v1/cart/coupon',
      { method: 'POST', body: '[1]', headers: { 'Content-Type': 'application/json' } },
      400,
      'The request body must be a JSON object.',
    ],
    [
      'a body over 64 KB',
      '/api/v1/auth/login',
      { method: 'POST', body: JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(70_000) }) },
      413,
      'The request body is too large.',
    ],
  ])('%s', async (_label, path, init, status, message) => {
    const { status: got, body } = await raw(path, init);
    expect({ got, success: body.success, message: body.message }).toEqual({
      got: status,
      success: false,
      message,
    });
  });

  test('messages follow Accept-Language', async () => {
    const { body } = await raw('/api/v1/nothing-here', {
      headers: { 'Accept-Language': 'fr-FR, ar;q=0.8, en;q=0.5' },
    });
    expect(body.message).toBe('غير موجود.');
  });

  test('an unexpected failure is a 500 in the envelope, without internals', async () => {
    const sandbox = createSandbox({ quiet: true });
    sandbox.db.exec('DROP TABLE banners');
    const response = await sandbox.fetch('http://localhost/api/v1/home');
    const body = asObject(await response.json());
    expect([response.status, body.success, body.message]).toEqual([
      500,
      false,
      'Something went wrong on our side. Please try again.',
    ]);
    await sandbox.close();
  });
});

describe('control routes', () => {
  test('are absent unless enabled', async () => {
    const sandbox = createSandbox({ quiet: true, control: false });
    expect((await sandbox.fetch('http://localhost/__sandbox/reset', { method: 'POST' })).status).toBe(404);
    await sandbox.close();
  });

  test('inject faults, approve reviews, set latency and reset the data', async () => {
    const http = await startHttpSandbox({ control: true });
    const post = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${http.server.port}/__sandbox/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      });
    try {
      expect((await post('faults', { kind: 'html-500', count: 1 })).status).toBe(200);
      expect((await post('faults', { kind: 'explode' })).status).toBe(422);
      expect((await refusal(http.client().get('/home'))).message).toBe('Request failed with status 500.');

      const pending = (
        http.sandbox.db.prepare("SELECT COUNT(*) AS n FROM reviews WHERE status = 'pending'").get() as {
          n: number;
        }
      ).n;
      expect(asObject((await (await post('reviews/approve', {})).json()).data).approved).toBe(pending);

      expect((await post('latency', { ms: 5 })).status).toBe(200);
      expect(http.sandbox.latencyMs).toBe(5);

      http.sandbox.db.prepare('DELETE FROM banners').run();
      expect((await post('reset', {})).status).toBe(200);
      expect(http.sandbox.latencyMs).toBe(0);
      expect(HomeData.fromJson(await http.client().get('/home')).banners).toHaveLength(3);
      expect(
        (
          http.sandbox.db.prepare("SELECT COUNT(*) AS n FROM reviews WHERE status = 'pending'").get() as {
            n: number;
          }
        ).n,
      ).toBe(pending);
    } finally {
      await http.close();
    }
  });
});

describe('the built web app', () => {
  let dir: string;
  let http: HttpSandbox;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvra-static-'));
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log("app");');
    writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    http = await startHttpSandbox({ staticDir: dir });
  });
  afterAll(async () => {
    await http.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html', 'id="root"'],
    ['/_expo/app.js', 'text/javascript', 'console.log'],
    ['/product/nova-x-pro', 'text/html', 'id="root"'],
    ['/favicon.ico', 'image/x-icon', undefined],
  ])('%s answers %s', async (path, type, text) => {
    const response = await fetch(`http://127.0.0.1:${http.server.port}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    if (text) expect(await response.text()).toContain(text);
  });

  // Every address of the app's route table is a page of the app, however it is reached.
  test.each([
    '/shop?category=phones&q=nova&sort=rating',
    '/wishlist',
    '/cart',
    '/account',
    '/products/nova-x-pro',
    '/checkout',
    '/orders',
    '/orders/ORD-2026-1018',
    '/track?number=ORD-2026-1018',
    '/sign-in',
    '/register',
    '/account/profile',
    '/account/addresses',
    '/account/addresses/new',
    '/account/addresses/12',
    '/no-such-page',
  ])('the page %s is the app', async (path) => {
    const response = await fetch(`http://127.0.0.1:${http.server.port}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('id="root"');
  });

  test.each(['/api/v1/products/no-such-product', '/api/v1/orders/ORD-0/nothing', '/api/v1'])(
    'the API’s own miss %s stays a JSON 404',
    async (path) => {
      const response = await fetch(`http://127.0.0.1:${http.server.port}${path}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toContain('application/json');
      expect(await response.json()).toMatchObject({ success: false });
    },
  );

  test('the API and media stay where they are; paths outside the folder are not served', async () => {
    expect(HomeData.fromJson(await http.client().get('/home')).banners).toHaveLength(3);
    expect(AppConfig.origin).toBe(`http://127.0.0.1:${http.server.port}`);
    expect((await fetch(`http://127.0.0.1:${http.server.port}/storage/products/missing.gif`)).status).toBe(
      404,
    );
    const escape = await fetch(`http://127.0.0.1:${http.server.port}/..%2f..%2fetc%2fpasswd`);
    expect(await escape.text()).not.toContain('root:');
  });
});

/** One GET over HTTP with exactly the given headers; the body as it came over the wire. */
function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

function decoded(response: { headers: IncomingHttpHeaders; body: Buffer }): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(response.body).toString('utf8');
  if (encoding === undefined) return response.body.toString('utf8');
  throw new Error(`unexpected encoding ${encoding}`);
}

describe('the built web app, as a static host serves it', () => {
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const bundleText = 'console.log("bundle");\n'.repeat(200);
  const bigText = JSON.stringify({ names: Array.from({ length: 300 }, (_, i) => `name ${i}`) });
  let dir: string;
  let http: HttpSandbox;
  let port: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvra-static-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
    writeFileSync(join(dir, ...BUNDLE.split('/')), bundleText);
    // The copies differ from the file on purpose: the answer shows which one was sent.
    writeFileSync(join(dir, ...BUNDLE.split('/')) + '.br', brotliCompressSync('the brotli copy'));
    writeFileSync(join(dir, ...BUNDLE.split('/')) + '.gz', gzipSync('the gzip copy'));
    writeFileSync(join(dir, 'names.json'), bigText);
    http = await startHttpSandbox({ staticDir: dir });
    port = http.server.port;
  });
  afterAll(async () => {
    await http.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['br, gzip, deflate', 'br', 'the brotli copy'],
    ['gzip, deflate', 'gzip', 'the gzip copy'],
    ['identity', 'identity', bundleText],
    [undefined, 'identity', bundleText],
  ])(
    'a hashed bundle asked for with Accept-Encoding %s is sent as %s, cached for a year',
    async (accept, encoding, text) => {
      const response = await rawGet(port, BUNDLE, accept === undefined ? {} : { 'Accept-Encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toContain('text/javascript');
      expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.headers.vary).toContain('Accept-Encoding');
      expect(decoded(response)).toBe(text);
    },
  );

  test('a file without copies is gzipped on the way and asked for again each time', async () => {
    const response = await rawGet(port, '/names.json', { 'Accept-Encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decoded(response)).toBe(bigText);
    expect(response.body.length).toBeLessThan(bigText.length);
  });

  test.each(['/', '/index.html', '/product/nova-x-pro'])('%s is never kept without asking', async (path) => {
    const response = await rawGet(port, path, { 'Accept-Encoding': 'br, gzip' });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decoded(response)).toContain('id="root"');
  });

  test('the API answers as it did: not compressed, not cached, its 404s in JSON', async () => {
    const home = await rawGet(port, '/api/v1/home', {
      'Accept-Encoding': 'br, gzip',
      Accept: 'application/json',
    });
    expect(home.status).toBe(200);
    expect(home.headers['content-encoding']).toBeUndefined();
    expect(home.headers['cache-control']).toBe('no-store');
    expect(HomeData.fromJson(asObject(JSON.parse(home.body.toString('utf8'))).data).banners).toHaveLength(3);

    const missing = await rawGet(port, '/api/v1/no-such-thing', { 'Accept-Encoding': 'gzip' });
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toContain('application/json');
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(missing.body.toString('utf8'))).toMatchObject({ success: false });

    const media = await rawGet(port, '/storage/products/missing.gif', { 'Accept-Encoding': 'gzip' });
    expect([media.status, media.body.toString('utf8')]).toEqual([404, 'Not found']);
  });
});

test.each([
  ['/_expo/static/js/web/index-5c0bd01174093b5b51e796bc2da94eb1.js', 'public, max-age=31536000, immutable'],
  [
    '/assets/fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf',
    'public, max-age=31536000, immutable',
  ],
  ['/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/metadata.json', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
  // A hash-like folder does not make the file in it unchanging.
  ['/0123456789abcdef0123456789abcdef/app.js', 'no-cache'],
  ['/_expo/static/js/web/index-5c0bd011.js', 'no-cache'],
])('%s is cached as %s', (path, expected) => {
  expect(staticCacheControl(path)).toBe(expected);
});
