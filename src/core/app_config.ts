const DEFAULT_API_BASE_URL = 'http://localhost:8787/api/v1';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// A relative reference with a broken percent-escape or a character no URI may hold cannot be parsed.
const INVALID_RELATIVE = /%(?![0-9A-Fa-f]{2})|[<>"{}|^`[\]]/;

function configuredBaseUrl(): string {
  // Inlined at build time by Expo for EXPO_PUBLIC_ variables; read from the environment in Node.
  const fromEnv = process.env.EXPO_PUBLIC_API_BASE_URL;
  const raw = (AppConfig._override ?? fromEnv ?? '').trim() || DEFAULT_API_BASE_URL;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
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
    const url = new URL(AppConfig.apiBaseUrl);
    const text = `${url.protocol}//${url.host}`;
    return text.endsWith('/') ? text.slice(0, -1) : text;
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
    const trimmed = value.trim();
    if (trimmed === '') return undefined;

    if (SCHEME.test(trimmed)) {
      let url: URL;
      try {
        url = new URL(trimmed);
      } catch {
        return trimmed;
      }
      const host = url.hostname.toLowerCase();
      if (url.pathname.startsWith('/storage') || AppConfig._isLoopback(host)) {
        const origin = new URL(AppConfig.origin);
        const userInfo = url.username
          ? `${url.username}${url.password ? `:${url.password}` : ''}@`
          : '';
        return `${origin.protocol}//${userInfo}${origin.host}${url.pathname}${url.search}${url.hash}`;
      }
      return trimmed;
    }

    if (INVALID_RELATIVE.test(trimmed)) return trimmed;
    if (trimmed.startsWith('/')) return AppConfig.origin + trimmed;
    return `${AppConfig.origin}/${trimmed}`;
  }
}
