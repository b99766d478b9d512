/*
 * Fills a database with a repeatable demo shop: catalogue, reviews, one shopper with addresses,
 * and a run of orders in different states. seed inserts parents before children and keeps their
 * new ids in maps, then calculates ratings, then hands over to seedShopper, which reads the
 * products and shipping methods back to build orders. One random generator is shared by both
 * stages, so the number and order of draws is part of the result. Nothing is cleared beforehand,
 * so seed expects a fresh database.
 */
import {
  BANNERS,
  BRANDS,
  CATEGORIES,
  COUPONS,
  PRODUCTS,
  REVIEW_AUTHORS,
  REVIEW_TEXTS,
  SHIPPING_METHODS,
  SPEC_NAMES,
} from './catalogue_data';
import type { DB } from './db';
import { HISTORY_NOTES } from './orders_text';
import { hashPasswordSync } from './security';
import { computeTotals, fils } from './totals';

/** The seeded shopper, for trying the app by hand; documented in the sandbox README. */
export const DEMO_USER = {
  name: 'Layla Haddad',
  email: 'demo@nuvra.test',
  // A setting rather than a fixed secret; the default is the documented one for local trials.
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'nuvra-demo-2026',
  phone: '+971 50 123 4567',
};

/** A seeded order placed by a guest, for tracking. */
export const GUEST_ORDER = { number: 'ORD-2026-1018', email: 'guest@nuvra.test' };

/**
 * Order numbers count up from here: the entry at index k gets 1001 + k, so index 17 becomes
 * ORD-2026-1018.
 */
export const FIRST_ORDER_SEQ = 1001;

/** A small deterministic generator, so every seed is the same catalogue. */
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; ">>> 0" wraps it after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary product could exceed the range in which doubles
    // are exact and lose the low bits the mixing relies on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // Math.floor(rnd() * n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Runs of other characters collapse into one hyphen, and hyphens at the ends are cut. "Home &
 * Garden" becomes "home-and-garden". "&" has to be replaced first, or the next step would swallow
 * it. Text without Latin letters or digits gives an empty string.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Media references in every shape the app has to cope with: relative, under /storage/, absolute on
 * a loopback host with another port (with and without a query).
 */
export function mediaRef(path: string, form: number): string {
  // The remainder lets callers pass a running index: 4 gives the same shape as 0.
  switch (form % 4) {
    case 0:
      return `storage/${path}`;
    case 1:
      return `/storage/${path}`;
    case 2:
      return `http://localhost:8000/storage/${path}`;
    default:
      return `http://127.0.0.1:9000/storage/${path}?v=2`;
  }
}

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 5 January 2026, 08:00 UTC.
 */
