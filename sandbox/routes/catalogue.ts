/*
 * Serves the public catalogue: home page, categories, product search, product detail and reviews.
 * Query parameters are checked by queryInt or against SORTS before they shape any SQL, and visitor
 * text is bound as parameters rather than joined into the statement. Product rows are read through
 * summaries and turned into the visitor's language by productSummary. Paged routes count first,
 * then fetch one page with the same filter and describe it with pageMeta. Posting a review is the
 * one route that needs a signed-in user.
 */
import type { Hono } from 'hono';

import { requireUser } from '../lib/auth';
import {
  EFFECTIVE_PRICE_SQL,
  pick,
  PRODUCT_SELECT,
  productBySlug,
  productDetail,
  productSummary,
} from '../lib/catalog';
import type { ProductRow } from '../lib/catalog';
import { ApiError, isSlug, lang, notFound, ok, pathSlug, readBody } from '../lib/http';
import type { SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import type { Lang } from '../lib/i18n';
import { Fields, fieldError, RULES } from '../lib/validate';
import type { Store } from '../lib/store';

/**
 * ORDER BY text that is pasted into queries, so it must stay constant. Each order ends with the
 * id: without that tie-breaker, products with equal values could repeat or go missing between
 * pages.
 */
export const SORTS = {
  latest: 'p.created_at DESC, p.id DESC',
  popular: 'p.sold_count DESC, p.id ASC',
  price_asc: `${EFFECTIVE_PRICE_SQL} ASC, p.id ASC`,
  price_desc: `${EFFECTIVE_PRICE_SQL} DESC, p.id ASC`,
  rating: 'p.rating_avg DESC, p.rating_count DESC, p.id ASC',
  discount: `CASE WHEN p.sale_price IS NOT NULL AND p.sale_price < p.price
     THEN (p.price - p.sale_price) * 1.0 / p.price ELSE 0 END DESC, p.id ASC`,
} as const;

const PRODUCT_NOT_FOUND = T('This product is not available.', 'هذا المنتج غير متوفر.');

/** A whole number from a query parameter, within bounds; absent gives the fallback. */
export function queryInt(
  value: string | undefined,
  field: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  // Digits only, so signs, decimals and spaces are refused. Nine digits at most keeps the number
  // exact, and also means no value above 999999999 gets through, whatever maximum the caller sets.
  if (!/^[0-9]{1,9}$/.test(value)) throw fieldError(field, RULES.integer(field));
  const n = Number(value);
  if (n < min || n > max) throw fieldError(field, RULES.between(field, min, max));
  return n;
}

export function pageMeta(page: number, perPage: number, total: number): Record<string, number> {
  // 49 rows at 24 per page give a last page of 3. An empty result still reports page 1 as the
  // last, never 0.
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

function likePattern(word: string): string {
  // Puts a backslash before the characters that LIKE treats specially, so a search for 50% looks
  // for a real percent sign. It works only with the ESCAPE clause that the product search adds.
  return `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function catalogueRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  const summaries = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as ProductRow[];

  app.get('/home', (c) => {
    const l = lang(c);
    const banners = db.prepare('SELECT * FROM banners ORDER BY position').all() as Record<
      string,
      string | number | null
    >[];
    // Both arguments go straight into the SQL, so pass constants only. The condition must begin
    // with AND, because it follows the check for active products.
    const rail = (where: string, order: string) =>
      summaries(`${PRODUCT_SELECT} WHERE p.active = 1 ${where} ORDER BY ${order} LIMIT 10`).map((p) =>
        productSummary(p, l),
      );
    return ok(c, {
      banners: banners.map((b) => ({
        id: b.id,
        title: pick(l, b.title_en as string, b.title_ar as string),
        subtitle: pick(l, b.subtitle_en as string | null, b.subtitle_ar as string | null),
        button_label: pick(l, b.button_en as string | null, b.button_ar as string | null),
        image_url: b.image,
        link_url: b.link,
      })),
      featured_categories: categoriesJson(l, true),
      products: {
        featured: rail('AND p.featured = 1', SORTS.popular),
        new_arrivals: rail('', SORTS.latest),
        best_sellers: rail('', SORTS.popular),
        on_sale: rail('AND p.sale_price IS NOT NULL AND p.sale_price < p.price', SORTS.discount),
      },
    });
  });

  function categoriesJson(l: Lang, featuredOnly: boolean) {
    const rows = db
      .prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.active = 1) AS products_count
         FROM categories c ${featuredOnly ? 'WHERE c.featured = 1' : ''} ORDER BY c.position`,
      )
      .all() as {
      id: number;
      slug: string;
      name_en: string;
      name_ar: string;
      image: string | null;
      products_count: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      name: pick(l, r.name_en, r.name_ar),
      slug: r.slug,
      image_url: r.image,
      products_count: r.products_count,
    }));
  }

  app.get('/categories', (c) => ok(c, categoriesJson(lang(c), false)));

  app.get('/products', (c) => {
    const l = lang(c);
    const page = queryInt(c.req.query('page'), 'page', 1, 1, 100_000);
    const perPage = queryInt(c.req.query('per_page'), 'per_page', 24, 1, 100);
    const sortKey = c.req.query('sort') || 'latest';
    // The key picks SQL text below, so only the table's own keys may pass; hasOwn also turns away
    // inherited names such as toString.
    if (!Object.hasOwn(SORTS, sortKey)) throw fieldError('sort', RULES.invalid('sort'));
    const q = (c.req.query('q') ?? '').trim();
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one character,
    // not two.
    if ([...q].length > 100) throw fieldError('q', RULES.maxLength('q', 100));
    const category = c.req.query('category');

    // Conditions and values are pushed in step, and the placeholders are filled by position. A new
    // filter has to add its values at the same point as its condition.
    const where = ['p.active = 1'];
    const params: unknown[] = [];
    if (category) {
      // A slug that cannot exist matches nothing rather than failing: the shop shows an empty page.
      where.push('c.slug = ?');
      params.push(isSlug(category) ? category : '');
    }
    // Every word must match, but each may do so in a different place: with two words, one can be
    // in the brand and the other in the name. Words after the sixth are ignored.
    for (const word of q.split(/\s+/).filter(Boolean).slice(0, 6)) {
      where.push(
        "(p.name_en LIKE ? ESCAPE '\\' OR p.name_ar LIKE ? ESCAPE '\\' OR IFNULL(b.name, '') LIKE ? ESCAPE '\\')",
      );
      const pattern = likePattern(word);
      params.push(pattern, pattern, pattern);
    }
    const filter = where.join(' AND ');
    // Uses the aliases p, c and b because the same filter text also follows PRODUCT_SELECT. The
    // left join keeps products without a brand in the count.
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id
           LEFT JOIN brands b ON b.id = p.brand_id WHERE ${filter}`,
        )
        .get(...params) as { n: number }
    ).n;
    // Limit and offset come last, matching their placeholders: page 3 at 24 per page skips 48
    // rows.
    const rows = summaries(
      `${PRODUCT_SELECT} WHERE ${filter} ORDER BY ${SORTS[sortKey as keyof typeof SORTS]} LIMIT ? OFFSET ?`,
      ...params,
      perPage,
      (page - 1) * perPage,
    );
    const meta = pageMeta(page, perPage, total);
    return c.json({ success: true, data: rows.map((p) => productSummary(p, l)), meta });
  });

  app.get('/products/:slug', (c) => {
    const product = productBySlug(db, pathSlug(c.req.param('slug')));
    if (!product) throw notFound(PRODUCT_NOT_FOUND);
    return ok(c, productDetail(db, product, lang(c)));
  });

  app.get('/products/:slug/reviews', (c) => {
    const product = productBySlug(db, pathSlug(c.req.param('slug')));
    if (!product) throw notFound(PRODUCT_NOT_FOUND);
    const page = queryInt(c.req.query('page'), 'page', 1, 1, 100_000);
    const perPage = queryInt(c.req.query('per_page'), 'per_page', 10, 1, 50);
    // One grouped query supplies the total, the average and the star counts, all from approved
    // reviews and independent of the page asked for.
    const counts = db
      .prepare(
        "SELECT rating, COUNT(*) AS n FROM reviews WHERE product_id = ? AND status = 'approved' GROUP BY rating",
      )
      .all(product.id) as { rating: number; n: number }[];
    const total = counts.reduce((sum, r) => sum + r.n, 0);
    const sum = counts.reduce((acc, r) => acc + r.rating * r.n, 0);
    const distribution: Record<string, number> = {};
    // Grouping returns no row for a rating nobody gave, so the loop fills in 0 for it.
    for (const star of [5, 4, 3, 2, 1])
      distribution[String(star)] = counts.find((r) => r.rating === star)?.n ?? 0;
    const reviews = db
      .prepare(
        `SELECT * FROM reviews WHERE product_id = ? AND status = 'approved'
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(product.id, perPage, (page - 1) * perPage) as Record<string, unknown>[];
    const meta = pageMeta(page, perPage, total);
    return c.json({
      success: true,
      data: {
        summary: { average: total ? Math.round((sum / total) * 10) / 10 : 0, count: total, distribution },
        reviews: reviews.map((r) => ({
          id: r.id,
          rating: r.rating,
          title: r.title,
          body: r.body,
          author: { name: r.author_name },
          is_verified_purchase: r.verified === 1,
          created_at: r.created_at,
        })),
        meta,
      },
      meta,
    });
  });

  app.post('/products/:slug/reviews', async (c) => {
    const { user } = requireUser(c, db);
    const product = productBySlug(db, pathSlug(c.req.param('slug')));
    if (!product) throw notFound(PRODUCT_NOT_FOUND);
    const f = new Fields(await readBody(c));
    const rating = f.int('rating', { required: true, min: 1, max: 5 });
    const title = f.text('title', { max: 120 });
    const body = f.text('body', { max: 2000 });
    f.done();
    // Looks at reviews of any status, so one still waiting for moderation also blocks a second.
    const already = db
      .prepare('SELECT 1 FROM reviews WHERE product_id = ? AND user_id = ?')
      .get(product.id, user.id);
    if (already) {
      throw new ApiError(422, T('You have already reviewed this product.', 'لقد قيّمت هذا المنتج من قبل.'));
    }
    // Any order of this user that contains the product counts unless it was cancelled, even when
    // it has not been paid yet.
    const verified = db
      .prepare(
        `SELECT 1 FROM orders o JOIN order_items i ON i.order_id = o.id
         WHERE o.user_id = ? AND i.product_id = ? AND o.status NOT IN ('cancelled') LIMIT 1`,
      )
      .get(user.id, product.id);
    const parts = user.name.trim().split(/\s+/);
    // Shows the first name and the initial of the last: Jane Mary Doe becomes Jane D. A single
    // name is kept whole. Spreading the last part takes a full character where plain indexing
    // could cut one in half.
    const author = parts.length > 1 ? `${parts[0]} ${[...parts[parts.length - 1]][0]}.` : parts[0];
    const createdAt = now();
    const id = Number(
      db
        .prepare(
          `INSERT INTO reviews (product_id, user_id, author_name, rating, title, body, verified, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(product.id, user.id, author, rating, title ?? null, body ?? null, verified ? 1 : 0, createdAt)
        .lastInsertRowid,
    );
    return ok(
      c,
      {
        id,
        status: 'pending',
        rating,
        title: title ?? null,
        body: body ?? null,
        author: { name: author },
        is_verified_purchase: !!verified,
        created_at: createdAt,
      },
      {
        status: 201,
        message: T('Thank you! Your review is awaiting moderation.', 'شكراً لك! تقييمك قيد المراجعة.'),
      },
    );
  });
}
