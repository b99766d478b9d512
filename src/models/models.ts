import { AppConfig } from '../core/app_config';

/**
 * Records read from the store API's JSON, and the lenient rules every reader shares.
 *
 * A reader never rejects an answer because of its content: each field takes whatever the server
 * sent and turns it into a value of the field's type, or into the field's default. A missing key
 * and a JSON null are the same to every reader.
 */

type JsonRecord = { readonly [key: string]: unknown };

/** The fields of a record, each optional, as its constructor takes them. */
type Init<T, Derived extends keyof T = never> = Partial<Omit<T, Derived>>;

// Stands in for every value that is not an object. It has no prototype, so a key such as
// `constructor` or `toString` reads as missing here just as on a JSON object without it. Made from
// `{}` rather than Object.create(null), which the engine keeps as a slow dictionary whose every
// read is a lookup; this one keeps the fast layout, so a read of it costs what a read of an
// answer's own object does.
const EMPTY: JsonRecord = Object.freeze(Object.setPrototypeOf({}, null) as JsonRecord);

const INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9A-Fa-f]+))$/;
const DECIMAL_INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Related products are themselves products with related products: the nesting is cut here so that
// a deeply nested answer cannot exhaust the call stack. No screen looks beyond the first level.
const MAX_RELATED_DEPTH = 8;

// The one list every missing or malformed list reads as. Records never change their lists, and a
// frozen one cannot be changed by mistake either.
const NO_RECORDS: readonly never[] = Object.freeze([]);

// Held here so that the object test stays small enough to be inlined wherever a reader uses it.
const isArray = Array.isArray;

// ---------------------------------------------------------------------------------------------
// Reading rules
//
// Each rule opens with a one-line test for the form servers nearly always send, short enough for
// the engine to inline into the readers; every other value goes on to the function below it,
// which holds the rest of the rule.

function _s(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : textOf(value, fallback);
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // Objects and arrays have no text that any field relies on; an empty text avoids walking
  // (or calling into) an arbitrary structure.
  return '';
}

function _i(value: unknown, fallback = 0): number {
  // `+ 0` turns -0 into 0.
  return typeof value === 'number' && Number.isInteger(value) ? value + 0 : integerOf(value, fallback);
}

function integerOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  }
  if (typeof value === 'string') {
    const short = shortInteger(value);
    if (!Number.isNaN(short)) return short;
    const match = INTEGER_TEXT.exec(value.trim());
    if (match === null) return fallback;
    const magnitude = match[2] !== undefined ? Number(match[2]) : parseInt(match[3], 16);
    if (!Number.isFinite(magnitude)) return fallback;
    return (match[1] === '-' ? -magnitude : magnitude) + 0;
  }
  return fallback;
}

function _d(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : realOf(value);
}

function realOf(value: unknown): number {
  // A value too large for a double arrives as Infinity; like an unreadable price it becomes 0,
  // so that sums and the discount never turn into NaN.
  if (typeof value === 'string') {
    const short = shortDecimal(value);
    if (!Number.isNaN(short)) return short;
    const text = value.trim();
    if (!REAL_TEXT.test(text)) return 0;
    const real = Number(text);
    return Number.isFinite(real) ? real : 0;
  }
  return 0;
}

// Numbers sent as text are nearly always short and plain ("18", "95.00"). They are read here
// digit by digit, which costs far less than the regular expressions and Number() on a string the
// parser has just made; every other text takes the general path above. Both give the same value:
// at most 15 digits make an integer below 2^53, exact as a double, and dividing it by an exact
// power of ten rounds once, to the double nearest the decimal value, as Number() does.

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const MAX_SHORT_DIGITS = 15;

/** The value of text of the form [sign] digits (at most 15 of them), else NaN. Never -0. */
function shortInteger(text: string): number {
  const length = text.length;
  const sign = text.charCodeAt(0);
  let index = sign === 43 || sign === 45 ? 1 : 0;
  if (length === index || length - index > MAX_SHORT_DIGITS) return NaN;
  let whole = 0;
  for (; index < length; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return NaN;
    whole = whole * 10 + digit;
  }
  return sign === 45 ? 0 - whole : whole;
}

