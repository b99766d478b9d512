const DEFAULT_API_BASE_URL = 'http://localhost:8787/api/v1';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// A relative reference with a broken percent-escape or a character no URI may hold cannot be parsed.
const INVALID_RELATIVE = /%(?![0-9A-Fa-f]{2})|[<>"{}|^`[\]]/;

// Inlined at build time by Expo for EXPO_PUBLIC_ variables; in Node it is read once, at load.
const ENV_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL;
// Any absolute URL the media rule rewrites contains one of these; all others come back as they are.
const REWRITE_HINT = /localhost|127\.0\.0\.1|0\.0\.0\.0|\/storage/i;

let cachedRaw: string | undefined;
let cachedBase = '';
let cachedOrigin: string | undefined;
let cachedOriginUrl: URL | undefined;
// Pages repeat the same image paths, and resolving one costs more than reading a record: results
// are kept per base URL, in a bounded map.
const MEDIA_CACHE_LIMIT = 2048;
const mediaCache = new Map<string, string | undefined>();

function configuredBaseUrl(): string {
  const raw = AppConfig._override ?? ENV_BASE_URL ?? '';
  if (raw !== cachedRaw) {
    const trimmed = raw.trim() || DEFAULT_API_BASE_URL;
    cachedRaw = raw;
    cachedBase = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
    cachedOrigin = undefined;
    cachedOriginUrl = undefined;
    mediaCache.clear();
  }
  return cachedBase;
}

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
    Object.setPrototypeOf(this, AppConfigError.prototype);
  }
}

export class AppConfig {
  /** Replaces the build-time base URL; for tests and local tooling only. */
  static _override: string | undefined = undefined;

  static get apiBaseUrl(): string {
    return configuredBaseUrl();
  }

  static get origin(): string {
    const base = AppConfig.apiBaseUrl;
    if (cachedOrigin === undefined) {
      const url = new URL(base);
      const text = `${url.protocol}//${url.host}`;
      cachedOrigin = text.endsWith('/') ? text.slice(0, -1) : text;
    }
    return cachedOrigin;
  }

  /**
   * Refuses a base URL over which a bearer token would travel in clear text: anything that is
   * neither https nor on this device's loopback interface.
   */
  static assertSecureBaseUrl(): void {
    const base = AppConfig.apiBaseUrl;
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      throw new AppConfigError(`The store address "${base}" is not a valid URL.`);
    }
    const secure = url.protocol === 'https:';
    const loopback = url.protocol === 'http:' && AppConfig._isLoopback(url.hostname);
    if (!secure && !loopback) {
      throw new AppConfigError(
        `The store address "${base}" must use https (plain http is allowed only for localhost).`,
      );
    }
  }

  static _isLoopback(host: string): boolean {
    return LOOPBACK_HOSTS.has(host);
  }

  static mediaUrl(value: string | undefined | null): string | undefined {
    if (value == null) return undefined;
    configuredBaseUrl();
    const known = mediaCache.get(value);
    if (known !== undefined) return known;
    const resolved = resolveMedia(value);
    if (mediaCache.size >= MEDIA_CACHE_LIMIT) mediaCache.clear();
    if (resolved !== undefined) mediaCache.set(value, resolved);
    return resolved;
  }

  static _originUrl(): URL {
    const origin = AppConfig.origin;
    cachedOriginUrl ??= new URL(origin);
    return cachedOriginUrl;
  }
}

function resolveMedia(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return undefined;

  if (SCHEME.test(trimmed)) {
    if (!REWRITE_HINT.test(trimmed)) return trimmed;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return trimmed;
    }
    const host = url.hostname.toLowerCase();
    // Only web URLs are moved: a script or other scheme must never become a loadable http URL.
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (web && (url.pathname.startsWith('/storage') || AppConfig._isLoopback(host))) {
      const origin = AppConfig._originUrl();
      const userInfo = url.username ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
      return `${origin.protocol}//${userInfo}${origin.host}${url.pathname}${url.search}${url.hash}`;
    }
    return trimmed;
  }

  if (INVALID_RELATIVE.test(trimmed)) return trimmed;
  if (trimmed.startsWith('/')) return AppConfig.origin + trimmed;
  return `${AppConfig.origin}/${trimmed}`;
}
