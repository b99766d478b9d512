/*
 * Runs the catalogue endpoints of a sandbox server (home, categories, products, reviews) through
 * the API client and parses the answers with the app's own models. Most expectations are worked
 * out from rows read straight from the sandbox database, so an answer is checked against what is
 * stored rather than against a copied list. One server is started before the tests and shared by
 * them. The review tests also write to it: they register shoppers, and one of them posts a review
 * and approves what is pending, so counts there are taken before and after instead of being fixed.
 */
import { AppConfig } from '../src/core/app_config';
import { CategoryRef, HomeData, Product, ReviewSummary } from '../src/models/models';
import { asObject, refusal, registeredClient, startHttpSandbox } from './test_support';
import type { HttpSandbox } from './test_support';

let http: HttpSandbox;
beforeAll(async () => {
  http = await startHttpSandbox();
});
afterAll(() => http.close());

/**
 * Columns as stored, before any model touches them: prices are whole hundredths, flags are
 * numbers, and `category` is the joined slug rather than a products column.
 */
interface Row {
  id: number;
  slug: string;
  price: number;
  /**
   * Null means no sale, in which case the product sells at `price`.
   */
  sale_price: number | null;
  manage_stock: number;
  stock: number;
  rating_avg: number;
  category: string;
  name_en: string;
  name_ar: string;
  sold_count: number;
  created_at: string;
}

/**
 * Queries afresh on each call. The order by id matters: the category test compares against this
 * list without sorting it again.
 */
function rows(): Row[] {
  return http.sandbox.db
    .prepare(
      `SELECT p.*, c.slug AS category FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.id`,
    )
    .all() as Row[];
}

/**
 * An empty result means the product has no variants, and the caller then falls back to the
 * product's own stock.
 */
function variantStocks(productId: number): number[] {
  return (
    http.sandbox.db.prepare('SELECT stock FROM variants WHERE product_id = ?').all(productId) as {
      stock: number;
    }[]
  ).map((v) => v.stock);
}

/**
 * Builds a new client per call, so a language set here cannot carry over into another test. Both
 * parsed and raw products are returned because parsing levels out the differing JSON shapes that
 * one test needs to see.
 */
async function productPage(query: Record<string, string>, language = 'en') {
  const api = http.client();
  api.language = language;
  const envelope = await api.getEnvelope('/products', query);
  const data = envelope.data as unknown[];
  return { products: data.map((p) => Product.fromJson(p)), raw: data, meta: asObject(envelope.meta) };
}

