/*
 * Reads active products and variants from the database and turns them into the JSON objects the
 * app receives. Product lookups share one SELECT, so a row from a list, a detail page or a cart
 * carries the same brand, category, variant and picture columns. priceOf and available work out
 * the selling price and the buyable quantity from a product row and an optional variant row, and
 * the JSON builders take their figures from them. productDetail is the longest path: it builds on
 * productSummary, then adds pictures, specifications, variants and related products, each from a
 * query of its own. No state is kept here; the caller passes in the database handle.
 */
import type { DB } from './db';
import type { Lang } from './i18n';
import { aed, aedText } from './totals';

/** Most a shopper may put in one cart line when stock is not counted. */
export const MAX_LINE_QUANTITY = 99;

export interface ProductRow {
  id: number;
  slug: string;
  sku: string;
  category_id: number;
  name_en: string;
  name_ar: string;
  short_en: string | null;
  short_ar: string | null;
  desc_en: string | null;
  desc_ar: string | null;
  price: number;
  sale_price: number | null;
  /**
   * Zero switches stock counting off: available then answers 99 and stockCount answers 0, whatever
   * the stock columns hold.
   */
  manage_stock: number;
  stock: number;
  rating_avg: number;
  rating_count: number;
  sold_count: number;
  featured: number;
  active: number;
  thumbnail: string | null;
  created_at: string;
  /**
   * Null for a product without a brand. The LEFT JOIN keeps such a product in the results, with
   * the other brand columns null as well.
   */
  brand_id: number | null;
  brand_name: string | null;
  brand_slug: string | null;
  brand_logo: string | null;
  category_slug: string;
  category_en: string;
  category_ar: string;
  /**
   * Counts active variants only. Above zero, it makes variant_stock the product's stock figure in
   * place of the stock column.
   */
  variant_count: number;
  variant_stock: number;
  /**
   * The picture flagged as primary, or the one with the lowest position when none is flagged; null
   * when the product has no pictures.
   */
  primary_image: string | null;
}

export interface VariantRow {
  id: number;
  product_id: number;
  sku: string;
  name_en: string;
  name_ar: string;
  /**
   * Null means the variant sells at the product's price, and its own sale_price is then ignored
   * too.
   */
  price: number | null;
  sale_price: number | null;
  stock: number;
  image: string | null;
  position: number;
  active: number;
}

/** Every product query selects these columns, so one row type serves lists, details and carts. */
export const PRODUCT_SELECT = `
  SELECT p.*, b.name AS brand_name, b.slug AS brand_slug, b.logo AS brand_logo,
    c.slug AS category_slug, c.name_en AS category_en, c.name_ar AS category_ar,
    (SELECT COUNT(*) FROM variants v WHERE v.product_id = p.id AND v.active = 1) AS variant_count,
    (SELECT COALESCE(SUM(v.stock), 0) FROM variants v WHERE v.product_id = p.id AND v.active = 1) AS variant_stock,
    (SELECT i.url FROM product_images i WHERE i.product_id = p.id ORDER BY i.is_primary DESC, i.position LIMIT 1) AS primary_image
  FROM products p
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN brands b ON b.id = p.brand_id`;

/** SQL for the selling price of a product row aliased `p`. */
export const EFFECTIVE_PRICE_SQL = 'COALESCE(p.sale_price, p.price)';

/**
 * The overloads let a caller with two non-null texts get a plain string back. Arabic falls back to
 * English when it is null, but English has no fallback: a null English text gives null even if an
 * Arabic one exists.
 */
export function pick(lang: Lang, en: string, ar: string): string;
export function pick(lang: Lang, en: string | null, ar: string | null): string | null;
export function pick(lang: Lang, en: string | null, ar: string | null): string | null {
  return lang === 'ar' ? (ar ?? en) : en;
}