/** The value of text of the form [sign] digits [. digits] (at most 15 digits in all), else NaN. */
function shortDecimal(text: string): number {
  const length = text.length;
  const sign = text.charCodeAt(0);
  let index = sign === 43 || sign === 45 ? 1 : 0;
  let mantissa = 0;
  let digits = 0;
  let point = -1;
  for (; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code === 46 && point < 0) {
      point = digits;
      continue;
    }
    const digit = code - 48;
    if (digit < 0 || digit > 9 || digits === MAX_SHORT_DIGITS) return NaN;
    mantissa = mantissa * 10 + digit;
    digits++;
  }
  if (digits === 0) return NaN;
  const magnitude = point < 0 ? mantissa : mantissa / POWERS_OF_TEN[digits - point];
  return sign === 45 ? -magnitude : magnitude;
}

function _b(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : truthOf(value, fallback);
}

function truthOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    return value === '1' || (value.length === 4 && value.toLowerCase() === 'true');
  }
  return fallback;
}

function _m(value: unknown): JsonRecord {
  return isObject(value) ? (value as JsonRecord) : EMPTY;
}

// Composite rules

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : _s(value);
}

function optionalInteger(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : _i(value);
}

/** Text that is kept only when it is not empty. */
function nonEmptyText(value: unknown): string | undefined {
  const text = _s(value);
  return text === '' ? undefined : text;
}

function media(value: unknown): string | undefined {
  const text = _s(value);
  return text === '' ? undefined : AppConfig.mediaUrl(text);
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !isArray(value);
}

function recordList<T>(value: unknown, read: (json: unknown) => T): readonly T[] {
  if (!isArray(value)) return NO_RECORDS;
  const records = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) records[index] = read(value[index]);
  return records;
}

function productList(value: unknown, depth: number): readonly Product[] {
  if (!isArray(value)) return NO_RECORDS;
  const products = new Array<Product>(value.length);
  for (let index = 0; index < value.length; index++) products[index] = readProduct(value[index], depth);
  return products;
}

function distribution(value: unknown): Map<number, number> {
  const result = new Map<number, number>();
  const members = _m(value);
  for (const key of Object.keys(members)) {
    const text = key.trim();
    if (!DECIMAL_INTEGER_TEXT.test(text)) continue;
    const star = Number(text) + 0;
    if (Number.isFinite(star)) result.set(star, _i(members[key]));
  }
  return result;
}

/** The reading rules under their own tests' names. */
export const _rules = { _s, _i, _d, _b, _m } as const;

/** The reading rules for answers that are not records (tokens, page numbers of an envelope). */
export { _s as readText, _i as readInteger, _m as readObject };

// ---------------------------------------------------------------------------------------------
// Catalogue

export type BrandRefInit = Init<BrandRef>;

export class BrandRef {
  readonly name: string;

  constructor(init: BrandRefInit = {}) {
    this.name = init.name ?? '';
  }

  static fromJson(json: unknown): BrandRef {
    return new BrandRef({ name: _s(_m(json).name) });
  }
}

export type ProductImageInit = Init<ProductImage>;

export class ProductImage {
  readonly url: string | undefined;
  readonly isPrimary: boolean;

  constructor(init: ProductImageInit = {}) {
    this.url = init.url;
    this.isPrimary = init.isPrimary ?? false;
  }

  static fromJson(json: unknown): ProductImage {
    return readProductImage(json);
  }
}

function readProductImage(json: unknown): ProductImage {
  const j = _m(json);
  return new ProductImage({ url: media(j.url), isPrimary: _b(j.is_primary) });
}

export type ProductSpecificationInit = Init<ProductSpecification>;

export class ProductSpecification {
  readonly name: string;
  readonly value: string;

  constructor(init: ProductSpecificationInit = {}) {
    this.name = init.name ?? '';
    this.value = init.value ?? '';
  }

  static fromJson(json: unknown): ProductSpecification {
    const j = _m(json);
    return new ProductSpecification({ name: _s(j.name), value: _s(j.value) });
  }
}

export type ProductVariantInit = Init<ProductVariant, 'displayName'>;

export class ProductVariant {
  readonly id: number;
  readonly name: string | undefined;
  readonly label: string | undefined;
  readonly effectivePrice: number;
  readonly regularPrice: number;
  readonly stockQuantity: number;
  readonly inStock: boolean;
  readonly imageUrl: string | undefined;

