/**
 * Test doubles shared by the controller, push and start-up tests: a scripted store that records
 * every request and answers from a script, and a messaging service driven by the test.
 */
import type { HttpClient } from '../core/api_client';
import type { Observable } from '../core/observable';
import type { MessagingService } from '../core/push_service';

export interface SentRequest {
  method: string;
  /** The path below the API base, without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text as sent, or undefined when there was none. */
  bodyText: string | undefined;
  /** The body parsed as JSON, or undefined when there was none. */
  body: unknown;
}

export type Reply = { status?: number; json?: unknown; text?: string; contentType?: string } | 'offline';
export type Responder = (request: SentRequest) => Reply | Promise<Reply>;

/** A success envelope around `data`. */
export function ok(data?: unknown, status = 200): Reply {
  return { status, json: data === undefined ? { success: true } : { success: true, data } };
}

/** A failure envelope. */
export function refused(status: number, message: string, errors?: Record<string, unknown>): Reply {
  return {
    status,
    json: errors === undefined ? { success: false, message } : { success: false, message, errors },
  };
}

export interface Held {
  /** Lets the held request complete with `reply`; the returned promise settles a turn later. */
  release(reply: Reply): Promise<void>;
  /** Resolves once the request has actually been sent. */
  readonly sent: Promise<SentRequest>;
}

function responseOf(reply: Exclude<Reply, 'offline'>): Response {
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const bytes = new TextEncoder().encode(text);
  const contentType = reply.contentType ?? 'application/json';
  // Only what the client reads of a response; keeps these tests free of any fetch polyfill.
  return {
    status: reply.status ?? 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

function lowerCased(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries((headers ?? {}) as Record<string, string>)) {
    out[name.toLowerCase()] = value;
  }
  return out;
}

/** Splits a full URL into the path below `/api/v1` and its query. */
export function describeUrl(url: string): { path: string; query: Record<string, string> } {
  const parsed = new URL(url);
  const marker = '/api/v1';
  const at = parsed.pathname.indexOf(marker);
  const path = at >= 0 ? parsed.pathname.slice(at + marker.length) : parsed.pathname;
  return { path, query: Object.fromEntries(parsed.searchParams.entries()) };
}

/** Turns what the client handed to fetch into a `SentRequest`. */
export function recordRequest(url: string, init: RequestInit): SentRequest {
  const { path, query } = describeUrl(url);
  const bodyText = typeof init.body === 'string' ? init.body : undefined;
  return {
    method: init.method ?? 'GET',
    path,
    query,
    headers: lowerCased(init.headers),
    bodyText,
    body: bodyText === undefined ? undefined : JSON.parse(bodyText),
  };
}

/**
 * Answers requests by `"METHOD /path"`. Replies queued for a key are used in turn and the last one
 * repeats until more are queued; a request nobody scripted gets a 500 naming it, so a test sees
 * what was unexpected.
 */
export class ScriptedFetch {
  readonly requests: SentRequest[] = [];
  private readonly _script = new Map<string, { respond: Responder; used: boolean }[]>();

  on(key: string, ...replies: (Reply | Responder)[]): this {
    const queue = (this._script.get(key) ?? []).filter((entry) => !entry.used);
    for (const reply of replies) {
      queue.push({ respond: typeof reply === 'function' ? reply : () => reply, used: false });
    }
    this._script.set(key, queue);
    return this;
  }

  /** Queues a reply for `key` that is given only when the test releases it. */
  hold(key: string): Held {
    let releaseWith: (reply: Reply) => void = () => undefined;
    let markSent: (request: SentRequest) => void = () => undefined;
    const reply = new Promise<Reply>((resolve) => {
      releaseWith = resolve;
    });
    const sent = new Promise<SentRequest>((resolve) => {
      markSent = resolve;
    });
    this.on(key, (request) => {
      markSent(request);
      return reply;
    });
    return {
      sent,
      release: async (value) => {
        releaseWith(value);
        await settle();
      },
    };
  }

  /** `"METHOD /path"` of every request so far, in order. */
  get calls(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  readonly fetch: HttpClient = async (url, init) => {
    const request = recordRequest(url, init);
    this.requests.push(request);
    const key = `${request.method} ${request.path}`;
    const queue = this._script.get(key) ?? [];
    const entry = queue.length > 1 ? queue.shift() : queue[0];
    if (entry) entry.used = true;
    const reply: Reply = entry ? await entry.respond(request) : refused(500, `Unscripted request: ${key}`);
    if (reply === 'offline') throw new TypeError('Network request failed');
    return responseOf(reply);
  };
}

/** Passes requests on to another fetch (the in-process store) and records each one. */
export class RecordingFetch {
  readonly requests: SentRequest[] = [];
  private readonly _inner: HttpClient;

  constructor(inner: HttpClient) {
    this._inner = inner;
  }

  get calls(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  readonly fetch: HttpClient = (url, init) => {
    this.requests.push(recordRequest(url, init));
    return this._inner(url, init);
  };
}

/** Lets every pending promise callback run (several turns, for chains of awaits). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A snapshot of `target`, taken at each of its notifications from now on. */
export function recordNotifications<T>(target: Observable, snapshot: () => T): T[] {
  const seen: T[] = [];
  target.addListener(() => seen.push(snapshot()));
  return seen;
}

/** A messaging service whose tokens and failures the test decides. */
export class FakeMessaging implements MessagingService {
  readonly calls: string[] = [];
  initializeError: Error | undefined = undefined;
  permissionError: Error | undefined = undefined;
  registerError: Error | undefined = undefined;
  /** Delivered on the token stream when `register` is called, as the real service does. */
  tokenOnRegister: string | undefined = undefined;
  private readonly _listeners = new Set<(token: string) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    if (this.permissionError) throw this.permissionError;
  }

  onToken(listener: (token: string) => void): () => void {
    this.calls.push('onToken');
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async register(): Promise<void> {
    this.calls.push('register');
    if (this.registerError) throw this.registerError;
    if (this.tokenOnRegister !== undefined) this.deliver(this.tokenOnRegister);
  }

  deliver(token: string): void {
    for (const listener of [...this._listeners]) listener(token);
  }
}
