/*
 * Each case assigns a base URL to the override and then reads a value derived from it. The module
 * keys its caches on the raw base string, so a changed override is enough to discard the stored
 * base, origin and media results on the next read. The override is shared static state, which is
 * why it is put back after every test.
 */
import { AppConfig, AppConfigError } from './app_config';

afterEach(() => {
  // Undefined lets the lookup fall through to the environment value; a string left here would win
  // in the next test, including the one about the default.
  AppConfig._override = undefined;
});

describe('AppConfig', () => {
  it.each([
    ['https://shop.example.com/api/v1', 'https://shop.example.com'],
    ['https://shop.example.com:8443/api/v1/', 'https://shop.example.com:8443'],
    ['https://shop.example.com/api/v1?x=1#frag', 'https://shop.example.com'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787'],
  ])('origin of %s is %s', (base, origin) => {
    AppConfig._override = base;
    expect(AppConfig.origin).toBe(origin);
    // Relative media paths are appended to the origin, so a trailing slash here would come out
    // doubled.
    expect(AppConfig.origin).not.toMatch(/[/?#]$/);
  });

  it('drops one trailing slash from the base URL', () => {
    AppConfig._override = 'https://shop.example.com/api/v1/';
    expect(AppConfig.apiBaseUrl).toBe('https://shop.example.com/api/v1');
  });

  it('defaults to the local store', () => {
    // Reading the same variable as the module keeps this true whether or not the environment sets
    // it.
    expect(AppConfig.apiBaseUrl).toBe(process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8787/api/v1');
  });

  describe('mediaUrl with the base https://cdn-origin.example.com:8443/api/v1', () => {
    beforeEach(() => {
      // Set before each row, because the outer hook clears the override after each one.
      AppConfig._override = 'https://cdn-origin.example.com:8443/api/v1';
    });

    // An absolute URL moves to the store's origin only if it is http or https and has a loopback
    // host or a path starting with /storage. Moving replaces scheme, host and port together: http
    // with port 8000 becomes https with 8443, while path, query, fragment and user info stay. The
    // look-alike rows contain a loopback name in their text, but the parsed hostname must match
    // exactly, so they return unchanged.
    it.each<[string, string | undefined | null, string | undefined]>([
      ['absent', undefined, undefined],
      ['null', null, undefined],
      ['empty', '', undefined],
      ['only spaces', '   ', undefined],
      ['a /storage path', '/storage/p/1.png', 'https://cdn-origin.example.com:8443/storage/p/1.png'],
      ['a relative path', 'storage/p/1.png', 'https://cdn-origin.example.com:8443/storage/p/1.png'],
      ['a padded path', '  /storage/a.svg  ', 'https://cdn-origin.example.com:8443/storage/a.svg'],
      [
        'localhost with another port under /storage',
        'http://localhost:8000/storage/p/1.png',
        'https://cdn-origin.example.com:8443/storage/p/1.png',
      ],
      [
        '127.0.0.1 with a query and fragment',
        'http://127.0.0.1:9000/img/x.png?w=200#top',
        'https://cdn-origin.example.com:8443/img/x.png?w=200#top',
      ],
      ['0.0.0.0', 'http://0.0.0.0/a.png', 'https://cdn-origin.example.com:8443/a.png'],
      ['LOCALHOST in capitals', 'http://LOCALHOST:1/a.png', 'https://cdn-origin.example.com:8443/a.png'],
      [
        'another host under /storage',
        'https://old.example.net/storage/b.png',
        'https://cdn-origin.example.com:8443/storage/b.png',
      ],
      ['another host elsewhere', 'https://cdn.example.net/b.png', 'https://cdn.example.net/b.png'],
      [
        'user info is kept',
        'http://me:pw@localhost:8000/storage/c.png',
        'https://me:pw@cdn-origin.example.com:8443/storage/c.png',
      ],
      [
        'a look-alike host is not loopback',
        'http://127.0.0.1.evil.test/x.png',
        'http://127.0.0.1.evil.test/x.png',
      ],
      [
        'localhost as user info is not loopback',
        'http://localhost@evil.test/x.png',
        'http://localhost@evil.test/x.png',
      ],
      ['an unparseable absolute URL comes back trimmed', ' http://[bad/x.png ', 'http://[bad/x.png'],
      ['an unparseable relative reference comes back trimmed', ' bad%zz.png ', 'bad%zz.png'],
    ])('%s', (_name, value, expected) => {
      expect(AppConfig.mediaUrl(value)).toBe(expected);
    });
  });

  it('rewrites to an origin without a port when the base URL has none', () => {
    // Port 8000 belongs to the old host and must not survive the move.
    AppConfig._override = 'https://shop.example.com/api/v1';
    expect(AppConfig.mediaUrl('http://localhost:8000/storage/p.png')).toBe(
      'https://shop.example.com/storage/p.png',
    );
  });

  // The loopback exemption covers plain http only, so ftp is refused even on localhost.
  it.each([
    ['https://shop.example.com/api/v1', true],
    ['http://localhost:8787/api/v1', true],
    ['http://127.0.0.1:9/api/v1', true],
    ['http://shop.example.com/api/v1', false],
    ['http://localhost.evil.test/api/v1', false],
    ['ftp://localhost/api/v1', false],
    ['not a url', false],
  ])('a base URL of %s is accepted: %s', (base, accepted) => {
    AppConfig._override = base;
    // An unparseable base is rethrown as the same error type, so one assertion covers both kinds
    // of refusal.
    if (accepted) expect(() => AppConfig.assertSecureBaseUrl()).not.toThrow();
    else expect(() => AppConfig.assertSecureBaseUrl()).toThrow(AppConfigError);
  });

  // Matching is by exact string, so a trailing dot or a neighbouring address is enough to fail.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['0.0.0.0', true],
    ['127.0.0.2', false],
    ['localhost.', false],
    ['::1', false],
  ])('_isLoopback(%s) is %s', (host, expected) => {
    expect(AppConfig._isLoopback(host)).toBe(expected);
  });
});
