import { AppConfig } from './app_config';

export type JsonValue = unknown;
export type JsonObject = Record<string, unknown>;
export type Query = Record<string, string>;
/** The subset of `fetch` the client relies on; a test or the in-process store can stand in for it. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export const CONNECTION_FAILURE_MESSAGE = 'Unable to reach the store. Check your connection and try again.';
const INVALID_PATH_VALUE_MESSAGE = 'This item is not available.';

export class ApiException extends Error {
  readonly errors: Map<string, string[]>;
  /** The HTTP status of the store's answer; undefined when no answer came (offline, time limit). */
  readonly status: number | undefined;
  /** The answer was the store's own JSON envelope, not a body the client could not read. */
  readonly fromStore: boolean;

  constructor(
    message: string,
    errors: Map<string, string[]> = new Map(),
    { status, fromStore = false }: { status?: number; fromStore?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.errors = errors;
    this.status = status;
    this.fromStore = fromStore;
    // Keeps `instanceof` working where subclasses of Error are transpiled.
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  get firstError(): string {
    for (const messages of this.errors.values()) {
      if (messages.length > 0) return messages[0];
    }
    return this.message;
  }
}

/**
 * Puts one value into a URL path as exactly one segment. Dot segments are refused because URL
 * parsers resolve them even when percent-encoded, which would change the endpoint called.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(INVALID_PATH_VALUE_MESSAGE);
  }
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form, so no URL can carry it.
    throw new ApiException(INVALID_PATH_VALUE_MESSAGE);
  }
}

/**
 * The store read the request and said no in its own words (a 4xx with its envelope): nothing was
 * done. Any other failure (no answer, a 5xx, a body that is not the store's) leaves it unknown.
 */
export function isClearRefusal(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.fromStore &&
    error.status !== undefined &&
    error.status >= 400 &&
    error.status <= 499
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? String(value);
}

const LATIN1_LABELS = new Set([
  'latin1',
  'latin-1',
  'l1',
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function decodeWith(label: string, bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
  return decoder.decode(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  const viaDecoder = decodeWith('utf-8', bytes);
  if (viaDecoder !== undefined) return viaDecoder;
  // Engines without TextDecoder: percent-escape every byte and let the URI decoder validate UTF-8.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** Decodes a body by its declared charset; throws when the bytes are not valid in it. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mimePart, ...params] = (contentType ?? '').split(';');
  const mime = mimePart.trim().toLowerCase();
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === undefined || charset === '') {
    return mime === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  const decoded = decodeWith(charset, bytes);
  return decoded ?? decodeLatin1(bytes);
}

function readErrors(envelope: JsonObject | undefined): Map<string, string[]> {
  const errors = new Map<string, string[]>();
  const raw = envelope?.errors;
  if (!isJsonObject(raw)) return errors;
  for (const [field, value] of Object.entries(raw)) {
    if (value === null || value === undefined) continue;
    errors.set(field, Array.isArray(value) ? value.map(textForm) : [textForm(value)]);
  }
  return errors;
}

export interface ApiClientOptions {
  headTimeoutMs?: number;
}

export class ApiClient {
  token: string | undefined = undefined;
  cartToken: string | undefined = undefined;
  language = 'en';

  private readonly _http: HttpClient;
  private readonly _headTimeoutMs: number;

  constructor(
    http: HttpClient = (url, init) => fetch(url, init),
    { headTimeoutMs = 30000 }: ApiClientOptions = {},
  ) {
    this._http = http;
    this._headTimeoutMs = headTimeoutMs;
  }

  get(path: string, { auth = false, query }: { auth?: boolean; query?: Query } = {}): Promise<JsonValue> {
    return this._send('GET', path, auth, query);
  }

  post(path: string, { auth = false, body }: { auth?: boolean; body?: JsonObject } = {}): Promise<JsonValue> {
    return this._send('POST', path, auth, undefined, { body });
  }

  put(path: string, body: JsonObject): Promise<JsonValue> {
    return this._send('PUT', path, true, undefined, { body });
  }

  patch(path: string, body: JsonObject): Promise<JsonValue> {
    return this._send('PATCH', path, false, undefined, { body });
  }

  delete(path: string, { auth = false }: { auth?: boolean } = {}): Promise<JsonValue> {
    return this._send('DELETE', path, auth, undefined);
  }

  async getEnvelope(
    path: string,
    query: Query,
    { auth = false }: { auth?: boolean } = {},
  ): Promise<JsonObject> {
    return (await this._send('GET', path, auth, query, { raw: true })) as JsonObject;
  }

  async _send(
    method: string,
    path: string,
    auth: boolean,
    query: Query | undefined,
    { body, raw = false }: { body?: JsonObject; raw?: boolean } = {},
  ): Promise<JsonValue> {
    let url: URL;
    try {
      url = new URL(AppConfig.apiBaseUrl + path);
    } catch {
      throw new ApiException(INVALID_PATH_VALUE_MESSAGE);
    }
    if (query && Object.keys(query).length > 0) {
      const params = new URLSearchParams(url.search);
      for (const [name, value] of Object.entries(query)) params.set(name, value);
      url.search = params.toString();
    }

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': this.language,
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (auth && this.token) headers.Authorization = `Bearer ${this.token}`;
    if (this.cartToken) headers['X-Cart-Token'] = this.cartToken;

    let response: Response;
    let bytes: Uint8Array;
    try {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      response = await this._awaitHead(url.toString(), {
        method,
        headers,
        body: payload,
        // The API never redirects; following one could carry the tokens to another host.
        redirect: 'error',
      });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(CONNECTION_FAILURE_MESSAGE);
    }

    let envelope: JsonObject | undefined;
    try {
      const parsed: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
      if (isJsonObject(parsed)) envelope = parsed;
    } catch {
      envelope = undefined;
    }

    const ok = response.status >= 200 && response.status <= 299;
    if (ok && envelope !== undefined && envelope.success !== false) {
      return raw ? envelope : envelope.data;
    }
    const message =
      envelope?.message !== undefined && envelope.message !== null
        ? textForm(envelope.message)
        : `Request failed with status ${response.status}.`;
    throw new ApiException(message, readErrors(envelope), {
      status: response.status,
      fromStore: envelope !== undefined,
    });
  }

  /** Limits only the wait for the response head; the body may then take as long as it needs. */
  private _awaitHead(url: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new Error('response head timed out'));
      }, this._headTimeoutMs);
      this._http(url, { ...init, signal: controller.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