export function productById(db: DB, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND p.active = 1`).get(id) as ProductRow | undefined;
}

export function productBySlug(db: DB, slug: string): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.slug = ? AND p.active = 1`).get(slug) as
    ProductRow | undefined;
}

export function variantsOf(db: DB, productId: number): VariantRow[] {
  return db
    .prepare('SELECT * FROM variants WHERE product_id = ? AND active = 1 ORDER BY position')
    .all(productId) as VariantRow[];
}

/**
 * Both ids must match, so a variant id that belongs to another product gives undefined instead of
 * that product's variant.
 */
export function variantById(db: DB, productId: number, variantId: number): VariantRow | undefined {
  return db
    .prepare('SELECT * FROM variants WHERE id = ? AND product_id = ? AND active = 1')
    .get(variantId, productId) as VariantRow | undefined;
}

export interface Price {
  effective: number;
  regular: number;
}

/** A variant with a price of its own is priced alone; otherwise it sells at the product's price. */
export function priceOf(product: ProductRow, variant?: VariantRow): Price {
  // A product's sale does not carry over to a variant with its own price: with a product at 3499
  // on sale at 3199, a variant priced 4399 without a sale price gives 4399 for both figures.
  if (variant && variant.price !== null) {
    return { effective: variant.sale_price ?? variant.price, regular: variant.price };
  }
  return { effective: product.sale_price ?? product.price, regular: product.price };
}

/** How many of this product (or variant) can still be bought in one line. */
export function available(product: ProductRow, variant?: VariantRow): number {
  // The limit of 99 applies on this path only. Counted stock is returned uncapped, so a stock of
  // 300 gives 300, while a negative count is raised to 0.
  if (!product.manage_stock) return MAX_LINE_QUANTITY;
  if (variant) return Math.max(0, variant.stock);
  if (product.variant_count > 0) return Math.max(0, product.variant_stock);
  return Math.max(0, product.stock);
}

/**
 * The figure for display, chosen in the same order as in available but not raised to 0. Uncounted
 * stock gives 0 here and 99 there, so a download shows quantity 0 and is still in stock.
 */
function stockCount(product: ProductRow, variant?: VariantRow): number {
  if (!product.manage_stock) return 0;
  if (variant) return variant.stock;
  return product.variant_count > 0 ? product.variant_stock : product.stock;
}

export function thumbnailOf(product: ProductRow): string | null {
  return product.thumbnail ?? product.primary_image;
}

function brandJson(p: ProductRow): Record<string, unknown> | null {
  if (p.brand_id === null) return null;
  return { id: p.brand_id, name: p.brand_name, slug: p.brand_slug, logo_url: p.brand_logo };
}

/**
 * A product card. The answers deliberately mix the price, stock and rating shapes the app reads
 * (objects, plain numbers and decimal texts), chosen by the product id.
 */
export function productSummary(p: ProductRow, lang: Lang): Record<string, unknown> {
  const { effective, regular } = priceOf(p);
  // The comparison is strict, so a sale price equal to the regular price is not marked as a sale.
  const onSale = p.sale_price !== null && p.sale_price < p.price;
  const quantity = stockCount(p);
  const inStock = available(p) > 0;
  const base: Record<string, unknown> = {
    id: p.id,
    name: pick(lang, p.name_en, p.name_ar),
    slug: p.slug,
    sku: p.sku,
    currency_code: 'AED',
    short_description: pick(lang, p.short_en, p.short_ar),
    brand: brandJson(p),
    category: { name: pick(lang, p.category_en, p.category_ar), slug: p.category_slug },
    has_variants: p.variant_count > 0,
  };
  // Ids 6, 7 and 8 leave remainders 0, 1 and 2 and so take the three shapes in turn. A given
  // product keeps its shape in each answer.
  switch (p.id % 3) {
    case 0:
      return {
        ...base,
        price: {
          effective: aed(effective),
          regular: aed(regular),
          ...(onSale ? { sale: aed(effective) } : {}),
        },
        stock: { quantity, in_stock: inStock },
        rating: { average: p.rating_avg, count: p.rating_count },
        thumbnail_url: thumbnailOf(p),
      };
    case 1:
      return {
        ...base,
        price: aed(effective),
        regular_price: aed(regular),
        in_stock: inStock,
        stock: { quantity },
        rating_avg: p.rating_avg,
        rating_count: p.rating_count,
        primary_image_url: thumbnailOf(p),
      };
    default:
      return {
        ...base,
        price: onSale ? { sale: aedText(effective) } : { effective: aedText(effective) },
        regular_price: aedText(regular),
        in_stock: inStock ? 1 : 0,
        stock: { quantity: String(quantity), in_stock: inStock },
        rating: { average: p.rating_avg.toFixed(1), count: String(p.rating_count) },
        thumbnail_url: thumbnailOf(p),
      };
  }
}