  constructor(init: ProductVariantInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.label = init.label;
    this.effectivePrice = init.effectivePrice ?? 0;
    this.regularPrice = init.regularPrice ?? 0;
    this.stockQuantity = init.stockQuantity ?? 0;
    this.inStock = init.inStock ?? true;
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown): ProductVariant {
    return readProductVariant(json);
  }

  get displayName(): string {
    if (this.label) return this.label;
    if (this.name) return this.name;
    return 'Option';
  }
}

function readProductVariant(json: unknown): ProductVariant {
  const j = _m(json);
  return new ProductVariant({
    id: _i(j.id),
    name: optionalText(j.name),
    label: optionalText(j.label),
    effectivePrice: _d(j.effective_price ?? j.price),
    regularPrice: _d(j.regular_price ?? j.price),
    stockQuantity: _i(j.stock_quantity),
    inStock: _b(j.in_stock, true),
    imageUrl: media(j.image_url),
  });
}

export type ProductInit = Init<Product, 'discountPercent' | 'primaryImage'>;

export class Product {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly sku: string;
  readonly price: number;
  readonly regularPrice: number;
  readonly currencyCode: string;
  readonly inStock: boolean;
  readonly rating: number;
  readonly ratingCount: number;
  readonly shortDescription: string | undefined;
  readonly description: string | undefined;
  readonly thumbnailUrl: string | undefined;
  readonly stockQuantity: number;
  readonly brand: BrandRef | undefined;
  readonly images: readonly ProductImage[];
  readonly variants: readonly ProductVariant[];
  readonly specifications: readonly ProductSpecification[];
  readonly relatedProducts: readonly Product[];

  /** Omitted fields take the reader's defaults, so a partial product (a card, a cart line) is easy to build. */
  constructor(init: ProductInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.slug = init.slug ?? '';
    this.sku = init.sku ?? '';
    this.price = init.price ?? 0;
    this.regularPrice = init.regularPrice ?? 0;
    this.currencyCode = init.currencyCode ?? 'AED';
    this.inStock = init.inStock ?? true;
    this.rating = init.rating ?? 0;
    this.ratingCount = init.ratingCount ?? 0;
    this.shortDescription = init.shortDescription;
    this.description = init.description;
    this.thumbnailUrl = init.thumbnailUrl;
    this.stockQuantity = init.stockQuantity ?? 0;
    this.brand = init.brand;
    this.images = init.images ?? NO_RECORDS;
    this.variants = init.variants ?? NO_RECORDS;
    this.specifications = init.specifications ?? NO_RECORDS;
    this.relatedProducts = init.relatedProducts ?? NO_RECORDS;
  }

  static fromJson(json: unknown): Product {
    return readProduct(json, 0);
  }

  get discountPercent(): number {
    const { price, regularPrice } = this;
    if (!(regularPrice > price && price > 0)) return 0;
    // Always positive here, where Math.round's halfway case already goes away from zero.
    return Math.round(((regularPrice - price) / regularPrice) * 100);
  }

  get primaryImage(): string | undefined {
    if (this.thumbnailUrl !== undefined) return this.thumbnailUrl;
    const images = this.images;
    for (const image of images) {
      if (image.isPrimary && image.url !== undefined) return image.url;
    }
    return images.length > 0 ? images[0].url : undefined;
  }
}

/** Entries without a name or a value are dropped: there would be nothing to show for them. */
function completeSpecifications(value: unknown): readonly ProductSpecification[] {
  if (!isArray(value)) return NO_RECORDS;
  const specifications: ProductSpecification[] = [];
  for (const element of value) {
    const spec = ProductSpecification.fromJson(element);
    if (spec.name !== '' && spec.value !== '') specifications.push(spec);
  }
  return specifications;
}

