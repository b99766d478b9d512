/*
 * Tests the API client mostly over real HTTP: a server on the loopback address records each
 * request in seen and lets the current handler write the reply. A test sets handler, makes a call,
 * then inspects the result or the recorded request. server, seen, handler and AppConfig._override
 * are shared by the whole file, so the first is started once, the next two are reset before each
 * test, and a test that changes the override must put it back. Where a real server cannot produce
 * the situation, a stub is passed to the ApiClient constructor in place of the HTTP client.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiClient,
  ApiException,
  CONNECTION_FAILURE_MESSAGE,
  decodeBody,
  isClearRefusal,
  pathSegment,
} from './api_client';
import { AppConfig } from './app_config';

type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
type Handler = (res: ServerResponse, seen: Seen) => void;

let server: Server;
let seen: Seen[] = [];
let handler: Handler = (res) => json(res, 200, { success: true, data: null });

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Waits for the whole request body before replying, so the record is complete by the time the
    // client gets its answer. It is pushed before the handler runs, so it is there even when the
    // handler delays or breaks the reply.
    req.on('end', () => {
      const record = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(record);
      handler(res, record);
    });
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The port can be
  // read only after listening has begun, hence the await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  AppConfig._override = `http://127.0.0.1:${port}/api/v1`;
});

afterAll(async () => {
  AppConfig._override = undefined;
  // close waits for open connections to end, and kept-alive ones could hold it up, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = (res) => json(res, 200, { success: true, data: { ok: 1 } });
});

/**
 * Awaits a call that must fail and returns its ApiException. The throw stands after the try block
 * because inside it the catch would pick it up and report a wrong error type instead of the
 * missing failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected the call to fail');
}

describe('headers', () => {
  it('sends language, bearer only when asked for and held, and the cart token always', async () => {
    const api = new ApiClient();
    api.language = 'ar';
    // Sent before any token is set, so it shows the headers of a fresh client; the later calls
    // repeat the path with tokens held and then ask for auth.
    await api.get('/home');
    api.token = 'bearer-1';
    api.cartToken = 'cart-1';
    await api.get('/home');
    await api.get('/account/orders', { auth: true });
    await api.post('/cart/items', { body: { product_id: 1, quantity: 2 } });

    // The calls were awaited one by one, so seen holds them in the order they were made.
    const [anon, withTokens, authed, posted] = seen;
    expect(anon.headers.accept).toBe('application/json');
    expect(anon.headers['accept-language']).toBe('ar');
    expect(anon.headers.authorization).toBeUndefined();
    expect(anon.headers['x-cart-token']).toBeUndefined();
    expect(anon.headers['content-type']).toBeUndefined();

    // Holding a bearer token is not enough to send it: this call did not ask for auth, yet the
    // cart token went along.
    expect(withTokens.headers.authorization).toBeUndefined();
    expect(withTokens.headers['x-cart-token']).toBe('cart-1');

    expect(authed.headers.authorization).toBe('Bearer bearer-1');
    expect(authed.headers['x-cart-token']).toBe('cart-1');

    expect(posted.headers['content-type']).toBe('application/json');
    expect(posted.headers.authorization).toBeUndefined();
    expect(JSON.parse(posted.body)).toEqual({ product_id: 1, quantity: 2 });
  });

  it('sends the request without Authorization when auth is asked for but no token is held', async () => {
    const api = new ApiClient();
    // An empty token counts as none. The request is still sent, without an Authorization header,
    // and the refusal is left to the store.
    api.token = '';
    await api.get('/auth/me', { auth: true });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('puts the bearer token on put and never on patch', async () => {
    const api = new ApiClient();
    api.token = 't';
    // put and patch take the body directly and have no auth option here: put adds the bearer by
    // itself, while patch, used for cart lines, leaves it out.
    await api.put('/account', { name: 'A' });
    await api.patch('/cart/items/3', { quantity: 1 });
    await api.post('/auth/logout', { auth: true });
    expect(seen.map((s) => [s.method, s.headers.authorization])).toEqual([
      ['PUT', 'Bearer t'],
      ['PATCH', undefined],
      ['POST', 'Bearer t'],
    ]);
    // A post without a body sends no JSON at all, not even an empty object, and so declares no
    // content type.
    expect(seen[2].headers['content-type']).toBeUndefined();
    expect(seen[2].body).toBe('');
  });

  it('encodes the body as UTF-8 JSON', async () => {
    // Arabic letters and the tick take several bytes each in UTF-8, so a wrong encoding would not
    // survive the server's decoding.
    await new ApiClient().post('/orders/track', { body: { number: 'ORD-1', note: 'سلام ✓' } });
    expect(JSON.parse(seen[0].body)).toEqual({ number: 'ORD-1', note: 'سلام ✓' });
  });
});

describe('query', () => {
  // The third row shows the merge: page=1 in the path is replaced by 3 in its place while sort=new
  // stays. Spaces become + and an & inside a value becomes %26, so it cannot start a new
  // parameter.
  it.each([
    ['/products', { q: 'red shoes', page: '2' }, '/api/v1/products?q=red+shoes&page=2'],
    ['/products', {}, '/api/v1/products'],
    ['/products?page=1&sort=new', { page: '3' }, '/api/v1/products?page=3&sort=new'],
    ['/products', { q: 'a&b=c' }, '/api/v1/products?q=a%26b%3Dc'],
  ])('%s with %j reaches %s', async (path, query, expected) => {
    await new ApiClient().get(path, { query });
    expect(seen[0].url).toBe(expected);
  });

  it('leaves a URL without a query untouched when the query is empty', async () => {
    await new ApiClient().getEnvelope('/products', {});
    expect(seen[0].url).toBe('/api/v1/products');
  });
});

describe('answers', () => {
  it('completes with data, or with the whole envelope for getEnvelope', async () => {
    handler = (res) =>
      json(res, 200, { success: true, data: [1, 2], meta: { current_page: 1, last_page: 4 } });
    const api = new ApiClient();
    await expect(api.get('/products')).resolves.toEqual([1, 2]);
    await expect(api.getEnvelope('/products', { page: '1' })).resolves.toEqual({
      success: true,
      data: [1, 2],
      meta: { current_page: 1, last_page: 4 },
    });
  });

  it('treats an envelope without success as a success and an absent data as no value', async () => {
    handler = (res) => json(res, 201, { message: 'created' });
    // Without a success field the 201 status decides, and with no data field the call resolves to
    // undefined rather than failing.
    await expect(new ApiClient().post('/addresses', { auth: true, body: {} })).resolves.toBeUndefined();
  });

  // A success status is not enough: without a JSON object as envelope the call fails, which
  // includes an empty 204. A message that is present is used even when empty, and 42 becomes '42';
  // a missing or null one falls back to the text with the status.
  it.each([
    ['204 without a body', 204, undefined, '', 'Request failed with status 204.'],
    ['200 with an empty body', 200, 'application/json', '', 'Request failed with status 200.'],
    ['200 with HTML', 200, 'text/html', '<html>oops</html>', 'Request failed with status 200.'],
    ['200 with a JSON array', 200, 'application/json', '[1]', 'Request failed with status 200.'],
    ['500 with an HTML page', 500, 'text/html', '<h1>Server Error</h1>', 'Request failed with status 500.'],
    ['404 without message', 404, 'application/json', '{"success":false}', 'Request failed with status 404.'],
    [
      '200 with success false',
      200,
      'application/json',
      '{"success":false,"message":"Cart expired."}',
      'Cart expired.',
    ],
    ['400 with an empty message', 400, 'application/json', '{"message":""}', ''],
    ['400 with a numeric message', 400, 'application/json', '{"message":42}', '42'],
    ['401 with null message', 401, 'application/json', '{"message":null}', 'Request failed with status 401.'],
  ])('%s fails with its message', async (_name, status, type, body, message) => {
    handler = (res) => {
      res.writeHead(status, type ? { 'Content-Type': type } : {});
      res.end(body);
    };
    const error = await failure(new ApiClient().get('/home'));
    expect(error.message).toBe(message);
    // With no field errors in the answer, firstError is the same as the message.
    expect(error.firstError).toBe(message);
  });

  it('keeps field errors in the server order, single values as one-element lists', async () => {
    handler = (res) =>
      json(res, 422, {
        message: 'The given data was invalid.',
        errors: { email: ['Taken.', 'Too long.'], password: 'Too short.', skipped: null, count: 3 },
      });
    const error = await failure(new ApiClient().post('/auth/register', { body: {} }));
    // Compares a list of entries because comparing Maps would ignore their order. The null entry
    // is dropped, the lone string becomes a one-element list and the number 3 becomes ['3'].
    expect([...error.errors.entries()]).toEqual([
      ['email', ['Taken.', 'Too long.']],
      ['password', ['Too short.']],
      ['count', ['3']],
    ]);
    expect(error.firstError).toBe('Taken.');
    expect(error.message).toBe('The given data was invalid.');
  });

  // In the first row code has no messages, so the next field supplies the text. When no field has
  // one, or errors is not an object, the general message is used.
  it.each([
    [{ code: [], name: ['Name needed.'] }, 'Name needed.'],
    [{ code: [] }, 'Invalid.'],
    ['not an object', 'Invalid.'],
  ])('firstError skips empty lists: %j', async (errors, expected) => {
    handler = (res) => json(res, 422, { message: 'Invalid.', errors });
    const error = await failure(new ApiClient().post('/cart/coupon', { body: { code: 'X' } }));
    expect(error.firstError).toBe(expected);
  });
});

describe('charsets', () => {
  // In Latin-1 the é is the single byte e9, which is not valid UTF-8 in this position, so these
  // bytes read correctly only if the client picks Latin-1.
  const latin1 = Buffer.from('{"success":true,"data":"caf\xe9"}', 'latin1');

  // A declared charset wins, with or without quotes. Without one, JSON is read as UTF-8 and other
  // types as Latin-1, which is also the fallback for an unknown name.
  it.each([
    ['no charset and not JSON: Latin-1', 'text/plain', latin1, 'café'],
    ['declared Latin-1', 'application/json; charset=ISO-8859-1', latin1, 'café'],
    ['JSON without charset: UTF-8', 'application/json', Buffer.from('{"data":"café ✓"}', 'utf8'), 'café ✓'],
    [
      'declared UTF-8 in quotes',
      'application/json; charset="utf-8"',
      Buffer.from('{"data":"ü"}', 'utf8'),
      'ü',
    ],
    [
      'declared UTF-16LE',
      'application/json; charset=utf-16le',
      Buffer.from('{"data":"ok ✓"}', 'utf16le'),
      'ok ✓',
    ],
    ['an unknown charset: Latin-1', 'application/json; charset=x-unknown', latin1, 'café'],
  ])('%s', async (_name, type, bytes, expected) => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(bytes);
    };
    await expect(new ApiClient().get('/home')).resolves.toBe(expected);
  });

  it('fails when a UTF-8 body is not valid UTF-8', async () => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The byte 0xff never occurs in valid UTF-8, so decoding must fail. The caller then sees the
      // status message, not a text with replacement characters.
      res.end(Buffer.from([0x7b, 0x22, 0x64, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
    };
    const error = await failure(new ApiClient().get('/home'));
    expect(error.message).toBe('Request failed with status 200.');
  });

  it('decodes without TextDecoder too', () => {
    const original = globalThis.TextDecoder;
    // Engines such as older Hermes builds have no TextDecoder.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    // The global is put back in finally, since a failed expectation would otherwise leave the
    // later tests without TextDecoder.
    try {
      expect(decodeBody(Buffer.from('"سلام"', 'utf8'), 'application/json')).toBe('"سلام"');
      // 0xc3 opens a two-byte sequence and nothing follows it, so the fallback decoder has to
      // throw like a strict TextDecoder would.
      expect(() => decodeBody(Uint8Array.from([0xc3]), 'application/json')).toThrow();
    } finally {
      globalThis.TextDecoder = original;
    }
  });
});

describe('transport', () => {
  it('fails with the connection message when the head is later than the limit', async () => {
    // The reply starts after 400 ms against a limit of 100 ms, so the limit runs out while the
    // client still waits for the head.
    handler = (res) => setTimeout(() => json(res, 200, { data: 'late' }), 400);
    const error = await failure(new ApiClient(undefined, { headTimeoutMs: 100 }).get('/home'));
    expect(error.message).toBe(CONNECTION_FAILURE_MESSAGE);
    expect(error.errors.size).toBe(0);
  });

  it('waits for a slow body once the head has arrived in time', async () => {
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":true,');
      // The body ends 1500 ms in, beyond the 1000 ms limit below, so the call can succeed only if
      // the limit stops counting once the head is there.
      setTimeout(() => res.end('"data":"slow"}'), 1500);
    };
    // A limit the head meets even on a loaded machine, and a body that takes longer than it.
    await expect(new ApiClient(undefined, { headTimeoutMs: 1000 }).get('/home')).resolves.toBe('slow');
  });

  it('fails with the connection message when the connection drops mid-body', async () => {
    handler = (res) => {
      // The declared length of 100 bytes is far more than the 16 written, so the client can tell a
      // broken answer from a finished one.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"success":true,');
      // The short delay gives the head and the first bytes time to reach the client, so that the
      // break comes within the body.
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const error = await failure(new ApiClient().get('/home'));
    expect(error.message).toBe(CONNECTION_FAILURE_MESSAGE);
  });

  it('fails with the connection message when nothing listens', async () => {
    // A freed ephemeral port can be taken at once by a run beside this one; nothing listens on port 1.
    const port = 1;
    // The override is set once for the whole file, so it is saved here and restored in finally;
    // otherwise later tests would call a port without a server.
    const saved = AppConfig._override;
    AppConfig._override = `http://127.0.0.1:${port}/api/v1`;
    try {
      const error = await failure(new ApiClient().get('/home'));
      expect(error.message).toBe(CONNECTION_FAILURE_MESSAGE);
    } finally {
      AppConfig._override = saved;
    }
  });

  it('does not follow a redirect, so the tokens never travel to another host', async () => {
    handler = (res) => {
      res.writeHead(302, { Location: 'http://example.invalid/steal' });
      res.end();
    };
    const api = new ApiClient();
    api.token = 'secret';
    api.cartToken = 'cart';
    const error = await failure(api.get('/auth/me', { auth: true }));
    // The redirect is reported like a lost connection and not as a failure with status 302. The
    // single recorded request shows the client did not come back for another try.
    expect(error.message).toBe(CONNECTION_FAILURE_MESSAGE);
    expect(seen).toHaveLength(1);
  });

  it('turns a throwing HTTP client into the connection message', async () => {
    // The stub rejects with the TypeError that fetch gives for network trouble; callers should
    // meet only an ApiException.
    const api = new ApiClient(() => Promise.reject(new TypeError('network down')));
    const error = await failure(api.get('/home'));
    expect(error.message).toBe(CONNECTION_FAILURE_MESSAGE);
  });
});

describe('pathSegment', () => {
  // The percent sign is encoded too, so '%2e%2e' becomes '%252e%252e' and a server that decodes
  // once gets the literal text back, not two dots. Three dots pass unchanged, since only one or
  // two have a special meaning in a path.
  it.each([
    ['blue-shirt', 'blue-shirt'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['%2e%2e', '%252e%252e'],
    ['back\\slash', 'back%5Cslash'],
    ['قميص', '%D9%82%D9%85%D9%8A%D8%B5'],
    ['two words', 'two%20words'],
    ['...', '...'],
  ])('%j becomes %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Encoding cannot help with these: URL parsing resolves '.' and '..' even when written as %2e,
  // and an empty segment would turn an item's path into a different one, such as '/products/'. So
  // they are refused before a request is built.
  it.each(['', '.', '..'])('refuses %j with an ApiException', (value) => {
    expect(() => pathSegment(value)).toThrow(ApiException);
  });

  it('keeps a hostile slug inside its endpoint', async () => {
    await new ApiClient().get(`/products/${pathSegment('../orders/ORD-1?x=1#y')}`);
    // The slashes, question mark and hash are all encoded, so the whole text stays one segment
    // below /products and adds neither a query nor a fragment.
    expect(seen[0].url).toBe('/api/v1/products/..%2Forders%2FORD-1%3Fx%3D1%23y');
  });
});

describe('which failures are a clear refusal by the store', () => {
  // Both conditions must hold: a status in the 4xx range and the store's JSON envelope. An HTML
  // 404 may come from something in front of the store, and after a 500 or an unreadable 200 the
  // order may have gone through, so none of these counts as a clear no.
  it.each([
    ['422 with the store envelope', 422, 'application/json', '{"success":false,"message":"Invalid."}', true],
    ['409 with the store envelope', 409, 'application/json', '{"message":"Out of stock."}', true],
    ['404 with an HTML page', 404, 'text/html', '<h1>Not found</h1>', false],
    ['500 with the store envelope', 500, 'application/json', '{"message":"Server error."}', false],
    ['200 that is not JSON', 200, 'text/html', '<html>ok</html>', false],
    ['200 with success false', 200, 'application/json', '{"success":false,"message":"No."}', false],
  ])('%s', async (_name, status, type, body, expected) => {
    handler = (res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };
    const error = await failure(new ApiClient().post('/checkout', { body: {} }));
    expect(error.status).toBe(status);
    expect(isClearRefusal(error)).toBe(expected);
  });

  it('no answer at all is not a refusal', async () => {
    const error = await failure(new ApiClient(() => Promise.reject(new TypeError('down'))).get('/cart'));
    // An undefined status marks a call that got no answer, so it stays open whether the store
    // acted on the request.
    expect(error.status).toBeUndefined();
    expect(isClearRefusal(error)).toBe(false);
  });
});

describe('the default limit on the response head', () => {
  // Fake timers are limited to this block, because the tests above rely on real sockets and real
  // delays.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is 30 seconds: then the request is aborted and the call ends with the connection message', async () => {
    let signal: AbortSignal | undefined;
    const api = new ApiClient((_url, init) => {
      signal = init.signal ?? undefined;
      // Keeps the signal for the checks below and returns a promise that never settles, so nothing
      // but the time limit can end the call.
      return new Promise<Response>(() => undefined);
    });
    // Both outcomes are handled at once, before the clock moves; a rejection during the advance
    // would otherwise count as unhandled.
    const call = api.get('/home').then(
      () => 'answered',
      (error: unknown) => error,
    );

    // Stops one millisecond short of 30,000 to show the request is still running; the next single
    // millisecond reaches the limit.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);

    // The stub ignores the abort signal, so this settles only because the client itself stops
    // waiting once the limit is reached.
    const outcome = await call;
    expect(outcome).toBeInstanceOf(ApiException);
    expect((outcome as ApiException).message).toBe(CONNECTION_FAILURE_MESSAGE);
  });
});
