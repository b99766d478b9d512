import { serve } from '@hono/node-server';
import type { HttpBindings, ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import { createSchema, dropAll, openDatabase, SCHEMA_VERSION, schemaVersion } from './lib/db';
import type { DB } from './lib/db';
import { Faults, FAULT_KINDS } from './lib/faults';
import type { FaultKind } from './lib/faults';
import { ApiError, failure, MESSAGES, notFound, ok, readBody } from './lib/http';
import type { Ctx, SandboxEnv } from './lib/http';
import { pickLanguage } from './lib/i18n';
import { mediaFile } from './lib/media';
import { refreshRatings, seed } from './lib/seed';
import type { Store } from './lib/store';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { orderRoutes } from './routes/orders';
import { wishlistRoutes } from './routes/wishlist';

export const DEFAULT_PORT = 8787;
export const API_PREFIX = '/api/v1';
export { MAX_BODY_BYTES } from './lib/http';

export interface SandboxOptions {
  /** A database file (created with its folder when missing), `:memory:`, or an open database. Default `:memory:`. */
  db?: string | DB;
  /** The built web app, served at `/` with `index.html` for every other page path. */
  staticDir?: string;
  /** The `/__sandbox/*` control routes; default: env SANDBOX_CONTROL=1. */
  control?: boolean;
  /** The clock; tests may fix it. */
  clock?: () => Date;
  /** Keep 500s out of the console. */
  quiet?: boolean;
}

export interface Listening {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface Sandbox {
  /** In-process HTTP: takes a full URL (any host) and routes by its path. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** Serves over real HTTP; port 0 picks a free port. Default env PORT, else 8787. */
  listen(port?: number, options?: { hostname?: string }): Promise<Listening>;
  readonly faults: Faults;
  /** Extra wait before every API answer, in milliseconds (0: none). */
  latencyMs: number;
  /** Fresh seeded data; clears faults and latency. */
  reset(): void;
  /** Approves pending reviews (all, or the given ids); returns how many. */
  approveReviews(ids?: number[]): number;
  readonly db: DB;
  readonly app: Hono<SandboxEnv>;
  close(): Promise<void>;
}

const HTML_500 = `<!DOCTYPE html>
<html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an error and could not complete your request.</p></body></html>`;

function sleep(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((done, fail) => {
    if (signal?.aborted) {
      fail(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      done();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      fail(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Same answer, but the body stops half-way for `delayMs` after the head has gone out. */
async function stallBody(response: Response, delayMs: number): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const half = Math.floor(bytes.length / 2);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      if (half > 0) controller.enqueue(bytes.slice(0, half));
      timer = setTimeout(() => {
        controller.enqueue(bytes.slice(half));
        controller.close();
      }, delayMs);
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  const headers = new Headers(response.headers);
  headers.set('Content-Length', String(bytes.length));
  return new Response(body, { status: response.status, headers });
}

/** Over real HTTP: the head and half the body go out, then the socket is destroyed. */
async function dropMidBody(response: Response, { outgoing }: HttpBindings): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  headers['content-length'] = String(Math.max(bytes.length, 2));
  outgoing.writeHead(response.status, headers);
  outgoing.write(bytes.slice(0, Math.floor(bytes.length / 2)), () => {
    setTimeout(() => outgoing.socket?.destroy(), 10);
  });
  return RESPONSE_ALREADY_SENT;
}

/** Hashed file names in a web export: `index-<md5>.js`, `MaterialCommunityIcons.<md5>.ttf`, `icon.<md5>@2x.png`. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * A hashed file never changes under its name, so browsers may keep it for a year without asking;
 * every other file (index.html above all, which names the hashed ones) is asked for again each time.
 */
export function staticCacheControl(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const db = typeof options.db === 'object' ? options.db : openDatabase(options.db ?? ':memory:');
  const clock = options.clock ?? (() => new Date());
  const store: Store = { db, now: () => clock().toISOString() };
  const control = options.control ?? process.env.SANDBOX_CONTROL === '1';
  const faults = new Faults();
  let latencyMs = 0;

  function rebuild(): void {
    // Outside a transaction, so that foreign keys can be switched off for the drop.
    dropAll(db);
    db.transaction(() => {
      createSchema(db);
      seed(db);
    })();
  }
  if (schemaVersion(db) !== SCHEMA_VERSION) rebuild();

  const logError = (error: unknown) => {
    if (!options.quiet) console.error('[sandbox] unexpected error:', error);
  };

  const api = new Hono<SandboxEnv>();
  api.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Accept', 'Accept-Language', 'Content-Type', 'Authorization', 'X-Cart-Token'],
      maxAge: 600,
    }),
  );
  api.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  catalogueRoutes(api, store);
  cartRoutes(api, store);
  authRoutes(api, store);
  accountRoutes(api, store);
  checkoutRoutes(api, store);
  orderRoutes(api, store);
  wishlistRoutes(api, store);
  addressRoutes(api, store);
  api.all('*', () => {
    throw notFound();
  });
  const onError = (error: Error, c: Ctx) => {
    if (error instanceof ApiError) return failure(c, error);
    logError(error);
    return failure(c, new ApiError(500, MESSAGES.serverError));
  };
  api.onError(onError);

  const app = new Hono<SandboxEnv>();
  app.onError(onError);
  app.use('*', async (c, next) => {
    c.set('lang', pickLanguage(c.req.header('Accept-Language')));
    try {
      await next();
    } catch (error) {
      // Hono hands only `instanceof Error` values to onError; an error made in another realm
      // (a native module's, under a test runner's sandbox) would otherwise escape as a crash.
      return onError(error instanceof Error ? error : new Error(String(error)), c);
    }
  });
  app.route(API_PREFIX, api);

  app.get('/storage/:folder/:file', (c) => {
    const file = mediaFile(c.req.param('folder'), c.req.param('file'));
    if (!file) return c.text('Not found', 404);
    return c.body(new Uint8Array(file.body), 200, {
      'Content-Type': file.type,
      'Cache-Control': 'public, max-age=86400',
      'Access-Control-Allow-Origin': '*',
    });
  });

  if (control) {
    app.post('/__sandbox/faults', async (c) => {
      const body = await readBody(c);
      const kind = body.kind;
      if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
        throw new ApiError(422, {
          en: `kind must be one of ${FAULT_KINDS.join(', ')}`,
          ar: `kind must be one of ${FAULT_KINDS.join(', ')}`,
        });
      }
      const count = body.count === undefined ? 1 : Number(body.count);
      const delayMs = body.delayMs === undefined ? undefined : Number(body.delayMs);
      const paths =
        body.paths === undefined ? undefined : Array.isArray(body.paths) ? body.paths : [body.paths];
      try {
        faults.inject(kind as FaultKind, { count, delayMs, paths: paths as string[] | undefined });
      } catch (error) {
        const text = (error as Error).message;
        throw new ApiError(422, { en: text, ar: text });
      }
      return ok(c, { pending: faults.pending });
    });
    app.post('/__sandbox/reset', (c) => {
      sandbox.reset();
      return ok(c, { reset: true });
    });
    app.post('/__sandbox/reviews/approve', async (c) => {
      const body = await readBody(c);
      const ids = Array.isArray(body.ids)
        ? body.ids.filter((id): id is number => Number.isSafeInteger(id))
        : undefined;
      return ok(c, { approved: sandbox.approveReviews(ids) });
    });
    app.post('/__sandbox/latency', async (c) => {
      const ms = Number((await readBody(c)).ms ?? 0);
      if (!Number.isFinite(ms) || ms < 0)
        throw new ApiError(422, { en: 'ms must be at least 0', ar: 'ms must be at least 0' });
      sandbox.latencyMs = ms;
      return ok(c, { latencyMs: ms });
    });
  }

  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticRoot) {
    // Registered after the API and media routes, which answer first: neither passes through here.
    // A build's .br/.gz copies are sent when the browser takes them; anything else compressible is
    // gzipped on the way.
    app.use('*', compress());
    app.use(
      '*',
      serveStatic({
        root: staticRoot,
        precompressed: true,
        onFound: (_file, c) => {
          c.header('Cache-Control', staticCacheControl(c.req.path));
        },
      }),
    );
    app.get('*', (c) => {
      const path = c.req.path;
      const index = join(staticRoot, 'index.html');
      if (path.startsWith('/storage/') || path.startsWith('/__sandbox') || !existsSync(index)) {
        return c.text('Not found', 404);
      }
      return c.html(readFileSync(index, 'utf8'), 200, { 'Cache-Control': 'no-cache' });
    });
  } else {
    app.get('/', (c) => ok(c, { name: 'Nuvra store sandbox', api: API_PREFIX }));
  }
  app.notFound((c) => c.text('Not found', 404));

  /** Every request, in-process or over HTTP, passes here; faults and latency touch API requests only. */
  async function handle(request: Request, env?: HttpBindings): Promise<Response> {
    const path = new URL(request.url).pathname;
    const isApi = (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) && request.method !== 'OPTIONS';
    if (!isApi) return app.fetch(request, env);
    if (latencyMs > 0) await sleep(latencyMs, request.signal);
    const fault = faults.take(path.slice(API_PREFIX.length) || '/');
    if (!fault) return app.fetch(request, env);
    switch (fault.kind) {
      case 'slow-head':
        await sleep(fault.delayMs, request.signal);
        return app.fetch(request, env);
      case 'slow-body':
        return stallBody(await app.fetch(request, env), fault.delayMs);
      case 'html-500':
        return new Response(HTML_500, {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
      case 'non-json':
        return new Response('Service temporarily unavailable. Please try again later.', {
          status: 200,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        });
      case 'drop': {
        // The store has acted on the request; only the answer is lost on the way.
        const response = await app.fetch(request, env);
        if (env?.outgoing) return dropMidBody(response, env);
        throw new TypeError('fetch failed: the connection was dropped');
      }
    }
  }

  const servers = new Set<ServerType>();

  const sandbox: Sandbox = {
    fetch: async (url, init) => handle(new Request(url, init)),
    listen(port = Number(process.env.PORT) || DEFAULT_PORT, { hostname = '127.0.0.1' } = {}) {
      return new Promise<Listening>((done, fail) => {
        const server = serve(
          {
            fetch: (request, env) => handle(request, env as HttpBindings),
            port,
            hostname,
            overrideGlobalObjects: false,
          },
          (info) => {
            servers.add(server);
            const shownHost =
              hostname === '127.0.0.1' || hostname === '0.0.0.0' || hostname === '::'
                ? 'localhost'
                : hostname;
            done({
              port: info.port,
              url: `http://${shownHost}:${info.port}`,
              close: () => closeServer(server),
            });
          },
        );
        server.once('error', fail);
      });
    },
    faults,
    get latencyMs() {
      return latencyMs;
    },
    set latencyMs(ms: number) {
      latencyMs = Math.max(0, ms);
    },
    reset() {
      faults.clear();
      latencyMs = 0;
      rebuild();
    },
    approveReviews(ids) {
      return db.transaction(() => {
        const rows = (
          ids
            ? db
                .prepare(
                  `SELECT id, product_id FROM reviews WHERE status = 'pending' AND id IN (${ids.map(() => '?').join(',') || 'NULL'})`,
                )
                .all(...ids)
            : db.prepare("SELECT id, product_id FROM reviews WHERE status = 'pending'").all()
        ) as { id: number; product_id: number }[];
        const approve = db.prepare("UPDATE reviews SET status = 'approved' WHERE id = ?");
        for (const row of rows) approve.run(row.id);
        for (const productId of new Set(rows.map((r) => r.product_id))) refreshRatings(db, productId);
        return rows.length;
      })();
    },
    db,
    app,
    async close() {
      await Promise.all([...servers].map(closeServer));
      if (db.open) db.close();
    },
  };

  function closeServer(server: ServerType): Promise<void> {
    servers.delete(server);
    return new Promise((done) => {
      (server as Server).close(() => done());
      (server as Server).closeAllConnections?.();
    });
  }

  return sandbox;
}