function readProduct(json: unknown, depth: number): Product {
  // One pass over the keys the object has. Product objects come in many shapes (every answer
  // leaves out different keys), and once the engine has seen many of them, naming each of some
  // twenty keys on each object costs several times more. A member that is the only source of its
  // field takes its rule where it is met, so that a missing one costs nothing; the others are
  // kept until every candidate for their field is known.
  let id = 0;
  let name = '';
  let slug = '';
  let sku = '';
  let currencyCode = 'AED';
  let shortDescription: string | undefined;
  let description: string | undefined;
  let brand: BrandRef | undefined;
  let images: readonly ProductImage[] = NO_RECORDS;
  let variants: readonly ProductVariant[] = NO_RECORDS;
  let specifications: readonly ProductSpecification[] = NO_RECORDS;
  let relatedProducts: readonly Product[] = NO_RECORDS;
  let price: unknown;
  let regularPrice: unknown;
  let inStock: unknown;
  let stock: unknown;
  let rating: unknown;
  let ratingAvg: unknown;
  let ratingCount: unknown;
  let thumbnailUrl: unknown;
  let primaryImageUrl: unknown;
  if (isObject(json)) {
    const j = json as JsonRecord;
    // Only the names listed are read; `__proto__`, `constructor` and every other key fall through.
    for (const key in j) {
      const value = j[key];
      switch (key) {
        case 'id':
          id = _i(value);
          break;
        case 'name':
          name = _s(value);
          break;
        case 'slug':
          slug = _s(value);
          break;
        case 'sku':
          sku = _s(value);
          break;
        case 'price':
          price = value;
          break;
        case 'regular_price':
          regularPrice = value;
          break;
        case 'currency_code':
          currencyCode = _s(value, 'AED');
          break;
        case 'in_stock':
          inStock = value;
          break;
        case 'stock':
          stock = value;
          break;
        case 'rating':
          rating = value;
          break;
        case 'rating_avg':
          ratingAvg = value;
          break;
        case 'rating_count':
          ratingCount = value;
          break;
        case 'short_description':
          shortDescription = optionalText(value);
          break;
        case 'description':
          description = optionalText(value);
          break;
        case 'thumbnail_url':
          thumbnailUrl = value;
          break;
        case 'primary_image_url':
          primaryImageUrl = value;
          break;
        case 'brand':
          if (isObject(value)) brand = BrandRef.fromJson(value);
          break;
        case 'images':
          images = recordList(value, readProductImage);
          break;
        case 'variants':
          variants = recordList(value, readProductVariant);
          break;
        case 'specifications':
          specifications = completeSpecifications(value);
          break;
        case 'related_products':
          if (depth < MAX_RELATED_DEPTH) relatedProducts = productList(value, depth + 1);
          break;
      }
    }
  }
  // `price` is either an object or the price itself; an object never reads as the price.
  let effective: unknown;
  let sale: unknown;
  let regular: unknown;
  if (isObject(price)) {
    const parts = price as JsonRecord;
    effective = parts.effective;
    sale = parts.sale;
    regular = parts.regular;
    price = undefined;
  }
  let stockInStock: unknown;
  let stockQuantity: unknown;
  if (isObject(stock)) {
    stockInStock = (stock as JsonRecord).in_stock;
    stockQuantity = (stock as JsonRecord).quantity;
  }
  let ratingAverage: unknown;
  let ratingTotal: unknown;
  if (isObject(rating)) {
    ratingAverage = (rating as JsonRecord).average;
    ratingTotal = (rating as JsonRecord).count;
  }
  return new Product({
    id,
    name,
    slug,
    sku,
    price: _d(effective ?? sale ?? price),
    regularPrice: _d(regular ?? regularPrice ?? effective),
    currencyCode,
    inStock: _b(inStock ?? stockInStock, true),
    rating: _d(ratingAverage ?? ratingAvg),
    ratingCount: _i(ratingTotal ?? ratingCount),
    shortDescription,
    description,
    thumbnailUrl: media(thumbnailUrl ?? primaryImageUrl),
    stockQuantity: _i(stockQuantity),
    brand,
    images,
    variants,
    specifications,
    relatedProducts,
  });
}

export type CategoryRefInit = Init<CategoryRef>;

export class CategoryRef {
  readonly name: string;
  readonly slug: string;
  readonly imageUrl: string | undefined;

  constructor(init: CategoryRefInit = {}) {
    this.name = init.name ?? '';
    this.slug = init.slug ?? '';
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown): CategoryRef {
    return readCategoryRef(json);
  }
}

function readCategoryRef(json: unknown): CategoryRef {
  const j = _m(json);
  return new CategoryRef({ name: _s(j.name), slug: _s(j.slug), imageUrl: media(j.image_url) });
}

