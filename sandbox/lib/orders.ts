/*
 * Looks up stored orders and turns them into the JSON shapes sent to shoppers in one language. A
 * caller gets a row from orderByNumber, decides access with canSee, then passes the row to one of
 * the builders, which run further queries for lines, shipments and history. The builders do no
 * access check themselves, so that step has to come first. Money stays in the stored unit for all
 * arithmetic and goes through aed only when written to the output.
 */
import type { DB } from './db';
import { notFound } from './http';
import { T } from './i18n';
import type { Lang } from './i18n';
import { pick } from './catalog';
import { CANCELLABLE, ORDER_STATUS_LABELS, PAYMENT_METHODS } from './orders_text';
import type { PaymentCode } from './orders_text';
import { aed } from './totals';

/**
 * A row of the orders table as SELECT * returns it. user_id is null on a guest order, and
 * shipping_address holds JSON text that orderJson parses.
 */
export interface OrderRow {
  id: number;
  number: string;
  seq: number;
  user_id: number | null;
  cart_id: number | null;
  email: string;
  status: string;
  payment_status: string;
  fulfillment_status: string;
  payment_method: string;
  shipping_method_id: number | null;
  coupon_code: string | null;
  subtotal: number;
  discount: number;
  shipping: number;
  tax: number;
  grand_total: number;
  paid: number;
  customer_note: string | null;
  shipping_address: string;
  source: string | null;
  placed_at: string;
}

/**
 * A row of order_items plus the slug joined from products. Names, SKU and price belong to the
 * order line itself, so they do not follow later edits to the product.
 */
interface ItemRow {
  id: number;
  product_id: number | null;
  variant_id: number | null;
  name_en: string;
  name_ar: string;
  variant_en: string | null;
  variant_ar: string | null;
  sku: string | null;
  unit_price: number;
  quantity: number;
  line_total: number;
  image: string | null;
  product_slug: string | null;
}

export const ORDER_NOT_FOUND = T('Order not found.', 'الطلب غير موجود.');

/**
 * Anchored at both ends, so extra text around a number fails. " ord-2026-1018 " matches once
 * trimmed and upper-cased; "ORD-26-1018" does not, as the year needs four digits.
 */
const NUMBER = /^ORD-[0-9]{4}-[0-9]{1,9}$/;

/** An order number as typed or taken from a path: trimmed and upper-cased; undefined when malformed. */
export function normaliseOrderNumber(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toUpperCase();
  return NUMBER.test(text) ? text : undefined;
}

export function orderByNumber(db: DB, value: unknown): OrderRow {
  const number = normaliseOrderNumber(value);
  // A malformed number skips the query and ends in the same error as an unknown one.
  const order = number
    ? (db.prepare('SELECT * FROM orders WHERE number = ?').get(number) as OrderRow | undefined)
    : undefined;
  if (!order) throw notFound(ORDER_NOT_FOUND);
  return order;
}

/**
 * Who may see an order (and buy it again): its signed-in owner; anyone who gives the e-mail it was
 * placed with; or the device whose cart it was placed from. Everyone else is told it does not exist.
 */
export function canSee(order: OrderRow, who: { userId?: number; email?: string; cartId?: number }): boolean {
  // A mismatch here does not refuse access; the e-mail and cart checks still get their turn.
  if (who.userId !== undefined && order.user_id === who.userId) return true;
  if (who.email && who.email.trim().toLowerCase() === order.email.toLowerCase()) return true;
  // Comparing with undefined first keeps an absent cart id from counting as a match. An order with
  // a null cart_id matches no numeric id.
  return who.cartId !== undefined && order.cart_id === who.cartId;
}

export function isCancellable(status: string): boolean {
  return (CANCELLABLE as readonly string[]).includes(status);
}