export function variantJson(p: ProductRow, v: VariantRow, lang: Lang): Record<string, unknown> {
  const { effective, regular } = priceOf(p, v);
  const name = pick(lang, v.name_en, v.name_ar);
  const inStock = available(p, v) > 0;
  const common = { id: v.id, sku: v.sku, name, stock_quantity: stockCount(p, v), image_url: v.image };
  // Even ids get effective_price and a true or false in_stock; odd ids get price, a null label and
  // 1 or 0. The name is present in both shapes.
  return v.id % 2 === 0
    ? {
        ...common,
        label: name,
        effective_price: aed(effective),
        regular_price: aed(regular),
        in_stock: inStock,
      }
    : {
        ...common,
        label: null,
        price: aed(effective),
        regular_price: aed(regular),
        in_stock: inStock ? 1 : 0,
      };
}

/**
 * Best sellers of the same category come first, without the product itself. The id breaks ties, so
 * equal sales counts give a stable order.
 */
export function relatedProducts(db: DB, p: ProductRow, limit = 6): ProductRow[] {
  return db
    .prepare(
      `${PRODUCT_SELECT} WHERE p.active = 1 AND p.category_id = ? AND p.id <> ?
       ORDER BY p.sold_count DESC, p.id LIMIT ?`,
    )
    .all(p.category_id, p.id, limit) as ProductRow[];
}

export function productDetail(db: DB, p: ProductRow, lang: Lang): Record<string, unknown> {
  const images = db
    .prepare(
      'SELECT id, url, is_primary, position FROM product_images WHERE product_id = ? ORDER BY position',
    )
    .all(p.id) as { id: number; url: string; is_primary: number; position: number }[];
  const specs = db
    .prepare(
      'SELECT name_en, name_ar, value_en, value_ar FROM specifications WHERE product_id = ? ORDER BY position',
    )
    .all(p.id) as { name_en: string; name_ar: string; value_en: string; value_ar: string }[];
  const summary = productSummary(p, lang);
  // The card's picture key stays as it is; a product without a thumbnail of its own relies on `images`.
  if (p.thumbnail === null) {
    // productSummary fills one of these keys, using the primary picture when there is no
    // thumbnail. Both are deleted because the key depends on the id; the summary is a fresh
    // object, so no other card changes.
    delete summary.thumbnail_url;
    delete summary.primary_image_url;
  }
  return {
    ...summary,
    description: pick(lang, p.desc_en, p.desc_ar),
    images: images.map((i) => ({
      id: i.id,
      url: i.url,
      is_primary: i.is_primary === 1,
      position: i.position,
    })),
    variants: variantsOf(db, p.id).map((v) => variantJson(p, v, lang)),
    specifications: specs.map((s) => ({
      name: pick(lang, s.name_en, s.name_ar),
      value: pick(lang, s.value_en, s.value_ar),
    })),
    related_products: relatedProducts(db, p).map((r) => productSummary(r, lang)),
    created_at: p.created_at,
  };
}
