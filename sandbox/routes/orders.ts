/*
 * Registers the order endpoints: a signed-in customer's paged list, tracking by number and email,
 * a single order, cancelling and reordering. Listing and cancelling demand a user, while the other
 * routes let canSee decide from the user id, email or cart id they pass to it. An order the caller
 * may not see is answered as not found rather than as forbidden. Cancelling and reordering each do
 * their writes in one transaction, so an error part-way undoes them together.
 */
import type { Hono } from 'hono';

import { requireUser, session } from '../lib/auth';
import { available, productById, variantById } from '../lib/catalog';
import { addQuantity, cartJson, findCart } from '../lib/carts';
import { ApiError, lang, notFound, ok, readBody } from '../lib/http';
import type { SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import type { Text } from '../lib/i18n';
import {
  canSee,
  isCancellable,
  ORDER_NOT_FOUND,
  orderByNumber,
  orderJson,
  orderSummaryJson,
  trackedOrderJson,
} from '../lib/orders';
import type { OrderRow } from '../lib/orders';
import type { Store } from '../lib/store';
import { Fields } from '../lib/validate';
import { pageMeta, queryInt } from './catalogue';
import { CART_TOKEN_HEADER, requestCart } from './cart';

/**
 * Keys are the codes handed to skip() in the reorder route. The lookup there has no fallback, so a
 * new code needs an entry here or reading its text throws.
 */
const SKIP_REASONS: Record<string, Text> = {
  unavailable: T('This product is no longer sold.', 'لم يعد هذا المنتج متاحاً للبيع.'),
  out_of_stock: T('Out of stock', 'غير متوفر'),
};

export function orderRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  app.get('/account/orders', (c) => {
    const { user } = requireUser(c, db);
    const page = queryInt(c.req.query('page'), 'page', 1, 1, 100_000);
    const perPage = queryInt(c.req.query('per_page'), 'per_page', 15, 1, 50);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    // The id breaks ties between orders placed at the same instant, which keeps the order fixed
    // across pages. Page 3 at 15 per page gives an offset of (3 - 1) * 15 = 30, so it starts at
    // the 31st order.
    const rows = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, perPage, (page - 1) * perPage) as OrderRow[];
    const l = lang(c);
    return c.json({
      success: true,
      data: rows.map((o) => orderSummaryJson(db, o, l)),
      meta: pageMeta(page, perPage, total),
    });
  });

  app.post('/orders/track', async (c) => {
    const f = new Fields(await readBody(c));
    const number = f.text('number', { required: true, max: 40 });
    const email = f.text('email', { required: true, max: 190 });
    f.done();
    // Shared by both failures below, so the answer does not tell whether the number or the email
    // was wrong.
    const miss = T(
      'We could not find an order with that number and email.',
      'لم نعثر على طلب بهذا الرقم والبريد الإلكتروني.',
    );
    let order: OrderRow;
    try {
      order = orderByNumber(db, number);
    } catch {
      throw notFound(miss);
    }
    // Only the email is passed, so a session or cart token makes no difference on this route.
    if (!canSee(order, { email })) throw notFound(miss);
    return ok(c, trackedOrderJson(db, order, lang(c)));
  });

  app.get('/orders/:number', (c) => {
    const who = session(c, db, { required: false });
    const order = orderByNumber(db, c.req.param('number'));
    const cart = findCart(db, c.req.header(CART_TOKEN_HEADER));
    // No single proof is required: a missing user, email or cart reaches canSee as undefined.
    if (!canSee(order, { userId: who?.user.id, email: c.req.query('email'), cartId: cart?.id })) {
      throw notFound(ORDER_NOT_FOUND);
    }
    return ok(c, orderJson(db, order, lang(c)));
  });

  app.post('/orders/:number/cancel', async (c) => {
    const { user } = requireUser(c, db);
    const order = orderByNumber(db, c.req.param('number'));
    // Only the owning account may cancel; an email or cart token that opens the order in the GET
    // route is not considered. Checking before the body is read means other users get the 404, not
    // a validation or status error.
    if (order.user_id !== user.id) throw notFound(ORDER_NOT_FOUND);
    const f = new Fields(await readBody(c));
    const reason = f.text('reason', { max: 500 });
    f.done();
    if (!isCancellable(order.status)) {
      throw new ApiError(
        422,
        T('This order can no longer be cancelled.', 'لم يعد بالإمكان إلغاء هذا الطلب.'),
      );
    }
    const stamp = now();
    db.transaction(() => {
      // Any amount above zero counts as paid: 0 ends as 'cancelled', 20 as 'refunded'.
      const paid = order.paid > 0;
      db.prepare(
        "UPDATE orders SET status = 'cancelled', fulfillment_status = 'cancelled', payment_status = ? WHERE id = ?",
      ).run(paid ? 'refunded' : 'cancelled', order.id);
      // The goods go back on the shelf.
      const lines = db
        .prepare('SELECT product_id, variant_id, quantity FROM order_items WHERE order_id = ?')
        .all(order.id) as {
        product_id: number | null;
        variant_id: number | null;
        quantity: number;
      }[];
      for (const line of lines) {
        // Stock returns to one place per line. A line for variant 7 with quantity 2 raises that
        // variant by 2 and leaves the product row alone; a line with both ids null restores
        // nothing.
        if (line.variant_id !== null) {
          db.prepare('UPDATE variants SET stock = stock + ? WHERE id = ?').run(
            line.quantity,
            line.variant_id,
          );
        } else if (line.product_id !== null) {
          db.prepare('UPDATE products SET stock = stock + ? WHERE id = ? AND manage_stock = 1').run(
            line.quantity,
            line.product_id,
          );
        }
      }
      // The order object was read before the UPDATE, so order.status still holds the old status
      // needed for from_status. The customer's reason goes into both notes untranslated.
      db.prepare(
        'INSERT INTO order_history (order_id, from_status, to_status, note_en, note_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        order.id,
        order.status,
        'cancelled',
        reason ? `Cancelled by customer: ${reason}` : 'Cancelled by customer',
        reason ? `ألغاه العميل: ${reason}` : 'ألغاه العميل',
        stamp,
      );
    })();
    // Read again because the earlier row still carries the statuses from before the cancellation.
    const updated = db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow;
    return ok(c, orderJson(db, updated, lang(c)), { message: T('Order cancelled', 'تم إلغاء الطلب') });
  });

  app.post('/orders/:number/reorder', async (c) => {
    const who = session(c, db, { required: false });
    const order = orderByNumber(db, c.req.param('number'));
    const body = await readBody(c);
    // A string in the body wins, even an empty one; the query parameter is used only when the body
    // has no string email.
    const email = typeof body.email === 'string' ? body.email : c.req.query('email');
    const stamp = now();
    const l = lang(c);
    const result = db.transaction(() => {
      // The cart comes first because its id is one of the proofs canSee accepts. Throwing inside
      // the transaction also rolls back whatever requestCart wrote to the database.
      const cart = requestCart(c, db, stamp);
      if (!canSee(order, { userId: who?.user.id, email, cartId: cart.id })) throw notFound(ORDER_NOT_FOUND);
      const lines = db
        .prepare(
          'SELECT product_id, variant_id, name_en, name_ar, variant_en, variant_ar, quantity FROM order_items WHERE order_id = ? ORDER BY id',
        )
        .all(order.id) as {
        product_id: number | null;
        variant_id: number | null;
        name_en: string;
        name_ar: string;
        variant_en: string | null;
        variant_ar: string | null;
        quantity: number;
      }[];
      const skipped: Record<string, unknown>[] = [];
      let added = 0;
      for (const line of lines) {
        const product = line.product_id === null ? undefined : productById(db, line.product_id);
        // Looked up together with the product's id; a variant that is not found makes the line
        // unsellable below.
        const variant =
          product && line.variant_id !== null ? variantById(db, product.id, line.variant_id) : undefined;
        // A line bought without an option cannot be repeated once the product has options.
        const sellable =
          product && (line.variant_id === null ? product.variant_count === 0 : variant !== undefined);
        // Names come from the order line, not the catalogue, so a product that is gone can still
        // be named. A missing Arabic variant name falls back to the English one.
        const skip = (reason: string) =>
          skipped.push({
            product_id: line.product_id,
            variant_id: line.variant_id,
            product_name: l === 'ar' ? line.name_ar : line.name_en,
            variant_name: l === 'ar' ? (line.variant_ar ?? line.variant_en) : line.variant_en,
            quantity: line.quantity,
            reason: l === 'ar' ? SKIP_REASONS[reason].ar : SKIP_REASONS[reason].en,
          });
        if (!product || !sellable) {
          skip('unavailable');
          continue;
        }
        if (available(product, variant) === 0) {
          skip('out_of_stock');
          continue;
        }
        // The returned number is what counts, not the quantity asked for: if a line of 5 yields 3,
        // the total grows by 3 and the line is not reported as skipped. Zero is reported as out of
        // stock even though the check above passed.
        const n = addQuantity(db, cart, { product, variant, quantity: line.quantity }, stamp);
        if (n === 0) skip('out_of_stock');
        else added += n;
      }
      return { cart, skipped, added };
    })();
    return ok(
      c,
      { cart: cartJson(db, result.cart, l), skipped: result.skipped, added_quantity: result.added },
      { message: T('Items added to your cart', 'تمت إضافة العناصر إلى سلتك') },
    );
  });
}