export type BannerInit = Init<Banner>;

export class Banner {
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly imageUrl: string | undefined;
  readonly linkUrl: string | undefined;
  readonly buttonLabel: string | undefined;

  constructor(init: BannerInit = {}) {
    this.title = init.title ?? '';
    this.subtitle = init.subtitle;
    this.imageUrl = init.imageUrl;
    this.linkUrl = init.linkUrl;
    this.buttonLabel = init.buttonLabel;
  }

  static fromJson(json: unknown): Banner {
    return readBanner(json);
  }
}

function readBanner(json: unknown): Banner {
  const j = _m(json);
  return new Banner({
    title: _s(j.title),
    subtitle: optionalText(j.subtitle),
    imageUrl: media(j.image_url),
    linkUrl: optionalText(j.link_url),
    buttonLabel: optionalText(j.button_label),
  });
}

export type HomeDataInit = Init<HomeData>;

export class HomeData {
  readonly banners: readonly Banner[];
  readonly featuredCategories: readonly CategoryRef[];
  readonly featured: readonly Product[];
  readonly newArrivals: readonly Product[];
  readonly bestSellers: readonly Product[];
  readonly onSale: readonly Product[];

  constructor(init: HomeDataInit = {}) {
    this.banners = init.banners ?? NO_RECORDS;
    this.featuredCategories = init.featuredCategories ?? NO_RECORDS;
    this.featured = init.featured ?? NO_RECORDS;
    this.newArrivals = init.newArrivals ?? NO_RECORDS;
    this.bestSellers = init.bestSellers ?? NO_RECORDS;
    this.onSale = init.onSale ?? NO_RECORDS;
  }

  static fromJson(json: unknown): HomeData {
    return readHomeData(json);
  }
}

function readHomeData(json: unknown): HomeData {
  const j = _m(json);
  const products = _m(j.products);
  return new HomeData({
    banners: recordList(j.banners, readBanner),
    featuredCategories: recordList(j.featured_categories, readCategoryRef),
    featured: productList(products.featured, 0),
    newArrivals: productList(products.new_arrivals, 0),
    bestSellers: productList(products.best_sellers, 0),
    onSale: productList(products.on_sale, 0),
  });
}

export type ReviewInit = Init<Review>;

export class Review {
  readonly rating: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly authorName: string | undefined;
  readonly isVerifiedPurchase: boolean;
  readonly createdAt: string;

  constructor(init: ReviewInit = {}) {
    this.rating = init.rating ?? 0;
    this.title = init.title;
    this.body = init.body;
    this.authorName = init.authorName;
    this.isVerifiedPurchase = init.isVerifiedPurchase ?? false;
    this.createdAt = init.createdAt ?? '';
  }

  static fromJson(json: unknown): Review {
    const j = _m(json);
    return new Review({
      rating: _i(j.rating),
      title: optionalText(j.title),
      body: optionalText(j.body),
      authorName: optionalText(_m(j.author).name),
      isVerifiedPurchase: _b(j.is_verified_purchase),
      createdAt: _s(j.created_at),
    });
  }
}

export type ReviewSummaryInit = Init<ReviewSummary>;

export class ReviewSummary {
  readonly average: number;
  readonly count: number;
  /** Star value to review count. */
  readonly distribution: ReadonlyMap<number, number>;
  readonly reviews: readonly Review[];
  readonly lastPage: number;
  readonly currentPage: number;

  constructor(init: ReviewSummaryInit = {}) {
    this.average = init.average ?? 0;
    this.count = init.count ?? 0;
    this.distribution = init.distribution ?? new Map<number, number>();
    this.reviews = init.reviews ?? NO_RECORDS;
    this.lastPage = init.lastPage ?? 1;
    this.currentPage = init.currentPage ?? 1;
  }