const CATALOGUE_START = Date.UTC(2026, 0, 5, 8, 0, 0);
const ORDERS_START = Date.UTC(2026, 0, 12, 9, 30, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Kept for the life of the process, so seeding several databases hashes the demo password once.
 */
let demoHash: string | undefined;

export function seed(db: DB): void {
  // The fixed seed makes runs repeat. Adding, removing or moving a single rnd() call changes the
  // random values after it, including those in the orders.
  const rnd = mulberry32(20260105);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

  const insertCategory = db.prepare(
    'INSERT INTO categories (slug, name_en, name_ar, image, featured, position) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const categoryIds = new Map<string, number>();
  // Indexes 3, 8, 13 and so on get an absolute PNG address; the rest get an SVG under /storage/.
  // Positions start at 1.
  CATEGORIES.forEach((c, i) => {
    const image =
      i % 5 === 3 ? mediaRef(`categories/${c.slug}.png`, 2) : mediaRef(`categories/${c.slug}.svg`, 1);
    categoryIds.set(c.slug, Number(insertCategory.run(c.slug, c.en, c.ar, image, i + 1).lastInsertRowid));
  });

  const insertBrand = db.prepare('INSERT INTO brands (slug, name, logo) VALUES (?, ?, ?)');
  const brandIds = new Map<string, number>();
  for (const b of BRANDS) {
    brandIds.set(
      b.slug,
      Number(insertBrand.run(b.slug, b.name, mediaRef(`brands/${b.slug}.svg`, 1)).lastInsertRowid),
    );
  }

  // Costs are converted with fils before storage, and absent day limits become null.
  SHIPPING_METHODS.forEach((m, i) => {
    db.prepare(
      'INSERT INTO shipping_methods (code, name_en, name_ar, cost, days_min, days_max, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(m.code, m.en, m.ar, fils(m.cost), m.min ?? null, m.max ?? null, i + 1);
  });
  for (const c of COUPONS) {
    db.prepare('INSERT INTO coupons (code, percent, active, expires_at) VALUES (?, ?, ?, ?)').run(
      c.code,
      c.percent,
      c.active ? 1 : 0,
      c.expires ?? null,
    );
  }
  BANNERS.forEach((b, i) => {
    db.prepare(
      `INSERT INTO banners (position, title_en, title_ar, subtitle_en, subtitle_ar, button_en, button_ar, image, link)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      i + 1,
      b.titleEn,
      b.titleAr,
      b.subtitleEn ?? null,
      b.subtitleAr ?? null,
      b.buttonEn ?? null,
      b.buttonAr ?? null,
      b.image,
      b.link ?? null,
    );
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (slug, sku, category_id, brand_id, name_en, name_ar, short_en, short_ar, desc_en, desc_ar,
       price, sale_price, manage_stock, stock, sold_count, featured, thumbnail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO product_images (product_id, url, is_primary, position) VALUES (?, ?, ?, ?)',
  );
  const insertVariant = db.prepare(
    'INSERT INTO variants (product_id, sku, name_en, name_ar, price, sale_price, stock, image, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSpec = db.prepare(
    'INSERT INTO specifications (product_id, position, name_en, name_ar, value_en, value_ar) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (product_id, user_id, author_name, rating, title, body, verified, status, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const productIds: number[] = [];
  PRODUCTS.forEach((p, i) => {
    // The category row is needed below for its description text, so a wrong slug stops the seed
    // here.
    const category = CATEGORIES.find((c) => c.slug === p.category);
    if (!category) throw new Error(`unknown category ${p.category}`);
    const slug = slugify(p.en);
    // The number is the product's place in PRODUCTS, which keeps SKUs distinct even when
    // categories share three letters. Reordering PRODUCTS changes them.
    const sku = `NV-${p.category.slice(0, 3).toUpperCase()}-${String(i + 1).padStart(4, '0')}`;
    // Products are four days apart, plus 0 to 19 hours. The extra is less than the gap, so
    // creation dates keep the order of PRODUCTS. Index 2 falls between 13 January 08:00 and 14
    // January 03:00.
    const created = CATALOGUE_START + i * 4 * DAY + Math.floor(rnd() * 20) * 3_600_000;
    // An untracked product stores 0 here along with manage_stock 0, so its stock figure does not
    // mean sold out.
    const stock = p.untracked ? 0 : (p.stock ?? 0);
    const imageCount = 1 + (i % 3);
    const ext = i % 4 === 3 ? 'svg' : 'png';
    // Adding k to the form gives the pictures of one product different reference shapes.
    const images = Array.from({ length: imageCount }, (_, k) =>
      mediaRef(`products/${slug}-${k + 1}.${ext}`, i + k),
    );
    // Every fifth product has no thumbnail of its own; then its second picture, when it has one, is the primary.
    const thumbnail = i % 5 === 4 ? null : images[0];
    // Index 4 has two pictures, so the second is primary. Index 9 has just one and falls back to
    // index 0, which keeps exactly one primary picture per product.
    const primaryIndex = i % 5 === 4 && imageCount > 1 ? 1 : 0;
    // Values follow the column order of the prepared statement. The sold count is 0 to 479, or 120
    // to 599 for a featured product. Rating columns are left out and filled by refreshRatings.
    const id = Number(
      insertProduct.run(
        slug,
        sku,
        categoryIds.get(p.category),
        p.brand ? brandIds.get(p.brand) : null,
        p.en,
        p.ar,
        p.shortEn,
        p.shortAr,
        `${p.shortEn}\n\n${category.aboutEn}`,
        `${p.shortAr}\n\n${category.aboutAr}`,
        fils(p.price),
        p.sale === undefined ? null : fils(p.sale),
        p.untracked ? 0 : 1,
        stock,
        Math.floor(rnd() * 480) + (p.featured ? 120 : 0),
        p.featured ? 1 : 0,
        thumbnail,
        iso(created),
      ).lastInsertRowid,
    );
    productIds.push(id);
    images.forEach((url, k) => insertImage.run(id, url, k === primaryIndex ? 1 : 0, k + 1));
    // A null price means the variant has none of its own; seedShopper then charges the product's
    // price. Only variants with a colour get a picture.
    (p.variants ?? []).forEach((v, k) => {
      const image = v.colour ? mediaRef(`variants/${slug}-${v.colour}.png`, 1 + (k % 2)) : null;
      insertVariant.run(
        id,
        `${sku}-${k + 1}`,
        v.en,
        v.ar,
        v.price === undefined ? null : fils(v.price),
        v.sale === undefined ? null : fils(v.sale),
        v.stock,
        image,
        k + 1,
      );
    });
    // A value given in one language is used for both. A key absent from SPEC_NAMES would throw at
    // the destructuring.
    p.specs.forEach(([key, en, ar], k) => {
      const [nameEn, nameAr] = SPEC_NAMES[key];
      insertSpec.run(id, k + 1, nameEn, nameAr, en, ar ?? en);
    });

    // Indexes 4, 13, 22 and so on have no approved reviews and also skip this draw. The others get
    // 1 to 24.
    const reviewCount = i % 9 === 4 ? 0 : 1 + Math.floor(rnd() * 24);
    const quality = 3.1 + rnd() * 1.9;
    for (let r = 0; r < reviewCount; r++) {
      // Each rating strays up to 1.2 from the product's quality. With quality 4.6 and a draw of
      // 0.9 the sum is 5.56, which rounds to 6 and is clamped to 5.
      const rating = Math.max(1, Math.min(5, Math.round(quality + (rnd() - 0.5) * 2.4)));
      // Decided once per review, so the text and the author's name come from the same language.
      const arabic = rnd() < 0.35;
      const texts = REVIEW_TEXTS[rating][arabic ? 'ar' : 'en'];
      const [title, body] = pick(texts);
      // Dates are capped at 1 December 2026. The draws happen before the cap applies, so it does
      // not disturb later values.
      const when = Math.min(
        created + Math.floor(rnd() * 120) * DAY + Math.floor(rnd() * 86_400) * 1000,
        Date.UTC(2026, 11, 1),
      );
      // About 15% of reviews lack a title and 10% lack a body; the two are drawn separately, so
      // both can be missing.
      insertReview.run(
        id,
        pick(REVIEW_AUTHORS[arabic ? 'ar' : 'en']),
        rating,
        rnd() < 0.15 ? null : title,
        rnd() < 0.1 ? null : body,
        rnd() < 0.6 ? 1 : 0,
        'approved',
        iso(when),
      );
    }
    if (i % 7 === 0) {
      // Waiting for moderation: never listed, never counted, until approved.
      insertReview.run(
        id,
        'Pending P.',
        2,
        'Awaiting moderation',
        'This review has not been approved yet.',
        0,
        'pending',
        iso(created + DAY),
      );
    }
  });
  // Has to follow the review inserts, as it aggregates the rows stored so far.
  refreshRatings(db);

  seedShopper(db, productIds, rnd);
}

/** Recomputes every product's rating from its approved reviews. */
export function refreshRatings(db: DB, productId?: number): void {
  // AVG over no rows is NULL, so an unreviewed product gets 0 rather than null. Ratings 5, 4 and 4
  // average 4.333 and are stored as 4.3. With a productId, only that product is updated.
  const sql = `UPDATE products SET
      rating_avg = COALESCE((SELECT ROUND(AVG(rating), 1) FROM reviews WHERE product_id = products.id AND status = 'approved'), 0),
      rating_count = (SELECT COUNT(*) FROM reviews WHERE product_id = products.id AND status = 'approved')`;
  if (productId === undefined) db.prepare(sql).run();
  else db.prepare(`${sql} WHERE id = ?`).run(productId);
}

type SeedStatus =
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'refunded'
  | 'shipped'
  | 'out_for_delivery'
  | 'processing'
  | 'confirmed'
  | 'pending'
  | 'pending_payment';

/**
 * The position of an entry decides its number, date, payment method, shipping method and coupon.
 * The last entry is the guest's order, and with 18 entries it gets the number in GUEST_ORDER, so
 * changing the length means changing that constant too.
 */
const SEED_ORDER_STATUSES: SeedStatus[] = [
  'delivered',
  'completed',
  'cancelled',
  'delivered',
  'refunded',
  'delivered',
  'completed',
  'delivered',
  'cancelled',
  'delivered',
  'shipped',
  'delivered',
  'out_for_delivery',
  'confirmed',
  'processing',
  'pending_payment',
  'pending',
  'shipped',
];

/**
 * The path of statuses written to the history. Each chain ends in its own key, so the last history
 * row agrees with the order's status, and each step needs a note in HISTORY_NOTES.
 */
const CHAINS: Record<SeedStatus, string[]> = {
  pending: ['pending'],
  pending_payment: ['pending_payment'],
  confirmed: ['pending', 'confirmed'],
  processing: ['pending', 'processing'],
  shipped: ['pending', 'processing', 'shipped'],
  out_for_delivery: ['pending', 'processing', 'shipped', 'out_for_delivery'],
  delivered: ['pending', 'processing', 'shipped', 'out_for_delivery', 'delivered'],
  completed: ['pending', 'processing', 'shipped', 'delivered', 'completed'],
  cancelled: ['pending', 'cancelled'],
  refunded: ['pending', 'processing', 'shipped', 'delivered', 'refunded'],
};

/**
 * completed counts as delivered and refunded as returned; typing the keys as SeedStatus makes a
 * forgotten status a compile error.
 */
const FULFILMENT: Record<SeedStatus, string> = {
  pending: 'unfulfilled',
  pending_payment: 'unfulfilled',
  confirmed: 'unfulfilled',
  processing: 'processing',
  shipped: 'shipped',
  out_for_delivery: 'out_for_delivery',
  delivered: 'delivered',
  completed: 'delivered',
  cancelled: 'cancelled',
  refunded: 'returned',
};

interface SeedProductRow {
  id: number;
  slug: string;
  sku: string;
  name_en: string;
  name_ar: string;
  price: number;
  sale_price: number | null;
  thumbnail: string | null;
}

function seedShopper(db: DB, productIds: number[], rnd: () => number): void {
  // The synchronous variant is needed because seed returns nothing to await. The salt is random,
  // so the stored hash differs between processes even though the generated catalogue does not.
  demoHash ??= hashPasswordSync(DEMO_USER.password);
  const userId = Number(
    db
      .prepare(
        'INSERT INTO users (name, email, phone, password_hash, locale, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(DEMO_USER.name, DEMO_USER.email, DEMO_USER.phone, demoHash, 'en', iso(Date.UTC(2026, 0, 2, 10)))
      .lastInsertRowid,
  );
  const insertAddress = db.prepare(
    `INSERT INTO addresses (user_id, label, first_name, last_name, phone, email, address_line_1, address_line_2, city, state,
       postal_code, country_code, is_default_shipping, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'AE', ?, ?)`,
  );
  insertAddress.run(
    userId,
    'Home',
    'Layla',
    'Haddad',
    DEMO_USER.phone,
    DEMO_USER.email,
    'Villa 12, Street 4',
    'Al Barsha 2',
    'Dubai',
    'Dubai',
    null,
    1,
    iso(Date.UTC(2026, 0, 2, 10, 5)),
  );
  // Not the default address, and its e-mail, second line and state are null.
  insertAddress.run(
    userId,
    'Office',
    'Layla',
    'Haddad',
    '+971 4 555 0101',
    null,
    'Office 1804, Marina Plaza',
    null,
    'Dubai',
    null,
    '00000',
    0,
    iso(Date.UTC(2026, 0, 3, 9)),
  );

  // Sorting by position makes the choice by index below repeatable.
  const methods = db.prepare('SELECT id, name_en, cost FROM shipping_methods ORDER BY position').all() as {
    id: number;
    name_en: string;
    cost: number;
  }[];
  const productStmt = db.prepare(
    'SELECT id, slug, sku, name_en, name_ar, price, sale_price, thumbnail FROM products WHERE id = ?',
  );
  const firstImage = db.prepare(
    'SELECT url FROM product_images WHERE product_id = ? ORDER BY position LIMIT 1',
  );
  const variantsStmt = db.prepare(
    'SELECT id, sku, name_en, name_ar, price, sale_price FROM variants WHERE product_id = ? ORDER BY position',
  );
  // cart_id is always NULL here, so canSee can match a seeded order by user or e-mail but not by
  // cart.
  const insertOrder = db.prepare(
    `INSERT INTO orders (number, seq, user_id, cart_id, email, status, payment_status, fulfillment_status, payment_method,
       shipping_method_id, coupon_code, subtotal, discount, shipping, tax, grand_total, paid, customer_note, shipping_address,
       source, placed_at) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'web', ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variant_id, name_en, name_ar, variant_en, variant_ar, sku, unit_price,
       quantity, line_total, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHistory = db.prepare(
    'INSERT INTO order_history (order_id, from_status, to_status, note_en, note_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertShipment = db.prepare(
    'INSERT INTO shipments (order_id, carrier, tracking_number, status, shipped_at) VALUES (?, ?, ?, ?, ?)',
  );

  SEED_ORDER_STATUSES.forEach((status, k) => {
    const guest = k === SEED_ORDER_STATUSES.length - 1;
    const seq = FIRST_ORDER_SEQ + k;
    // Orders are 16 days apart plus 0 to 9 hours, so dates rise with the numbers. Index 17 lands
    // on 11 October 2026.
    const placed = ORDERS_START + k * 16 * DAY + Math.floor(rnd() * 10) * 3_600_000;
    // The status is tested first: the pending_payment order has index 15, which the "k % 3" rule
    // would otherwise make cash on delivery.
    const payment = status === 'pending_payment' ? 'bank_transfer' : k % 3 === 0 ? 'cod' : 'card';
    const method = methods[k % methods.length];
    // Applies to indexes 2, 7, 12 and 17. The 10 percent passed to computeTotals is written by
    // hand, so it must change together with this code.
    const coupon = k % 5 === 2 ? 'WELCOME10' : null;

    const lineCount = 1 + Math.floor(rnd() * 3);
    const lines: {
      product: SeedProductRow;
      variant?: Record<string, unknown>;
      unit: number;
      quantity: number;
    }[] = [];
    for (let n = 0; n < lineCount; n++) {
      const product = productStmt.get(productIds[Math.floor(rnd() * productIds.length)]) as SeedProductRow;
      // A product drawn twice is dropped, not merged. An order may therefore have fewer lines than
      // lineCount, but at least one, since the first draw cannot repeat.
      if (lines.some((l) => l.product.id === product.id)) continue;
      const variants = variantsStmt.all(product.id) as Record<string, unknown>[];
      const variant = variants.length ? variants[0] : undefined;
      // A variant with its own price uses its sale price if set, otherwise that price. Without
      // one, the product's prices apply: price 20000 and sale price 15000 give 15000.
      const unit =
        variant && variant.price !== null
          ? ((variant.sale_price as number | null) ?? (variant.price as number))
          : (product.sale_price ?? product.price);
      lines.push({ product, variant, unit, quantity: 1 + Math.floor(rnd() * 2) });
    }
    const totals = computeTotals(
      lines.map((l) => ({ unitPrice: l.unit, quantity: l.quantity })),
      { couponPercent: coupon ? 10 : 0, shippingCost: method.cost },
    );
    const paidStatuses: SeedStatus[] = ['delivered', 'completed', 'refunded'];
    // The order of the tests matters. The cancelled orders were to be paid by card and would come
    // out as paid if that test ran first. A cash order still out for delivery, index 12, stays
    // pending.
    const paymentStatus =
      status === 'cancelled'
        ? 'cancelled'
        : status === 'refunded'
          ? 'refunded'
          : status === 'pending_payment'
            ? 'awaiting_transfer'
            : payment === 'card' || paidStatuses.includes(status)
              ? 'paid'
              : 'pending';
    // A refunded order keeps its full total as paid; the amount due is still 0 because due checks
    // the status.
    const paid = paymentStatus === 'paid' || paymentStatus === 'refunded' ? totals.grandTotal : 0;
    // Stored as JSON inside the order, so later edits to the address book leave it unchanged.
    const address = guest
      ? {
          first_name: 'Sam',
          last_name: 'Carter',
          phone: '+971 55 987 6543',
          email: GUEST_ORDER.email,
          address_line_1: 'Apartment 305, Al Reem Tower',
          address_line_2: null,
          city: 'Abu Dhabi',
          state: 'Abu Dhabi',
          postal_code: null,
          country_code: 'AE',
          label: 'Home',
        }
      : {
          first_name: 'Layla',
          last_name: 'Haddad',
          phone: DEMO_USER.phone,
          email: DEMO_USER.email,
          address_line_1: 'Villa 12, Street 4',
          address_line_2: 'Al Barsha 2',
          city: 'Dubai',
          state: 'Dubai',
          postal_code: null,
          country_code: 'AE',
          label: 'Home',
        };
    const orderId = Number(
      insertOrder.run(
        `ORD-2026-${seq}`,
        seq,
        guest ? null : userId,
        guest ? GUEST_ORDER.email : DEMO_USER.email,
        status,
        paymentStatus,
        FULFILMENT[status],
        payment,
        method.id,
        coupon,
        totals.subtotal,
        totals.discount,
        totals.shipping,
        totals.tax,
        totals.grandTotal,
        paid,
        k % 4 === 1 ? 'Please call before delivery.' : null,
        JSON.stringify(address),
        iso(placed),
      ).lastInsertRowid,
    );
    // Names, SKU and price are copied into the line. Without a thumbnail, the image is the
    // product's first picture by position, or null if there is none.
    for (const l of lines) {
      const image =
        l.product.thumbnail ?? (firstImage.get(l.product.id) as { url: string } | undefined)?.url ?? null;
      insertItem.run(
        orderId,
        l.product.id,
        (l.variant?.id as number | undefined) ?? null,
        l.product.name_en,
        l.product.name_ar,
        (l.variant?.name_en as string | undefined) ?? null,
        (l.variant?.name_ar as string | undefined) ?? null,
        (l.variant?.sku as string | undefined) ?? l.product.sku,
        l.unit,
        l.quantity,
        l.unit * l.quantity,
        image,
      );
    }
    // The first history row has no previous status, so it starts as null.
    let from: string | null = null;
    CHAINS[status].forEach((to, step) => {
      const note = HISTORY_NOTES[to];
      // Steps are 29 hours apart, so the third entry of a chain falls 58 hours after the order was
      // placed.
      const at = placed + step * (DAY + 3_600_000 * 5);
      const noteEn = to === 'cancelled' ? 'Cancelled by customer: ordered by mistake' : note.en;
      const noteAr = to === 'cancelled' ? 'ألغاه العميل: طلب عن طريق الخطأ' : note.ar;
      insertHistory.run(orderId, from, to, noteEn, noteAr, iso(at));
      // Must come after the insert, so that the next row starts from the status just written.
      from = to;
    });
    // Orders in the remaining statuses get no shipment row, and their shipments list is empty.
    if (['shipped', 'out_for_delivery', 'delivered', 'completed', 'refunded'].includes(status)) {
      const shipmentStatus =
        status === 'shipped'
          ? 'in_transit'
          : status === 'out_for_delivery'
            ? 'out_for_delivery'
            : 'delivered';
      // A returned parcel went back with the store's own driver: no carrier, no tracking number.
      const carrier = status === 'refunded' ? null : k % 2 === 0 ? 'Aramex' : 'Emirates Post';
      // The prefix follows the carrier, and the digits grow with k, so numbers do not repeat:
      // index 10 gives 4889423.
      const tracking =
        carrier === null ? null : `${carrier === 'Aramex' ? 'AMX' : 'EMP'}${4810233 + k * 7919}`;
      insertShipment.run(orderId, carrier, tracking, shipmentStatus, iso(placed + 2 * DAY));
    }
  });
}
