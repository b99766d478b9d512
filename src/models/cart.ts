/*
 * Turns the JSON of a cart and of a wishlist into typed records. Each `fromJson` takes the raw
 * value through `_m`, converts members with helpers from `./rules` or with a nested record's own
 * reader, and passes the result to a constructor that supplies defaults. Amounts and counts are
 * carried over as sent; nothing here adds up prices or counts lines.
 */
import * as rulesModule from './rules';
import type { Init } from './rules';
import * as productModule from './product';
import { Product } from './product';

// Bound once here: a call through an import binding is a property read on every call, which
// shows in the readers' inner loops.
const { NO_RECORDS, _s, _i, _d, _m, optionalInteger, nonEmptyText, media, isObject, recordList } =
  rulesModule;
/**
 * This runs while the module loads, so `./product` must have been evaluated by then; an import
 * from there back to this file would form a cycle that can break it.
 */
const { productList } = productModule;

// The cart and the wishlist.

export type CartTotalsInit = Init<CartTotals>;

export class CartTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly shipping: number;
  readonly tax: number;
  readonly grandTotal: number;

  /**
   * The fields are independent: a subtotal of 100 and a discount of 10 without a `grandTotal`
   * leave `grandTotal` at 0, not 90.
   */
  constructor(init: CartTotalsInit = {}) {
    this.subtotal = init.subtotal ?? 0;
    this.discount = init.discount ?? 0;
    this.shipping = init.shipping ?? 0;
    this.tax = init.tax ?? 0;
    this.grandTotal = init.grandTotal ?? 0;
  }

  static fromJson(json: unknown): CartTotals {
    const j = _m(json);
    return new CartTotals({
      subtotal: _d(j.subtotal),
      discount: _d(j.discount),
      shipping: _d(j.shipping),
      tax: _d(j.tax),
      grandTotal: _d(j.grand_total),
    });
  }
}

export type CartCouponInit = Init<CartCoupon>;

export class CartCoupon {
  readonly code: string;

  constructor(init: CartCouponInit = {}) {
    this.code = init.code ?? '';
  }

  static fromJson(json: unknown): CartCoupon {
    return new CartCoupon({ code: _s(_m(json).code) });
  }
}

export type CartItemInit = Init<CartItem>;

export class CartItem {
  readonly id: number;
  readonly productId: number | undefined;
  readonly name: string;
  readonly variantName: string | undefined;
  readonly slug: string;
  readonly thumbnailUrl: string | undefined;
  readonly unitPrice: number;
  readonly quantity: number;
  /**
   * Taken from `line_total`, not worked out as `unitPrice` times `quantity`, so the two can
   * differ.
   */
  readonly lineTotal: number;
  readonly sku: string | undefined;

  constructor(init: CartItemInit = {}) {
    this.id = init.id ?? 0;
    this.productId = init.productId;
    this.name = init.name ?? '';
    this.variantName = init.variantName;
    this.slug = init.slug ?? '';
    this.thumbnailUrl = init.thumbnailUrl;
    this.unitPrice = init.unitPrice ?? 0;
    // A line without a quantity counts as one piece, while its missing amounts become 0. An
    // explicit 0 is kept, since `??` does not replace it.
    this.quantity = init.quantity ?? 1;
    this.lineTotal = init.lineTotal ?? 0;
    this.sku = init.sku;
  }

  static fromJson(json: unknown): CartItem {
    return readCartItem(json);
  }
}

/**
 * Gathers one flat line from several levels: ids and amounts from the line, slug, picture and sku
 * from its `product`, the variant's name from `variant`. Each nested value goes through `_m`
 * before a member of it is read.
 */
function readCartItem(json: unknown): CartItem {
  const j = _m(json);
  const product = _m(j.product);
  // Held in a variable because it is both tested and used: 'Mug' is taken as it is, while '' sends
  // the name to the fallback in `options`.
  const productName = _s(product.name);
  return new CartItem({
    id: _i(j.id),
    productId: optionalInteger(j.product_id),
    // The fallback name lives in the line's options, not on the line itself.
    name: productName !== '' ? productName : _s(_m(j.options).product_name),
    variantName: nonEmptyText(_m(j.variant).name),
    slug: _s(product.slug),
    thumbnailUrl: media(product.thumbnail_url),
    unitPrice: _d(j.unit_price),
    quantity: _i(j.quantity, 1),
    lineTotal: _d(j.line_total),
    sku: nonEmptyText(product.sku),
  });
}

export type CartInit = Init<Cart>;

export class Cart {
  readonly token: string;
  readonly itemsCount: number;
  readonly totals: CartTotals;
  readonly coupon: CartCoupon | undefined;
  readonly items: readonly CartItem[];

  constructor(init: CartInit = {}) {
    this.token = init.token ?? '';
    this.itemsCount = init.itemsCount ?? 0;
    // Totals always exist, zeroed if need be, so a screen can read `cart.totals.subtotal` without
    // a check; `coupon` stays undefined and does need one.
    this.totals = init.totals ?? new CartTotals();
    this.coupon = init.coupon;
    // `NO_RECORDS` is one shared value used by several records, so a list taken from here must
    // never be changed in place.
    this.items = init.items ?? NO_RECORDS;
  }

  static fromJson(json: unknown): Cart {
    return readCart(json);
  }
}

/**
 * `coupon` is set only when the JSON holds an object there, so its presence, not its code, tells
 * that one was sent. `itemsCount` comes from `items_count` and need not equal `items.length`.
 */
function readCart(json: unknown): Cart {
  const j = _m(json);
  return new Cart({
    token: _s(j.token),
    itemsCount: _i(j.items_count),
    totals: CartTotals.fromJson(j.totals),
    coupon: isObject(j.coupon) ? CartCoupon.fromJson(j.coupon) : undefined,
    items: recordList(j.items, readCartItem),
  });
}

export type WishlistItemInit = Init<WishlistItem>;

export class WishlistItem {
  readonly productId: number;

  constructor(init: WishlistItemInit = {}) {
    this.productId = init.productId ?? 0;
  }

  /**
   * Handed to `recordList` as a bare function, so it must name `WishlistItem` and not use `this`.
   */
  static fromJson(json: unknown): WishlistItem {
    return new WishlistItem({ productId: _i(_m(json).product_id) });
  }
}

export type WishlistDataInit = Init<WishlistData>;

export class WishlistData {
  readonly count: number;
  readonly items: readonly WishlistItem[];
  readonly products: readonly Product[];

  constructor(init: WishlistDataInit = {}) {
    this.count = init.count ?? 0;
    this.items = init.items ?? NO_RECORDS;
    this.products = init.products ?? NO_RECORDS;
  }

  static fromJson(json: unknown): WishlistData {
    return readWishlistData(json);
  }
}

/**
 * `items` carries just product ids and `products` the full records; they are read from separate
 * lists and are not matched with each other here.
 */
function readWishlistData(json: unknown): WishlistData {
  const j = _m(json);
  return new WishlistData({
    count: _i(j.count),
    items: recordList(j.items, WishlistItem.fromJson),
    products: productList(j.products, 0),
  });
}