  static fromJson(json: unknown): ReviewSummary {
    const j = _m(json);
    const summary = _m(j.summary);
    const meta = _m(j.meta);
    return new ReviewSummary({
      average: _d(summary.average),
      count: _i(summary.count),
      distribution: distribution(summary.distribution),
      reviews: recordList(j.reviews, Review.fromJson),
      lastPage: _i(meta.last_page, 1),
      currentPage: _i(meta.current_page, 1),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Cart and wishlist

export type CartTotalsInit = Init<CartTotals>;

export class CartTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly shipping: number;
  readonly tax: number;
  readonly grandTotal: number;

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
    this.quantity = init.quantity ?? 1;
    this.lineTotal = init.lineTotal ?? 0;
    this.sku = init.sku;
  }

  static fromJson(json: unknown): CartItem {
    return readCartItem(json);
  }
}

function readCartItem(json: unknown): CartItem {
  const j = _m(json);
  const product = _m(j.product);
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
    this.totals = init.totals ?? new CartTotals();
    this.coupon = init.coupon;
    this.items = init.items ?? NO_RECORDS;
  }

  static fromJson(json: unknown): Cart {
    return readCart(json);
  }
}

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

function readWishlistData(json: unknown): WishlistData {
  const j = _m(json);
  return new WishlistData({
    count: _i(j.count),
    items: recordList(j.items, WishlistItem.fromJson),
    products: productList(j.products, 0),
  });
}

// ---------------------------------------------------------------------------------------------
// Orders, checkout, addresses and the user

export type AddressInit = Init<Address, 'oneLine' | 'fullName'>;

export class Address {
  readonly id: number | undefined;
  readonly label: string | undefined;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly addressLine1: string;
  readonly addressLine2: string | undefined;
  readonly city: string;
  readonly state: string | undefined;
  readonly postalCode: string | undefined;
  readonly isDefaultShipping: boolean;

  constructor(init: AddressInit = {}) {
    this.id = init.id;
    this.label = init.label;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.phone = init.phone;
    this.email = init.email;
    this.addressLine1 = init.addressLine1 ?? '';
    this.addressLine2 = init.addressLine2;
    this.city = init.city ?? '';
    this.state = init.state;
    this.postalCode = init.postalCode;
    this.isDefaultShipping = init.isDefaultShipping ?? false;
  }

  static fromJson(json: unknown): Address {
    const j = _m(json);
    return new Address({
      id: optionalInteger(j.id),
      label: optionalText(j.label),
      firstName: _s(j.first_name),
      lastName: _s(j.last_name),
      phone: optionalText(j.phone),
      email: optionalText(j.email),
      addressLine1: _s(j.address_line_1),
      addressLine2: optionalText(j.address_line_2),
      city: _s(j.city),
      state: optionalText(j.state),
      postalCode: optionalText(j.postal_code),
      isDefaultShipping: _b(j.is_default_shipping),
    });
  }

  /** Street, city and state on one line; blank-looking parts made of spaces are kept as sent. */
  get oneLine(): string {
    const parts: string[] = [];
    for (const part of [this.addressLine1, this.addressLine2, this.city, this.state]) {
      if (part) parts.push(part);
    }
    return parts.join(', ');
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}

export type OrderTotalsInit = Init<OrderTotals>;

export class OrderTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly shipping: number;
  readonly tax: number;
  readonly grandTotal: number;
  readonly paid: number;
  readonly due: number;

  constructor(init: OrderTotalsInit = {}) {
    this.subtotal = init.subtotal ?? 0;
    this.discount = init.discount ?? 0;
    this.shipping = init.shipping ?? 0;
    this.tax = init.tax ?? 0;
    this.grandTotal = init.grandTotal ?? 0;
    this.paid = init.paid ?? 0;
    this.due = init.due ?? 0;
  }

  static fromJson(json: unknown): OrderTotals {
    const j = _m(json);
    return new OrderTotals({
      subtotal: _d(j.subtotal),
      discount: _d(j.discount),
      shipping: _d(j.shipping),
      tax: _d(j.tax),
      grandTotal: _d(j.grand_total),
      paid: _d(j.paid),
      due: _d(j.due),
    });
  }
}

export type OrderItemInit = Init<OrderItem>;

export class OrderItem {
  readonly productName: string;
  readonly variantName: string | undefined;
  readonly quantity: number;
  readonly lineTotal: number;
  readonly imageUrl: string | undefined;