function items(db: DB, orderId: number): ItemRow[] {
  // The left join keeps lines whose product row is gone; their product_slug is null. Sorting by id
  // keeps the lines in a stable order.
  return db
    .prepare(
      `SELECT i.*, p.slug AS product_slug FROM order_items i LEFT JOIN products p ON p.id = i.product_id
       WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(orderId) as ItemRow[];
}

function itemsJson(rows: ItemRow[], lang: Lang) {
  return rows.map((i) => ({
    id: i.id,
    product_id: i.product_id,
    variant_id: i.variant_id,
    product_slug: i.product_slug,
    product_name: pick(lang, i.name_en, i.name_ar),
    variant_name: pick(lang, i.variant_en, i.variant_ar),
    sku: i.sku,
    unit_price: aed(i.unit_price),
    quantity: i.quantity,
    line_total: aed(i.line_total),
    image_url: i.image,
  }));
}

function shipmentsJson(db: DB, orderId: number) {
  return db
    .prepare(
      'SELECT carrier, tracking_number, status, shipped_at FROM shipments WHERE order_id = ? ORDER BY id',
    )
    .all(orderId);
}

/**
 * Cancelled and refunded orders owe nothing, whatever was paid. Otherwise the result is floored at
 * zero: a total of 15000 with 16000 paid gives 0, not -1000.
 */
function due(o: OrderRow): number {
  return o.status === 'cancelled' || o.status === 'refunded' ? 0 : Math.max(0, o.grand_total - o.paid);
}

function statusLabel(status: string, lang: Lang): string {
  // A status without a label is shown as its raw code.
  const label = ORDER_STATUS_LABELS[status];
  return label ? pick(lang, label.en, label.ar) : status;
}

/** One row of the order history list. */
export function orderSummaryJson(db: DB, o: OrderRow, lang: Lang): Record<string, unknown> {
  // Counts units, not lines: quantities 2 and 1 give 3. SUM over no rows is NULL, which COALESCE
  // turns into 0.
  const count = db
    .prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE order_id = ?')
    .get(o.id) as {
    n: number;
  };
  // The method name is read from its current row, so a rename also shows on old orders. A missing
  // id or row gives null.
  const method = o.shipping_method_id
    ? (db.prepare('SELECT name_en, name_ar FROM shipping_methods WHERE id = ?').get(o.shipping_method_id) as
        { name_en: string; name_ar: string } | undefined)
    : undefined;
  return {
    number: o.number,
    status: o.status,
    status_label: statusLabel(o.status, lang),
    payment_status: o.payment_status,
    fulfillment_status: o.fulfillment_status,
    payment_method: o.payment_method,
    currency_code: 'AED',
    totals: {
      subtotal: aed(o.subtotal),
      discount: aed(o.discount),
      shipping: aed(o.shipping),
      tax: aed(o.tax),
      grand_total: aed(o.grand_total),
      paid: aed(o.paid),
      due: aed(due(o)),
    },
    item_count: count.n,
    placed_at: o.placed_at,
    shipping_method: method ? pick(lang, method.name_en, method.name_ar) : null,
  };
}

export function orderJson(db: DB, o: OrderRow, lang: Lang): Record<string, unknown> {
  const history = db
    .prepare(
      'SELECT from_status, to_status, note_en, note_ar, created_at FROM order_history WHERE order_id = ? ORDER BY id',
    )
    .all(o.id) as {
    from_status: string | null;
    to_status: string;
    note_en: string | null;
    note_ar: string | null;
    created_at: string;
  }[];
  // The cast checks nothing at run time; an unknown code finds no entry and the raw code becomes
  // the label.
  const payment = PAYMENT_METHODS[o.payment_method as PaymentCode];
  // Extends the summary, so a field added there appears here too. JSON.parse throws if the stored
  // address is not valid JSON.
  return {
    ...orderSummaryJson(db, o, lang),
    payment_method_label: payment ? pick(lang, payment.label.en, payment.label.ar) : o.payment_method,
    shipping_method_id: o.shipping_method_id,
    coupon_code: o.coupon_code,
    customer_note: o.customer_note,
    email: o.email,
    can_cancel: isCancellable(o.status),
    items: itemsJson(items(db, o.id), lang),
    shipping_address: JSON.parse(o.shipping_address) as unknown,
    shipments: shipmentsJson(db, o.id),
    history: history.map((h) => ({
      from: h.from_status,
      to: h.to_status,
      note: pick(lang, h.note_en, h.note_ar),
      created_at: h.created_at,
    })),
  };
}

/** What the guest tracking form shows: no address, no e-mail, no note. */
export function trackedOrderJson(db: DB, o: OrderRow, lang: Lang): Record<string, unknown> {
  // Fields are written out rather than spread from orderSummaryJson, so a field added there does
  // not reach guests by itself.
  return {
    number: o.number,
    status: o.status,
    status_label: statusLabel(o.status, lang),
    payment_status: o.payment_status,
    fulfillment_status: o.fulfillment_status,
    grand_total: aed(o.grand_total),
    currency_code: 'AED',
    placed_at: o.placed_at,
    items: itemsJson(items(db, o.id), lang),
    shipments: shipmentsJson(db, o.id),
  };
}
