/*
 * Quotes delivery and payment options, and turns a cart into an order for guests and signed-in
 * customers alike. Checkout validates the whole body first, then does the rest in one transaction:
 * it checks stock, works out totals, writes the order with its items and history, lowers stock,
 * empties the cart and may save the address. The steps share one time stamp. The order row is read
 * back at the end and rendered by orderJson. The address book uses readAddress as well.
 */
import type { Hono } from 'hono';

import { session } from '../lib/auth';
import { pick, thumbnailOf } from '../lib/catalog';
import { cartLines, cartTotals, findCart, shippingMethod } from '../lib/carts';
import { ApiError, lang, ok, readBody } from '../lib/http';
import type { SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import { orderJson } from '../lib/orders';
import type { OrderRow } from '../lib/orders';
import { HISTORY_NOTES, PAYMENT_CODES, PAYMENT_METHODS } from '../lib/orders_text';
import { FIRST_ORDER_SEQ } from '../lib/seed';
import type { Store } from '../lib/store';
import { aed } from '../lib/totals';
import { Fields, fieldError, RULES } from '../lib/validate';
import { CART_TOKEN_HEADER, checkCountry } from './cart';

/**
 * The shape saved as JSON in the order's shipping_address column, so an order keeps its own copy
 * when the address book changes.
 */
interface ShippingAddress {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  address_line_1: string;
  address_line_2: string | null;
  city: string;
  state: string | null;
  postal_code: string | null;
  country_code: 'AE';
  label: string | null;
}

/** Reads an address object (checkout or address book); the country is always the store's. */
export function readAddress(f: Fields, { emailRequired }: { emailRequired: boolean }) {
  const first = f.text('first_name', { required: true, max: 60 });
  const last = f.text('last_name', { required: true, max: 60 });
  const phone = f.phone('phone', { required: true });
  const email = f.email('email', { required: emailRequired });
  const line1 = f.text('address_line_1', { required: true, max: 190 });
  const line2 = f.text('address_line_2', { max: 190 });
  const city = f.text('city', { required: true, max: 80 });
  const state = f.text('state', { max: 80 });
  const postal = f.text('postal_code', { max: 20 });
  const label = f.text('label', { max: 50 });
  const country = f.text('country_code', { max: 2 });
  // The country is checked but not returned; those who store an address write AE themselves.
  if (country !== undefined && country.toUpperCase() !== 'AE') {
    f.add(
      'country_code',
      T('We only deliver within the United Arab Emirates.', 'نوصل داخل الإمارات العربية المتحدة فقط.'),
    );
  }
  return { first, last, phone, email, line1, line2, city, state, postal, label };
}

export function checkoutRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  app.get('/checkout/quote', (c) => {
    checkCountry(c.req.query('country_code'));
    const l = lang(c);
    const methods = db.prepare('SELECT * FROM shipping_methods ORDER BY position').all() as {
      id: number;
      code: string;
      name_en: string;
      name_ar: string;
      cost: number;
      days_min: number | null;
      days_max: number | null;
    }[];
    return ok(c, {
      country_code: 'AE',
      currency_code: 'AED',
      methods: methods.map((m) => ({
        id: m.id,
        code: m.code,
        name: pick(l, m.name_en, m.name_ar),
        cost: aed(m.cost),
        estimated_days_min: m.days_min,
        estimated_days_max: m.days_max,
      })),
      payment_methods: PAYMENT_CODES.map((code) => {
        const p = PAYMENT_METHODS[code];
        return {
          code,
          label: pick(l, p.label.en, p.label.ar),
          instructions: p.instructions ? pick(l, p.instructions.en, p.instructions.ar) : null,
        };
      }),
    });
  });

  app.post('/checkout', async (c) => {
    const who = session(c, db, { required: false });
    const body = await readBody(c);
    const f = new Fields(body);
    const a = f.nested('shipping_address');
    // A guest has to give an email, while a signed-in customer may leave it out and the account's
    // is used.
    const address = a ? readAddress(a, { emailRequired: who === undefined }) : undefined;
    const addressId = a?.int('id');
    const methodId = f.int('shipping_method_id', { required: true });
    const payment = f.oneOf('payment_method', PAYMENT_CODES, { required: true });
    const note = f.text('customer_note', { max: 1000 });
    const saveAddress = f.bool('save_address');
    const source = f.text('source', { max: 20 });
    const method = methodId === undefined ? undefined : shippingMethod(db, methodId);
    // Added only when an id was given, so a missing one is reported as required and not as invalid
    // too.
    if (methodId !== undefined && !method) f.add('shipping_method_id', RULES.invalid('shipping_method_id'));
    f.done();
    // Not expected to be reached after done(); it narrows the three types for the code below.
    if (!address || !method || !payment) throw new Error('validated above');

    const cart = findCart(db, c.req.header(CART_TOKEN_HEADER));
    const stamp = now();
    const order = db.transaction(() => {
      // Lines are read inside the transaction, so the quantities checked are the ones that are
      // sold. A missing cart and a cart without lines give the same error.
      const lines = cart ? cartLines(db, cart.id) : [];
      if (!cart || lines.length === 0) {
        throw new ApiError(422, T('Your cart is empty.', 'سلتك فارغة.'));
      }
      // All lines are checked before anything is written. Stock may have dropped since an item was
      // added, so the check made by the cart does not settle it.
      for (const line of lines) {
        const name = pick(lang(c), line.product.name_en, line.product.name_ar);
        if (line.available === 0)
          throw fieldError('items', T(`${name} is out of stock.`, `${name} غير متوفر حالياً.`));
        if (line.row.quantity > line.available) {
          throw fieldError(
            'items',
            T(`Only ${line.available} left of ${name}.`, `متبقي ${line.available} فقط من ${name}.`),
          );
        }
      }
      const totals = cartTotals(db, cart, lines, method);
      // Numbering continues from the highest seq: after 41 comes 42. With no orders yet, the
      // fallback is one below FIRST_ORDER_SEQ, so the first order gets exactly that value. The
      // year in the number comes from the stamp, and seq does not restart with it.
      const seq =
        (db.prepare('SELECT MAX(seq) AS s FROM orders').get() as { s: number | null }).s ??
        FIRST_ORDER_SEQ - 1;
      const number = `ORD-${stamp.slice(0, 4)}-${seq + 1}`;
      // A card order is recorded as paid at once, a bank transfer waits for the money, and any
      // other method starts as pending on both counts.
      const [status, paymentStatus] =
        payment === 'card'
          ? ['processing', 'paid']
          : payment === 'bank_transfer'
            ? ['pending_payment', 'awaiting_transfer']
            : ['pending', 'pending'];
      const shipping: ShippingAddress = {
        first_name: address.first as string,
        last_name: address.last as string,
        phone: address.phone as string,
        email: address.email ?? (who?.user.email as string),
        address_line_1: address.line1 as string,
        address_line_2: address.line2 ?? null,
        city: address.city as string,
        state: address.state ?? null,
        postal_code: address.postal ?? null,
        country_code: 'AE',
        label: address.label ?? null,
      };
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (number, seq, user_id, cart_id, email, status, payment_status, fulfillment_status, payment_method,
               shipping_method_id, coupon_code, subtotal, discount, shipping, tax, grand_total, paid, customer_note,
               shipping_address, source, placed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'unfulfilled', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            number,
            seq + 1,
            who?.user.id ?? null,
            cart.id,
            shipping.email.toLowerCase(),
            status,
            paymentStatus,
            payment,
            method.id,
            totals.discount > 0 ? cart.coupon_code : null,
            totals.subtotal,
            totals.discount,
            totals.shipping,
            totals.tax,
            totals.grandTotal,
            paymentStatus === 'paid' ? totals.grandTotal : 0,
            note ?? null,
            JSON.stringify(shipping),
            source ?? 'mobile',
            stamp,
          ).lastInsertRowid,
      );
      const insertItem = db.prepare(
        `INSERT INTO order_items (order_id, product_id, variant_id, name_en, name_ar, variant_en, variant_ar, sku, unit_price,
           quantity, line_total, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Names, SKU, price and image are copied into the order line, so it does not depend on later
      // catalogue edits. Variant values win over product ones where they exist. Two units at 1500
      // give a line total of 3000.
      for (const line of lines) {
        const qty = line.row.quantity;
        insertItem.run(
          orderId,
          line.product.id,
          line.variant?.id ?? null,
          line.product.name_en,
          line.product.name_ar,
          line.variant?.name_en ?? null,
          line.variant?.name_ar ?? null,
          line.variant?.sku ?? line.product.sku,
          line.unitPrice,
          qty,
          line.unitPrice * qty,
          line.variant?.image ?? thumbnailOf(line.product),
        );
        // Stock falls only for products that track it, and on the variant when the line has one,
        // otherwise on the product. The sold count rises on the product in either case.
        if (line.product.manage_stock) {
          if (line.variant)
            db.prepare('UPDATE variants SET stock = stock - ? WHERE id = ?').run(qty, line.variant.id);
          else db.prepare('UPDATE products SET stock = stock - ? WHERE id = ?').run(qty, line.product.id);
        }
        db.prepare('UPDATE products SET sold_count = sold_count + ? WHERE id = ?').run(qty, line.product.id);
      }
      const history = db.prepare(
        'INSERT INTO order_history (order_id, from_status, to_status, note_en, note_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // History begins at the state the order was placed in. A card order gets two entries, from
      // nothing to pending and from pending to processing. Both carry the same stamp, so only
      // their insertion order tells them apart.
      const first = status === 'pending_payment' ? 'pending_payment' : 'pending';
      history.run(orderId, null, first, HISTORY_NOTES[first].en, HISTORY_NOTES[first].ar, stamp);
      if (status === 'processing')
        history.run(orderId, 'pending', 'processing', 'Payment received', 'تم استلام الدفع', stamp);

      // Empties the cart but keeps its row, which the order refers to by cart_id. The coupon is
      // cleared as well, so it does not carry over to the next purchase.
      db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(cart.id);
      db.prepare('UPDATE carts SET coupon_code = NULL, updated_at = ? WHERE id = ?').run(stamp, cart.id);

      if (who && saveAddress) {
        // Looks for an address that is already saved, to avoid duplicates. Only name, phone,
        // address lines and city are compared, so a different label or postal code does not make
        // it new. A missing second line is made equal on both sides, because NULL never equals
        // NULL in SQL.
        const same = db
          .prepare(
            `SELECT id FROM addresses WHERE user_id = ? AND first_name = ? AND last_name = ? AND phone = ?
               AND address_line_1 = ? AND IFNULL(address_line_2, '') = ? AND city = ?`,
          )
          .get(
            who.user.id,
            shipping.first_name,
            shipping.last_name,
            shipping.phone,
            shipping.address_line_1,
            shipping.address_line_2 ?? '',
            shipping.city,
          );
        // True when the customer picked a saved address of their own. Nothing is added then, even
        // if its fields were changed for this order.
        const known =
          addressId !== undefined &&
          db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ?').get(addressId, who.user.id);
        if (!same && !known) {
          // A saved address becomes the default only when the customer has none; an existing
          // default is left alone.
          const hasDefault = db
            .prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default_shipping = 1')
            .get(who.user.id);
          db.prepare(
            `INSERT INTO addresses (user_id, label, first_name, last_name, phone, email, address_line_1, address_line_2, city,
               state, postal_code, country_code, is_default_shipping, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'AE', ?, ?)`,
          ).run(
            who.user.id,
            shipping.label,
            shipping.first_name,
            shipping.last_name,
            shipping.phone,
            address.email ?? null,
            shipping.address_line_1,
            shipping.address_line_2,
            shipping.city,
            shipping.state,
            shipping.postal_code,
            hasDefault ? 0 : 1,
            stamp,
          );
        }
      }
      return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
    })();
    return ok(c, orderJson(db, order, lang(c)), {
      status: 201,
      message: T('Thank you! Your order has been placed.', 'شكراً لك! تم تقديم طلبك.'),
    });
  });
}