  constructor(init: OrderItemInit = {}) {
    this.productName = init.productName ?? '';
    this.variantName = init.variantName;
    this.quantity = init.quantity ?? 1;
    this.lineTotal = init.lineTotal ?? 0;
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown): OrderItem {
    return readOrderItem(json);
  }
}

function readOrderItem(json: unknown): OrderItem {
  const j = _m(json);
  return new OrderItem({
    productName: _s(j.product_name),
    variantName: optionalText(j.variant_name),
    quantity: _i(j.quantity, 1),
    lineTotal: _d(j.line_total),
    imageUrl: media(j.image_url),
  });
}

export type OrderEventInit = Init<OrderEvent>;

export class OrderEvent {
  readonly to: string;
  readonly note: string | undefined;
  readonly createdAt: string;

  constructor(init: OrderEventInit = {}) {
    this.to = init.to ?? '';
    this.note = init.note;
    this.createdAt = init.createdAt ?? '';
  }

  static fromJson(json: unknown): OrderEvent {
    const j = _m(json);
    return new OrderEvent({ to: _s(j.to), note: optionalText(j.note), createdAt: _s(j.created_at) });
  }
}

export type ShipmentInit = Init<Shipment>;

export class Shipment {
  readonly carrier: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly status: string | undefined;

  constructor(init: ShipmentInit = {}) {
    this.carrier = init.carrier;
    this.trackingNumber = init.trackingNumber;
    this.status = init.status;
  }

  static fromJson(json: unknown): Shipment {
    const j = _m(json);
    return new Shipment({
      carrier: optionalText(j.carrier),
      trackingNumber: optionalText(j.tracking_number),
      status: optionalText(j.status),
    });
  }
}

export type OrderInit = Init<Order>;

export class Order {
  readonly number: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly paymentStatus: string;
  readonly fulfillmentStatus: string;
  readonly currencyCode: string;
  readonly totals: OrderTotals;
  readonly itemCount: number;
  readonly placedAt: string | undefined;
  readonly customerNote: string | undefined;
  readonly shippingMethod: string | undefined;
  readonly items: readonly OrderItem[];
  readonly shippingAddress: Address | undefined;
  readonly shipments: readonly Shipment[];
  readonly history: readonly OrderEvent[];

  constructor(init: OrderInit = {}) {
    this.number = init.number ?? '';
    this.status = init.status ?? '';
    this.statusLabel = init.statusLabel ?? '';
    this.paymentStatus = init.paymentStatus ?? '';
    this.fulfillmentStatus = init.fulfillmentStatus ?? '';
    this.currencyCode = init.currencyCode ?? 'AED';
    this.totals = init.totals ?? new OrderTotals();
    this.itemCount = init.itemCount ?? 0;
    this.placedAt = init.placedAt;
    this.customerNote = init.customerNote;
    this.shippingMethod = init.shippingMethod;
    this.items = init.items ?? NO_RECORDS;
    this.shippingAddress = init.shippingAddress;
    this.shipments = init.shipments ?? NO_RECORDS;
    this.history = init.history ?? NO_RECORDS;
  }

  static fromJson(json: unknown): Order {
    return readOrder(json);
  }
}

function readOrder(json: unknown): Order {
  const j = _m(json);
  const status = _s(j.status);
  const statusLabel = _s(j.status_label);
  const address = j.shipping_address;
  const line1 = _m(address).address_line_1;
  const hasAddress = line1 !== undefined && line1 !== null;
  return new Order({
    number: _s(j.number),
    status,
    statusLabel: statusLabel !== '' ? statusLabel : status,
    paymentStatus: _s(j.payment_status),
    fulfillmentStatus: _s(j.fulfillment_status),
    currencyCode: _s(j.currency_code, 'AED'),
    totals: OrderTotals.fromJson(j.totals),
    itemCount: _i(j.item_count),
    placedAt: optionalText(j.placed_at),
    customerNote: optionalText(j.customer_note),
    shippingMethod: optionalText(j.shipping_method),
    items: recordList(j.items, readOrderItem),
    shippingAddress: hasAddress ? Address.fromJson(address) : undefined,
    shipments: recordList(j.shipments, Shipment.fromJson),
    history: recordList(j.history, OrderEvent.fromJson),
  });
}

export type TrackedOrderInit = Init<TrackedOrder>;

export class TrackedOrder {
  readonly number: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly fulfillmentStatus: string;
  readonly grandTotal: number;
  readonly currencyCode: string;
  readonly placedAt: string | undefined;
  readonly items: readonly OrderItem[];
  readonly shipments: readonly Shipment[];

