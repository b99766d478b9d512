import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import type { DB } from '../../sandbox/lib/db';

export interface BenchStore {
  sandbox: Sandbox;
  port: number;
  /** The page origin, http://127.0.0.1:port */
  origin: string;
  apiBaseUrl: string;
  productCount: number;
  /** Fresh seeded data (carts, orders, wishlists and tokens gone), grown again to the same size. */
  reset(): void;
  /** A bearer token for the seeded shopper, as a sign-in would store it. */
  signIn(): Promise<string>;
  api(path: string, init?: RequestInit): Promise<unknown>;
  close(): Promise<void>;
}

export const DEMO_SHOPPER = { email: 'demo@nuvra.test', password: 'nuvra-demo-2026' };

// Copies live far above the seeded ids, so a copy's id never meets a seeded one.
const COPY_ID_STEP = 100_000;

function columnsOf(db: DB, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Copies the seeded products (with their pictures, options and specifications) until the
 * catalogue holds at least `total` products. The sandbox seeds 60; a long scroll needs more.
 * Copies are older, never featured and never sold, so the home page stays the seeded one.
 */
export function growCatalogue(db: DB, total: number): number {
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  if (seeded === 0 || total <= seeded) return seeded;
  const copies = Math.ceil(total / seeded) - 1;
  const overrides: Record<string, string> = {
    id: 'id + @offset',
    slug: "slug || '-copy-' || CAST(@k AS INTEGER)",
    sku: "sku || '-C' || CAST(@k AS INTEGER)",
    name_en: "name_en || ' · ' || CAST(@k + 1 AS INTEGER)",
    name_ar: "name_ar || ' · ' || CAST(@k + 1 AS INTEGER)",
    featured: '0',
    sold_count: '0',
    created_at: "printf('%04d', CAST(substr(created_at, 1, 4) AS INTEGER) - @k) || substr(created_at, 5)",
  };
  const copyRows = (table: string, extra: Record<string, string>) => {
    const cols = columnsOf(db, table).filter((c) => c !== 'id' || table === 'products');
    const select = cols.map((c) => extra[c] ?? c).join(', ');
    return db.prepare(
      `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${select} FROM ${table} WHERE ${
        table === 'products' ? 'id' : 'product_id'
      } < ${COPY_ID_STEP}`,
    );
  };
  const insertProducts = copyRows('products', overrides);
  const insertImages = copyRows('product_images', { product_id: 'product_id + @offset' });
  const insertVariants = copyRows('variants', {
    product_id: 'product_id + @offset',
    sku: "sku || '-C' || CAST(@k AS INTEGER)",
  });
  const insertSpecs = copyRows('specifications', { product_id: 'product_id + @offset' });
  db.transaction(() => {
    for (let k = 1; k <= copies; k += 1) {
      const params = { k, offset: k * COPY_ID_STEP };
      insertProducts.run(params);
      insertImages.run(params);
      insertVariants.run(params);
      insertSpecs.run(params);
    }
  })();
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
}

/** An in-memory sandbox on a free loopback port, serving `staticDir` at `/`. */
export async function startStore({
  staticDir,
  products = 60,
  banners,
}: {
  staticDir?: string;
  products?: number;
  /** Keep only the first `banners` banners (one banner: the home carousel does not turn). */
  banners?: number;
}): Promise<BenchStore> {
  const sandbox = createSandbox({ db: ':memory:', staticDir, control: false, quiet: true });
  const shape = () => {
    if (banners !== undefined) {
      sandbox.db
        .prepare('DELETE FROM banners WHERE id NOT IN (SELECT id FROM banners ORDER BY position LIMIT ?)')
        .run(banners);
    }
    return growCatalogue(sandbox.db, products);
  };
  let productCount = shape();
  const server = await sandbox.listen(0, { hostname: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.port}`;
  const apiBaseUrl = `${origin}/api/v1`;

  async function api(path: string, init?: RequestInit): Promise<unknown> {
    const response = await sandbox.fetch(`${apiBaseUrl}${path}`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...init?.headers },
    });
    const body = (await response.json()) as { success?: boolean; data?: unknown; message?: unknown };
    if (!response.ok || body.success === false) {
      throw new Error(`${init?.method ?? 'GET'} ${path}: ${response.status} ${String(body.message)}`);
    }
    return body.data;
  }

  return {
    sandbox,
    port: server.port,
    origin,
    apiBaseUrl,
    get productCount() {
      return productCount;
    },
    reset() {
      sandbox.reset();
      productCount = shape();
    },
    async signIn() {
      const data = (await api('/auth/login', {
        method: 'POST',
        body: JSON.stringify({ ...DEMO_SHOPPER, device_name: 'bench' }),
      })) as { token: string };
      return data.token;
    },
    api,
    close: () => sandbox.close(),
  };
}
