/**
 * Scripted and recording stand-ins for the store's HTTP handler. Both record every request and
 * say when one has been sent and when its answer went back to the client, so a test can wait for
 * exactly that instead of for a number of turns.
 */
import type { HttpClient } from '../core/api_client';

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
  /** Lets the held request complete with `reply`. */
  release(reply: Reply): void;
  /** Resolves once the request has actually been sent. */
  readonly sent: Promise<SentRequest>;
  /** Resolves once the reply has been handed back to the client. */
  readonly answered: Promise<SentRequest>;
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

/** `"METHOD /path"` of a request. */
function keyOf(request: SentRequest): string {
  return `${request.method} ${request.path}`;
}

interface Waiter {
  key: string;
  count: number;
  resolve: (request: SentRequest) => void;
}

/**
 * Every request a test's HTTP handler saw, and the ones whose answer (or failure) has gone back
 * to the client; a test awaits `whenSent` or `whenAnswered` for the request it cares about.
 */
class RequestLog {
  readonly requests: SentRequest[] = [];
  /** Requests whose answer has gone back to the client, in the order the answers went. */
  readonly answers: SentRequest[] = [];
  private readonly _sentWaiters: Waiter[] = [];
  private readonly _answerWaiters: Waiter[] = [];

  /** `"METHOD /path"` of every request so far, in order. */
  get calls(): string[] {
    return this.requests.map(keyOf);
  }

  /** How many requests to `key` have been answered so far. */
  answeredCount(key: string): number {
    return this.answers.filter((request) => keyOf(request) === key).length;
  }

  /** Resolves with the `count`-th request to `key` (counted from the first) once it has been sent. */
  whenSent(key: string, count = 1): Promise<SentRequest> {
    return RequestLog._when(this.requests, this._sentWaiters, key, count);
  }

  /** Resolves with the `count`-th request to `key` once its answer has gone back to the client. */
  whenAnswered(key: string, count = 1): Promise<SentRequest> {
    return RequestLog._when(this.answers, this._answerWaiters, key, count);
  }

  protected _noteSent(request: SentRequest): void {
    this.requests.push(request);
    RequestLog._wake(this.requests, this._sentWaiters);
  }

  protected _noteAnswered(request: SentRequest): void {
    this.answers.push(request);
    RequestLog._wake(this.answers, this._answerWaiters);
  }

  private static _nth(list: SentRequest[], key: string, count: number): SentRequest | undefined {
    return list.filter((request) => keyOf(request) === key)[count - 1];
  }

  private static _when(list: SentRequest[], waiters: Waiter[], key: string, count: number) {
    const found = RequestLog._nth(list, key, count);
    if (found) return Promise.resolve(found);
    return new Promise<SentRequest>((resolve) => waiters.push({ key, count, resolve }));
  }

  private static _wake(list: SentRequest[], waiters: Waiter[]): void {
    for (const waiter of [...waiters]) {
      const found = RequestLog._nth(list, waiter.key, waiter.count);
      if (!found) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(found);
    }
  }
}

/**
 * Answers requests by `"METHOD /path"`. Replies queued for a key are used in turn and the last one
 * repeats until more are queued; a request nobody scripted gets a 500 naming it, so a test sees
 * what was unexpected.
 */
export class ScriptedFetch extends RequestLog {
  /** Requests sent and held back by `hold`, not yet released. */
  heldCount = 0;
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
    let markAnswered: (request: SentRequest) => void = () => undefined;
    const reply = new Promise<Reply>((resolve) => {
      releaseWith = resolve;
    });
    const sent = new Promise<SentRequest>((resolve) => {
      markSent = resolve;
    });
    const answered = new Promise<SentRequest>((resolve) => {
      markAnswered = resolve;
    });
    this.on(key, async (request) => {
      markSent(request);
      this.heldCount += 1;
      const value = await reply;
      this.heldCount -= 1;
      markAnswered(request);
      return value;
    });
    return { sent, answered, release: (value) => releaseWith(value) };
  }

  readonly fetch: HttpClient = async (url, init) => {
    const request = recordRequest(url, init);
    this._noteSent(request);
    const key = keyOf(request);
    const queue = this._script.get(key) ?? [];
    const entry = queue.length > 1 ? queue.shift() : queue[0];
    if (entry) entry.used = true;
    try {
      const reply: Reply = entry ? await entry.respond(request) : refused(500, `Unscripted request: ${key}`);
      if (reply === 'offline') throw new TypeError('Network request failed');
      return responseOf(reply);
    } finally {
      this._noteAnswered(request);
    }
  };
}

/** Passes requests on to another fetch (the in-process store) and records each one. */
export class RecordingFetch extends RequestLog {
  private readonly _inner: HttpClient;

  constructor(inner: HttpClient) {
    super();
    this._inner = inner;
  }

  readonly fetch: HttpClient = async (url, init) => {
    const request = recordRequest(url, init);
    this._noteSent(request);
    try {
      return await this._inner(url, init);
    } finally {
      this._noteAnswered(request);
    }
  };
}