  constructor(init: TrackedOrderInit = {}) {
    this.number = init.number ?? '';
    this.status = init.status ?? '';
    this.paymentStatus = init.paymentStatus ?? '';
    this.fulfillmentStatus = init.fulfillmentStatus ?? '';
    this.grandTotal = init.grandTotal ?? 0;
    this.currencyCode = init.currencyCode ?? 'AED';
    this.placedAt = init.placedAt;
    this.items = init.items ?? NO_RECORDS;
    this.shipments = init.shipments ?? NO_RECORDS;
  }

  static fromJson(json: unknown): TrackedOrder {
    return readTrackedOrder(json);
  }
}

function readTrackedOrder(json: unknown): TrackedOrder {
  const j = _m(json);
  return new TrackedOrder({
    number: _s(j.number),
    status: _s(j.status),
    paymentStatus: _s(j.payment_status),
    fulfillmentStatus: _s(j.fulfillment_status),
    grandTotal: _d(j.grand_total),
    currencyCode: _s(j.currency_code, 'AED'),
    placedAt: optionalText(j.placed_at),
    items: recordList(j.items, readOrderItem),
    shipments: recordList(j.shipments, Shipment.fromJson),
  });
}

export type ShippingMethodInit = Init<ShippingMethod, 'estimate'>;

export class ShippingMethod {
  readonly id: number;
  readonly name: string;
  readonly cost: number;
  readonly estimatedDaysMin: number | undefined;
  readonly estimatedDaysMax: number | undefined;

  constructor(init: ShippingMethodInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.cost = init.cost ?? 0;
    this.estimatedDaysMin = init.estimatedDaysMin;
    this.estimatedDaysMax = init.estimatedDaysMax;
  }

  static fromJson(json: unknown): ShippingMethod {
    const j = _m(json);
    return new ShippingMethod({
      id: _i(j.id),
      name: _s(j.name),
      cost: _d(j.cost),
      estimatedDaysMin: optionalInteger(j.estimated_days_min),
      estimatedDaysMax: optionalInteger(j.estimated_days_max),
    });
  }

  get estimate(): string {
    const min = this.estimatedDaysMin;
    const max = this.estimatedDaysMax;
    if (min !== undefined && max !== undefined) return `${min}-${max} days`;
    if (min !== undefined) return `${min} days`;
    if (max !== undefined) return `${max} days`;
    return '';
  }
}

export type PaymentMethodInit = Init<PaymentMethod>;

export class PaymentMethod {
  readonly code: string;
  readonly label: string;
  readonly instructions: string | undefined;

  constructor(init: PaymentMethodInit = {}) {
    this.code = init.code ?? '';
    this.label = init.label ?? '';
    this.instructions = init.instructions;
  }

  static fromJson(json: unknown): PaymentMethod {
    const j = _m(json);
    return new PaymentMethod({
      code: _s(j.code),
      label: _s(j.label),
      instructions: optionalText(j.instructions),
    });
  }
}

export type CheckoutQuoteInit = Init<CheckoutQuote>;

export class CheckoutQuote {
  readonly methods: readonly ShippingMethod[];
  readonly paymentMethods: readonly PaymentMethod[];

  constructor(init: CheckoutQuoteInit = {}) {
    this.methods = init.methods ?? NO_RECORDS;
    this.paymentMethods = init.paymentMethods ?? NO_RECORDS;
  }

  static fromJson(json: unknown): CheckoutQuote {
    const j = _m(json);
    return new CheckoutQuote({
      methods: recordList(j.methods, ShippingMethod.fromJson),
      paymentMethods: recordList(j.payment_methods, PaymentMethod.fromJson),
    });
  }
}

export type UserInit = Init<User>;

export class User {
  readonly name: string;
  readonly email: string;
  readonly phone: string | undefined;

  constructor(init: UserInit = {}) {
    this.name = init.name ?? '';
    this.email = init.email ?? '';
    this.phone = init.phone;
  }

  static fromJson(json: unknown): User {
    const j = _m(json);
    return new User({ name: _s(j.name), email: _s(j.email), phone: optionalText(j.phone) });
  }
}
