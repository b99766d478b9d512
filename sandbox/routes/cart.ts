/*
 * Lets a shopper view and change the cart named by the X-Cart-Token header, with no sign-in
 * needed. Routes that change it validate the input first, then resolve the cart, write the change
 * and answer with the full cart, so the client can redraw from any reply. Quantities are checked
 * against available stock on every add and update. One time stamp is taken per change and used for
 * all its writes. The country and shipping method checks also serve query parameters.
 */
import type { Hono } from 'hono';

import { available, productById, variantById } from '../lib/catalog';
import type { VariantRow } from '../lib/catalog';
import { addQuantity, cartForToken, cartJson, shippingMethod, touch } from '../lib/carts';
import type { CartRow, ShippingMethodRow } from '../lib/carts';
import type { DB } from '../lib/db';
import { lang, notFound, ok, pathId, readBody } from '../lib/http';
import type { Ctx, SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import type { Store } from '../lib/store';
import { Fields, fieldError, RULES } from '../lib/validate';
import { queryInt } from './catalogue';

export const CART_TOKEN_HEADER = 'X-Cart-Token';

const OUT_OF_STOCK = T('This item is out of stock.', 'هذا المنتج غير متوفر حالياً.');
const onlyLeft = (n: number) => T(`Only ${n} left in stock.`, `متبقي ${n} فقط في المخزون.`);

/** Delivery country of the store; other countries are refused. */
export function checkCountry(value: string | undefined): void {
  // An absent or empty country passes, because the store has a single destination anyway. Case is
  // ignored, so ae is accepted.
  if (value === undefined || value === '') return;
  if (value.toUpperCase() !== 'AE') {
    throw fieldError(
      'country_code',
      T('We only deliver within the United Arab Emirates.', 'نوصل داخل الإمارات العربية المتحدة فقط.'),
    );
  }
}

export function methodFromQuery(db: DB, value: string | undefined): ShippingMethodRow | undefined {
  if (value === undefined || value === '') return undefined;
  // The fallback of 0 is never returned, as empty values have left already. An id of 0 is refused
  // by the minimum of 1, and queryInt's limit of nine digits applies long before the maximum given
  // here.
  const id = queryInt(value, 'shipping_method_id', 0, 1, Number.MAX_SAFE_INTEGER);
  const method = shippingMethod(db, id);
  if (!method) throw fieldError('shipping_method_id', RULES.invalid('shipping_method_id'));
  return method;
}

export function requestCart(c: Ctx, db: DB, now: string): CartRow {
  // The caller passes its own stamp, so whatever cartForToken does with the time agrees with the
  // caller's later writes.
  return cartForToken(db, c.req.header(CART_TOKEN_HEADER), now);
}

export function cartRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  const answer = (c: Ctx, cart: CartRow, status: 200 | 201 = 200, message?: ReturnType<typeof T>) =>
    ok(c, cartJson(db, cart, lang(c)), { status, message });

  app.get('/cart', (c) => {
    checkCountry(c.req.query('country_code'));
    const method = methodFromQuery(db, c.req.query('shipping_method_id'));
    const cart = requestCart(c, db, now());
    // The one cart reply that passes a shipping method; the replies built by answer leave it out.
    return ok(c, cartJson(db, cart, lang(c), method));
  });

  app.post('/cart/items', async (c) => {
    const body = await readBody(c);
    const f = new Fields(body);
    const productId = f.int('product_id', { required: true });
    const variantId = f.int('variant_id');
    // An absent quantity means 1. One that is present but invalid stays undefined instead of
    // turning into 1, and is left for done() to report.
    const quantity = f.int('quantity', { min: 1, max: 99 }) ?? (f.has('quantity') ? undefined : 1);
    f.done();
    const product = productById(db, productId as number);
    if (!product) throw fieldError('product_id', RULES.invalid('product_id'));
    let variant: VariantRow | undefined;
    if (variantId !== undefined) {
      variant = variantById(db, product.id, variantId);
      if (!variant) throw fieldError('variant_id', RULES.invalid('variant_id'));
    } else if (product.variant_count > 0) {
      throw fieldError('variant_id', T('Please choose an option.', 'يرجى اختيار أحد الخيارات.'));
    }
    const stamp = now();
    const cart = db.transaction(() => {
      const cart = requestCart(c, db, stamp);
      const limit = available(product, variant);
      if (limit === 0) throw fieldError('quantity', OUT_OF_STOCK);
      // In SQL, NULL = NULL is not true, so both sides turn a missing variant into 0. Without
      // that, a product without variants would never find its existing line and the sum below
      // would ignore what is already in the cart.
      const inCart =
        (
          db
            .prepare(
              'SELECT quantity FROM cart_items WHERE cart_id = ? AND product_id = ? AND IFNULL(variant_id, 0) = IFNULL(?, 0)',
            )
            .get(cart.id, product.id, variant?.id ?? null) as { quantity: number } | undefined
        )?.quantity ?? 0;
      // The limit covers the line as a whole: with 5 available and 3 in the cart, adding 2 is
      // accepted and adding 3 is refused.
      if (inCart + (quantity as number) > limit) throw fieldError('quantity', onlyLeft(limit));
      addQuantity(db, cart, { product, variant, quantity: quantity as number }, stamp);
      touch(db, cart, stamp);
      return cart;
    })();
    return answer(c, cart, 201, T('Added to cart.', 'تمت الإضافة إلى السلة.'));
  });

  function lineOf(cart: CartRow, itemId: number) {
    // Matching on the cart id too keeps a shopper from reaching a line in someone else's cart by
    // its number.
    const line = db.prepare('SELECT * FROM cart_items WHERE id = ? AND cart_id = ?').get(itemId, cart.id) as
      { id: number; product_id: number; variant_id: number | null; quantity: number } | undefined;
    if (!line) throw notFound(T('This item is no longer in your cart.', 'هذا المنتج لم يعد في سلتك.'));
    return line;
  }

  app.patch('/cart/items/:itemId', async (c) => {
    const itemId = pathId(c.req.param('itemId'));
    const f = new Fields(await readBody(c));
    const quantity = f.int('quantity', { required: true, min: 1, max: 99 });
    f.done();
    const stamp = now();
    const cart = requestCart(c, db, stamp);
    const line = lineOf(cart, itemId);
    const product = productById(db, line.product_id);
    const variant =
      product && line.variant_id !== null ? variantById(db, product.id, line.variant_id) : undefined;
    // A line can outlive its product or variant lookup. If either one is no longer found, the
    // limit is 0 and the update is refused as out of stock.
    const limit = product && (line.variant_id === null || variant) ? available(product, variant) : 0;
    if (limit === 0) throw fieldError('quantity', OUT_OF_STOCK);
    // The new quantity replaces the old one, so it is compared alone, without adding what the line
    // held before.
    if ((quantity as number) > limit) throw fieldError('quantity', onlyLeft(limit));
    db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, line.id);
    touch(db, cart, stamp);
    return answer(c, cart);
  });

  app.delete('/cart/items/:itemId', (c) => {
    const itemId = pathId(c.req.param('itemId'));
    const stamp = now();
    const cart = requestCart(c, db, stamp);
    const line = lineOf(cart, itemId);
    db.prepare('DELETE FROM cart_items WHERE id = ?').run(line.id);
    touch(db, cart, stamp);
    return answer(c, cart);
  });

  app.post('/cart/coupon', async (c) => {
    const f = new Fields(await readBody(c));
    const code = f.text('code', { required: true, max: 40 });
    f.done();
    const stamp = now();
    const cart = requestCart(c, db, stamp);
    // Codes are matched in upper case, so a coupon has to be stored in upper case to be found.
    const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get((code as string).toUpperCase()) as
      { code: string; active: number; expires_at: string | null } | undefined;
    if (!coupon || !coupon.active) {
      throw fieldError('code', T('This coupon code is not valid.', 'رمز القسيمة هذا غير صالح.'));
    }
    // This compares text, which works only while both stamps use the same sortable format. A
    // coupon whose expiry equals the current stamp has already expired.
    if (coupon.expires_at !== null && coupon.expires_at <= stamp) {
      throw fieldError('code', T('This coupon has expired.', 'انتهت صلاحية هذه القسيمة.'));
    }
    const lines = db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE cart_id = ?').get(cart.id) as {
      n: number;
    };
    if (lines.n === 0) {
      throw fieldError(
        'code',
        T('Add something to your cart before using a coupon.', 'أضف منتجاً إلى سلتك قبل استخدام القسيمة.'),
      );
    }
    db.prepare('UPDATE carts SET coupon_code = ?, updated_at = ? WHERE id = ?').run(
      coupon.code,
      stamp,
      cart.id,
    );
    // The cart row was read before the update, so the new code is laid over it for the reply;
    // otherwise the totals would be worked out without the coupon.
    return answer(c, { ...cart, coupon_code: coupon.code }, 200, T('Coupon applied.', 'تم تطبيق القسيمة.'));
  });

  app.delete('/cart/coupon', (c) => {
    const stamp = now();
    const cart = requestCart(c, db, stamp);
    db.prepare('UPDATE carts SET coupon_code = NULL, updated_at = ? WHERE id = ?').run(stamp, cart.id);
    return answer(c, { ...cart, coupon_code: null });
  });

  app.delete('/cart', (c) => {
    const stamp = now();
    const cart = requestCart(c, db, stamp);
    // Empties the cart but keeps its row, so the client's token goes on pointing to the same cart.
    db.transaction(() => {
      db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(cart.id);
      db.prepare('UPDATE carts SET coupon_code = NULL, updated_at = ? WHERE id = ?').run(stamp, cart.id);
    })();
    return answer(c, { ...cart, coupon_code: null });
  });
}
