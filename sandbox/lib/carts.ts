import { available, pick, priceOf, PRODUCT_SELECT, thumbnailOf } from './catalog';
import type { ProductRow, VariantRow } from './catalog';
import type { DB } from './db';
import type { Lang } from './i18n';
import { newToken } from './security';
import { aed, computeTotals } from './totals';
import type { Totals } from './totals';

export interface CartRow {
  id: number;
  token: string;
  user_id: number | null;
  coupon_code: string | null;
  merged_into_id: number | null;
  created_at: string;
  updated_at: string;
}

interface LineRow {
  id: number;
  cart_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
}

export interface CartLine {
  row: LineRow;
  product: ProductRow;
  variant?: VariantRow;
  unitPrice: number;
  regularPrice: number;
  available: number;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * The live cart a token names. A cart that was merged into a shopper's cart at sign-in forwards to
 * that cart, so a device still holding the old token lands on the merged cart (and, through the
 * answer's `token`, adopts the new one).
 */
export function findCart(db: DB, token: string | undefined | null): CartRow | undefined {
  if (!token || !TOKEN_PATTERN.test(token)) return undefined;
  let cart = db.prepare('SELECT * FROM carts WHERE token = ?').get(token) as CartRow | undefined;
  for (let hops = 0; cart?.merged_into_id != null && hops < 8; hops++) {
    cart = db.prepare('SELECT * FROM carts WHERE id = ?').get(cart.merged_into_id) as CartRow | undefined;
  }
  return cart?.merged_into_id == null ? cart : undefined;
}

export function createCart(db: DB, now: string, userId: number | null = null): CartRow {
  const token = newToken('ct_');
  const id = Number(
    db
      .prepare('INSERT INTO carts (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(token, userId, now, now).lastInsertRowid,
  );
  return db.prepare('SELECT * FROM carts WHERE id = ?').get(id) as CartRow;
}

/** The cart of the request's token, or a new one when the token is missing or unknown. */
export function cartForToken(db: DB, token: string | undefined | null, now: string): CartRow {
  return findCart(db, token) ?? createCart(db, now);
}

export function touch(db: DB, cart: CartRow, now: string): void {
  db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(now, cart.id);
}

export function cartLines(db: DB, cartId: number): CartLine[] {
  const rows = db.prepare('SELECT * FROM cart_items WHERE cart_id = ? ORDER BY id').all(cartId) as LineRow[];
  const productStmt = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
  const variantStmt = db.prepare('SELECT * FROM variants WHERE id = ?');
  return rows.flatMap((row) => {
    const product = productStmt.get(row.product_id) as ProductRow | undefined;
    if (!product) return [];
    const variant =
      row.variant_id === null ? undefined : (variantStmt.get(row.variant_id) as VariantRow | undefined);
    const price = priceOf(product, variant);
    const sellable = product.active === 1 && (row.variant_id === null || variant?.active === 1);
    return [
      {
        row,
        product,
        variant,
        unitPrice: price.effective,
        regularPrice: price.regular,
        available: sellable ? available(product, variant) : 0,
      },
    ];
  });
}

export function couponPercent(db: DB, code: string | null): number {
  if (!code) return 0;
  const row = db.prepare('SELECT percent FROM coupons WHERE code = ? AND active = 1').get(code) as
    { percent: number } | undefined;
  return row?.percent ?? 0;
}

export interface ShippingMethodRow {
  id: number;
  code: string;
  name_en: string;
  name_ar: string;
  cost: number;
  days_min: number | null;
  days_max: number | null;
}

export function shippingMethod(db: DB, id: number): ShippingMethodRow | undefined {
  return db.prepare('SELECT * FROM shipping_methods WHERE id = ?').get(id) as ShippingMethodRow | undefined;
}

export function cartTotals(db: DB, cart: CartRow, lines: CartLine[], method?: ShippingMethodRow): Totals {
  return computeTotals(
    lines.map((l) => ({ unitPrice: l.unitPrice, quantity: l.row.quantity })),
    { couponPercent: couponPercent(db, cart.coupon_code), shippingCost: method?.cost ?? 0 },
  );
}

export function cartJson(
  db: DB,
  cart: CartRow,
  lang: Lang,
  method?: ShippingMethodRow,
): Record<string, unknown> {
  const lines = cartLines(db, cart.id);
  const totals = cartTotals(db, cart, lines, method);
  return {
    token: cart.token,
    items_count: lines.reduce((sum, l) => sum + l.row.quantity, 0),
    currency_code: 'AED',
    country_code: 'AE',
    shipping_method_id: method?.id ?? null,
    coupon: cart.coupon_code
      ? { code: cart.coupon_code, percent: couponPercent(db, cart.coupon_code) }
      : null,
    totals: {
      subtotal: aed(totals.subtotal),
      discount: aed(totals.discount),
      shipping: aed(totals.shipping),
      tax: aed(totals.tax),
      grand_total: aed(totals.grandTotal),
    },
    items: lines.map((l) => {
      const productName = pick(lang, l.product.name_en, l.product.name_ar);
      const variantName = l.variant ? pick(lang, l.variant.name_en, l.variant.name_ar) : null;
      return {
        id: l.row.id,
        product_id: l.product.id,
        variant_id: l.variant?.id ?? null,
        quantity: l.row.quantity,
        unit_price: aed(l.unitPrice),
        regular_price: aed(l.regularPrice),
        line_total: aed(l.unitPrice * l.row.quantity),
        in_stock: l.available > 0,
        max_quantity: l.available,
        product: {
          id: l.product.id,
          name: productName,
          slug: l.product.slug,
          sku: l.variant?.sku ?? l.product.sku,
          thumbnail_url: l.variant?.image ?? thumbnailOf(l.product),
        },
        variant: l.variant ? { id: l.variant.id, name: variantName, sku: l.variant.sku } : null,
        options: { product_name: productName, variant_name: variantName },
      };
    }),
  };
}

/**
 * Adds `quantity` to the line of (product, variant), creating it when missing, never beyond what
 * is available. Returns the quantity actually added (0 when nothing could be).
 */
export function addQuantity(
  db: DB,
  cart: CartRow,
  line: { product: ProductRow; variant?: VariantRow; quantity: number },
  now: string,
): number {
  const variantId = line.variant?.id ?? null;
  const existing = db
    .prepare(
      'SELECT id, quantity FROM cart_items WHERE cart_id = ? AND product_id = ? AND IFNULL(variant_id, 0) = IFNULL(?, 0)',
    )
    .get(cart.id, line.product.id, variantId) as { id: number; quantity: number } | undefined;
  const limit = available(line.product, line.variant);
  const current = existing?.quantity ?? 0;
  const target = Math.min(current + line.quantity, limit);
  if (target <= current) return 0;
  if (existing) db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(target, existing.id);
  else {
    db.prepare(
      'INSERT INTO cart_items (cart_id, product_id, variant_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(cart.id, line.product.id, variantId, target, now);
  }
  return target - current;
}

/**
 * Attaches the guest cart named by `guestToken` to a shopper who has just signed in or registered.
 *
 * - No such live cart: nothing changes.
 * - The cart already belongs to this shopper: nothing changes.
 * - The cart belongs to another shopper: it is left alone (a token is not a claim to someone else's cart).
 * - The shopper has no cart yet: the guest cart becomes theirs, token unchanged.
 * - The shopper already has a cart: the guest lines move into it (quantities of the same product
 *   and option add up, capped at what is in stock); the shopper's coupon stays, or the guest's is
 *   taken when the shopper had none. The guest cart is emptied and forwards to the shopper's cart,
 *   so the next cart call with the old token answers the shopper's cart and its token.
 */
export function attachGuestCart(db: DB, userId: number, guestToken: unknown, now: string): void {
  if (typeof guestToken !== 'string') return;
  const guest = findCart(db, guestToken);
  // Already this shopper's, or someone else's: left as it is.
  if (!guest || guest.user_id !== null) return;
  const own = db
    .prepare(
      'SELECT * FROM carts WHERE user_id = ? AND merged_into_id IS NULL ORDER BY updated_at DESC, id DESC LIMIT 1',
    )
    .get(userId) as CartRow | undefined;
  if (!own) {
    db.prepare('UPDATE carts SET user_id = ?, updated_at = ? WHERE id = ?').run(userId, now, guest.id);
    return;
  }
  for (const line of cartLines(db, guest.id)) {
    if (line.available > 0)
      addQuantity(
        db,
        own,
        { product: line.product, variant: line.variant, quantity: line.row.quantity },
        now,
      );
  }
  if (!own.coupon_code && guest.coupon_code) {
    db.prepare('UPDATE carts SET coupon_code = ? WHERE id = ?').run(guest.coupon_code, own.id);
  }
  db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(guest.id);
  db.prepare('UPDATE carts SET merged_into_id = ?, coupon_code = NULL, updated_at = ? WHERE id = ?').run(
    own.id,
    now,
    guest.id,
  );
  touch(db, own, now);
}