describe('home', () => {
  test('has three banners, ten or more categories and the four rails, with media on the sandbox origin', async () => {
    const raw = asObject(await http.client().get('/home'));
    const home = HomeData.fromJson(raw);
    expect(home.banners).toHaveLength(3);
    const links = home.banners.map((b) => b.linkUrl);
    // With three banners in all, two category links and one undefined link account for the whole
    // set.
    expect(links.filter((l) => l !== undefined && /\/categories\/([^/?#]+)/.test(l))).toHaveLength(2);
    expect(links).toContain(undefined);
    expect(home.featuredCategories.length).toBeGreaterThanOrEqual(10);
    for (const rail of [home.featured, home.newArrivals, home.bestSellers, home.onSale]) {
      expect(rail.length).toBeGreaterThan(0);
    }
    // `every` holds on an empty list, so this check relies on the loop above having shown that the
    // rail has products.
    expect(home.onSale.every((p) => p.regularPrice > p.price)).toBe(true);
    const media = [
      ...home.banners.map((b) => b.imageUrl),
      ...home.featuredCategories.map((c) => c.imageUrl),
      ...home.newArrivals.map((p) => p.primaryImage),
    ];
    // A missing picture gives undefined here, which counts as a failure, so this also proves that
    // each listed item has an image.
    expect(media.every((url) => url?.startsWith(`${AppConfig.origin}/storage/`))).toBe(true);
  });

  test('answers in Arabic when asked', async () => {
    const api = http.client();
    api.language = 'ar';
    const home = HomeData.fromJson(await api.get('/home'));
    expect(home.banners[0].title).toBe('تخفيضات التقنية الصيفية');
    expect(home.featuredCategories[0].name).toBe('الهواتف');
  });
});

test('categories: twelve, with names in both languages', async () => {
  const en = (await http.client().get('/categories')) as unknown[];
  const api = http.client();
  api.language = 'ar';
  const ar = (await api.get('/categories')) as unknown[];
  expect(en).toHaveLength(12);
  const enNames = en.map((c) => CategoryRef.fromJson(c));
  const arNames = ar.map((c) => CategoryRef.fromJson(c));
  // Slugs must not depend on the language. Their equal order is also what lets the next check pair
  // names by index.
  expect(enNames.map((c) => c.slug)).toEqual(arNames.map((c) => c.slug));
  // The name must differ from the English one and contain at least one character of the Arabic
  // block; Latin parts beside it are allowed.
  expect(arNames.every((c, i) => c.name !== enNames[i].name && /[\u0600-\u06FF]/.test(c.name))).toBe(true);
});

describe('product list', () => {
  test('every price, stock and rating shape reads back to the stored values', async () => {
    // The whole catalogue has to fit on this one page, since the length is compared with the full
    // table.
    const { products, raw } = await productPage({ page: '1', per_page: '100' });
    const stored = rows();
    expect(products).toHaveLength(stored.length);
    expect(stored.length).toBeGreaterThanOrEqual(55);
    // The answers mix the accepted shapes: price objects, plain numbers and texts.
    const shapes = new Set(raw.map((p) => typeof asObject(p).price));
    expect(shapes).toEqual(new Set(['object', 'number']));
    expect(raw.some((p) => typeof asObject(p).regular_price === 'string')).toBe(true);
    for (const row of stored) {
      // The cast hides a possible undefined: an id missing from the answer would throw on the
      // first property read below.
      const product = products.find((p) => p.id === row.id) as Product;
      const stocks = variantStocks(row.id);
      // Unmanaged stock reports 0. Otherwise variant stocks, where there are any, replace the
      // product's own figure: variants of 3, 0 and 4 give 7 whatever `row.stock` says.
      const quantity = !row.manage_stock ? 0 : stocks.length ? stocks.reduce((a, b) => a + b, 0) : row.stock;
      // The id sits on both sides so that a failure names the product. A row with price 349900 and
      // sale price 319900 must read back as 3199 and 3499. Unmanaged products count as in stock
      // even though their quantity is 0.
      expect({
        id: row.id,
        price: product.price,
        regular: product.regularPrice,
        inStock: product.inStock,
        quantity: product.stockQuantity,
        rating: product.rating,
      }).toEqual({
        id: row.id,
        price: (row.sale_price ?? row.price) / 100,
        regular: row.price / 100,
        inStock: !row.manage_stock || quantity > 0,
        quantity,
        rating: row.rating_avg,
      });
    }
    // These last checks make sure the stored data still contains the edge cases; without them the
    // loop could pass without having met one.
    expect(products.some((p) => p.brand === undefined)).toBe(true);
    expect(products.some((p) => !p.inStock)).toBe(true);
    expect(products.some((p) => p.inStock && p.stockQuantity >= 1 && p.stockQuantity <= 10)).toBe(true);
    expect(products.some((p) => p.stockQuantity > 10)).toBe(true);
  });

  test('pages: 24 a page, meta with current and last page, pages together hold every product once', async () => {
    const first = await productPage({ page: '1', per_page: '24' });
    const lastPage = Number(first.meta.last_page);
    expect(first.meta.current_page).toBe(1);
    // A partly filled last page counts: 55 products at 24 a page make three pages of 24, 24 and 7.
    expect(lastPage).toBe(Math.ceil(rows().length / 24));
    const ids = first.products.map((p) => p.id);
    for (let page = 2; page <= lastPage; page++) {
      const next = await productPage({ page: String(page), per_page: '24' });
      expect(next.meta.current_page).toBe(page);
      ids.push(...next.products.map((p) => p.id));
    }
    // If a product were skipped between two pages, the set of ids would come out smaller than the
    // table.
    expect(new Set(ids).size).toBe(rows().length);
    // A page past the end is an empty list, not an error, unlike page 0, which is refused.
    expect((await productPage({ page: String(lastPage + 1), per_page: '24' })).products).toEqual([]);
  });

  // This is the price after any sale, so a reduced product must be placed by its sale price.
  const byPrice = (p: Product) => p.price;
  // Ties pass in each of these orders. The discount case also lets a neighbour be one point
  // higher: 20 followed by 21 passes, 20 followed by 22 does not.
  test.each([
    ['price_asc', (a: Product, b: Product) => byPrice(a) <= byPrice(b)],
    ['price_desc', (a: Product, b: Product) => byPrice(a) >= byPrice(b)],
    ['rating', (a: Product, b: Product) => a.rating >= b.rating],
    ['discount', (a: Product, b: Product) => a.discountPercent >= b.discountPercent - 1],
  ])('sort %s orders the products', async (sort, inOrder) => {
    const { products } = await productPage({ page: '1', per_page: '100', sort });
    for (let i = 1; i < products.length; i++) expect(inOrder(products[i - 1], products[i])).toBe(true);
  });

  // Here ties are settled too: equal dates put the higher id first, equal sales the lower id. The
  // rows are copied because `sort` changes its array in place.
  test.each([
    ['latest', (r: Row[]) => [...r].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)],
    ['popular', (r: Row[]) => [...r].sort((a, b) => b.sold_count - a.sold_count || a.id - b.id)],
  ])('sort %s follows the stored dates and sales', async (sort, order) => {
    const { products } = await productPage({ page: '1', per_page: '100', sort });
    expect(products.map((p) => p.id)).toEqual(order(rows()).map((r) => r.id));
  });

  test.each([
    ['English, any case', 'nova', 'en', (r: Row) => r.name_en.toLowerCase().includes('nova')],
    ['Arabic', 'ساعة', 'ar', (r: Row) => r.name_ar.includes('ساعة')],
  ])('q matches names in %s', async (_label, q, language, expected) => {
    const { products } = await productPage({ page: '1', per_page: '100', q }, language);
    const want = rows()
      .filter(expected)
      .map((r) => r.id)
      .sort((a, b) => a - b);
    // Guards against a hollow pass in which both the expected and the answered list are empty.
    expect(want.length).toBeGreaterThan(0);
    expect(products.map((p) => p.id).sort((a, b) => a - b)).toEqual(want);
  });

  test('q is text, not a pattern: a percent sign matches nothing', async () => {
    // In an SQL LIKE a bare percent sign matches any text, so a `q` passed on unescaped would list
    // products here.
    expect((await productPage({ page: '1', q: '%' })).products).toEqual([]);
  });

  test('category narrows the list; an unknown one gives an empty page', async () => {
    // No `per_page` is sent, so the category has to fit on a page of the default size.
    const { products } = await productPage({ page: '1', category: 'watches' });
    expect(products.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      rows()
        .filter((r) => r.category === 'watches')
        .map((r) => r.id),
    );
    expect((await productPage({ page: '1', category: 'no-such-thing' })).products).toEqual([]);
  });

  test.each([
    [{ sort: 'cheapest' }, 'sort'],
    [{ page: '0' }, 'page'],
    [{ page: '1e3' }, 'page'],
    [{ per_page: '500' }, 'per_page'],
  ])('refuses %p with a field error', async (query, field) => {
    const error = await refusal(http.client().getEnvelope('/products', query));
    // The exact key list shows that the offending field is reported and nothing else. Note '1e3':
    // JavaScript's `Number` would read it as 1000, yet it must be refused.
    expect([...error.errors.keys()]).toEqual([field]);
  });
});

describe('product detail', () => {
  test('carries images, variants, specifications and related products', async () => {
    const product = Product.fromJson(await http.client().get('/products/nova-lite-5g'));
    expect(product.images.length).toBeGreaterThan(0);
    expect(product.variants.map((v) => v.displayName)).toEqual(['Black', 'Blue', 'Green']);
    // Matches the names above by position: Blue is sold out but stays in the list.
    expect(product.variants.map((v) => v.inStock)).toEqual([true, false, true]);
    expect(
      product.variants.every((v) => v.imageUrl?.startsWith(`${AppConfig.origin}/storage/variants/`)),
    ).toBe(true);
    expect(product.specifications.length).toBeGreaterThan(0);
    expect(product.relatedProducts.length).toBeGreaterThan(0);
    expect(product.relatedProducts.map((p) => p.id)).not.toContain(product.id);
    const phones = rows()
      .filter((r) => r.category === 'phones')
      .map((r) => r.id);
    expect(product.relatedProducts.every((p) => phones.includes(p.id))).toBe(true);
  });

  test('a variant with its own price carries it', async () => {
    const product = Product.fromJson(await http.client().get('/products/nova-x-pro'));
    // Each pair is the selling price, then the regular one. The first two variants are 300 below
    // regular; the third has equal figures, so no reduction.
    expect(product.variants.map((v) => [v.effectivePrice, v.regularPrice])).toEqual([
      [3199, 3499],
      [3599, 3899],
      [4399, 4399],
    ]);
  });

  test('unknown and malformed slugs are not found, in the asked language', async () => {
    const api = http.client();
    api.language = 'ar';
    expect((await refusal(api.get('/products/no-such-product'))).message).toBe('هذا المنتج غير متوفر.');
    // `%2F` is an encoded slash, so the slug decodes to `../etc`. It gets the general not-found
    // text, while a well-formed but unknown slug gets the product one.
    expect((await refusal(api.get('/products/..%2Fetc'))).message).toBe('غير موجود.');
  });
});

test('every picture the answers name is served, as PNG or SVG', async () => {
  const api = http.client();
  const home = HomeData.fromJson(await api.get('/home'));
  const detail = Product.fromJson(await api.get('/products/zentro-book-14'));
  const svgProduct = Product.fromJson(await api.get('/products/pixelon-8'));
  const urls = new Set(
    [
      ...home.banners.map((b) => b.imageUrl),
      ...home.featuredCategories.map((c) => c.imageUrl),
      ...[...home.featured, ...home.onSale].map((p) => p.primaryImage),
      ...[...detail.images, ...svgProduct.images].map((i) => i.url),
    ].filter((u): u is string => u !== undefined),
  );
  const types = new Set<string>();
  for (const url of urls) {
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    expect({ url, status: response.status }).toEqual({ url, status: 200 });
    types.add(type);
    // A PNG file opens with byte 0x89 followed by the letters PNG, which are the three bytes
    // compared. Anything else must start directly with an svg tag, so an error page sent with
    // status 200 would fail.
    if (type === 'image/png') expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    else expect(new TextDecoder().decode(bytes)).toMatch(/^<svg /);
  }
  expect(types).toEqual(new Set(['image/png', 'image/svg+xml']));
});

describe('reviews', () => {
  async function summary(slug: string, page = 1): Promise<ReviewSummary> {
    return ReviewSummary.fromJson(
      await http.client().get(`/products/${slug}/reviews`, { query: { page: String(page), per_page: '10' } }),
    );
  }

  test('summary, distribution and pages agree with each other', async () => {
    // Picks a product with more than ten approved reviews, so that at ten a page there are at
    // least two pages to join.
    const slug = rows()
      .map((r) => r.slug)
      .find(
        (s) =>
          (
            http.sandbox.db
              .prepare(
                "SELECT COUNT(*) AS n FROM reviews r JOIN products p ON p.id = r.product_id WHERE p.slug = ? AND r.status = 'approved'",
              )
              .get(s) as { n: number }
          ).n > 10,
      ) as string;
    const first = await summary(slug);
    expect([...first.distribution.values()].reduce((a, b) => a + b, 0)).toBe(first.count);
    expect(first.lastPage).toBe(Math.ceil(first.count / 10));
    const all = [...first.reviews];
    for (let page = 2; page <= first.lastPage; page++) all.push(...(await summary(slug, page)).reviews);
    expect(all).toHaveLength(first.count);
    const mean = all.reduce((sum, r) => sum + r.rating, 0) / all.length;
    // One decimal of precision means a difference below 0.05: an average of 4.3 agrees with a mean
    // of 4.26 but not with 4.24.
    expect(first.average).toBeCloseTo(mean, 1);
    const flags = new Set(
      (
        http.sandbox.db.prepare("SELECT verified FROM reviews WHERE status = 'approved'").all() as {
          verified: number;
        }[]
      ).map((r) => r.verified),
    );
    expect(flags).toEqual(new Set([0, 1]));
  });

  test('a posted review waits for approval before it is listed and counted', async () => {
    const slug = 'peak-yoga-mat';
    const before = await summary(slug);
    // The rating itself is valid, so the missing sign-in is the reason for the refusal.
    const anonymous = await refusal(
      http.client().post(`/products/${slug}/reviews`, { auth: true, body: { rating: 5 } }),
    );
    expect(anonymous.message).toBe('Unauthenticated.');

    const { api } = await registeredClient(http);
    await api.post(`/products/${slug}/reviews`, { auth: true, body: { rating: 1, title: 'Pending check' } });
    const waiting = (
      http.sandbox.db
        .prepare(
          "SELECT COUNT(*) AS n FROM reviews r JOIN products p ON p.id = r.product_id WHERE p.slug = ? AND r.status = 'pending'",
        )
        .get(slug) as { n: number }
    ).n;
    // Other pending reviews of this product may exist, so the number is kept and used for the
    // exact count after approval.
    expect(waiting).toBeGreaterThanOrEqual(1);
    const listed = await summary(slug);
    expect(listed.count).toBe(before.count);
    expect(listed.reviews.some((r) => r.title === 'Pending check')).toBe(false);
    // The first review is still pending at this point, so an unapproved review already blocks a
    // second one.
    const again = await refusal(api.post(`/products/${slug}/reviews`, { auth: true, body: { rating: 4 } }));
    expect(again.message).toBe('You have already reviewed this product.');

    expect(http.sandbox.approveReviews()).toBeGreaterThanOrEqual(waiting);
    const after = await summary(slug);
    expect(after.count).toBe(before.count + waiting);
    expect(after.reviews.some((r) => r.title === 'Pending check')).toBe(true);
    const product = Product.fromJson(await http.client().get(`/products/${slug}`));
    // The product page has to follow the approval as well, not just the review summary.
    expect(product.ratingCount).toBe(after.count);
  });

  test.each([[0], [6], ['five'], [3.5]])('a rating of %p is refused on the rating field', async (rating) => {
    // A fresh shopper for each case keeps the already-reviewed refusal from getting in the way of
    // the rating error.
    const { api } = await registeredClient(http);
    const error = await refusal(api.post('/products/nova-x-pro/reviews', { auth: true, body: { rating } }));
    expect([...error.errors.keys()]).toEqual(['rating']);
  });
});
