/*
 * Turns product answers of several shapes into Product records, with brand, images, variants and
 * specifications nested in them. The main reader scans the keys once, opens the price, stock and
 * rating objects, and then picks one source per field. It and productList call each other for
 * related products, passing a depth that ends the recursion. Defaults live in both the readers and
 * the constructors, and have to agree for a product built by hand to match one that was read.
 */
import { DEFAULT_CURRENCY } from '../core/store_constants';
import * as rulesModule from './rules';
import type { JsonRecord, Init } from './rules';

// Bound once here: a call through an import binding is a property read on every call, which
// shows in the readers' inner loops.
const {
  MAX_RELATED_DEPTH,
  NO_RECORDS,
  isArray,
  _s,
  _i,
  _d,
  _b,
  _m,
  optionalText,
  media,
  isObject,
  recordList,
} = rulesModule;

// Products and what they are made of.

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

/**
 * An image whose url is missing or empty keeps its entry with url undefined, so users of the list
 * must allow for that, as primaryImage does.
 */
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

  /**
   * Missing and null members become '', the mark by which completeSpecifications drops an entry.
   * Called directly, this method keeps incomplete ones.
   */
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
    // Stock is assumed when nothing is said. readProductVariant passes the same fallback of true
    // to _b, and the two must stay equal.
    this.inStock = init.inStock ?? true;
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown): ProductVariant {
    return readProductVariant(json);
  }

  get displayName(): string {
    // Truthiness skips '' as well as undefined. optionalText lets '' through, so an empty label
    // moves on to the name and then to 'Option'.
    if (this.label) return this.label;
    if (this.name) return this.name;
    return 'Option';
  }
}

function readProductVariant(json: unknown): ProductVariant {
  // The ?? picks a source before _d converts it. With price '20.00' and effective_price '15.00'
  // the variant gets 15 and, lacking regular_price, a regular price of 20. An effective_price of 0
  // is kept.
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
    this.currencyCode = init.currencyCode ?? DEFAULT_CURRENCY;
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

  /**
   * Depth 0 marks the outermost product, which leaves the full MAX_RELATED_DEPTH levels for
   * related ones.
   */
  static fromJson(json: unknown): Product {
    return readProduct(json, 0);
  }

  get discountPercent(): number {
    const { price, regularPrice } = this;
    // Prices of 75 and 100 give 25. The guard yields 0 when there is no reduction, when the price
    // is 0, and when regularPrice was not given and so is 0; past it the divisor is above zero.
    if (!(regularPrice > price && price > 0)) return 0;
    // Always positive here, where Math.round's halfway case already goes away from zero.
    return Math.round(((regularPrice - price) / regularPrice) * 100);
  }

  /**
   * Tries the thumbnail, then the first image flagged primary that has a url, then the url of the
   * first image, which can itself be undefined.
   */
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
    // Checked after conversion to text, so a value of 0 arrives as '0' and stays, while an object
    // or array becomes '' and is dropped.
    if (spec.name !== '' && spec.value !== '') specifications.push(spec);
  }
  return specifications;
}

/**
 * Works in three stages: collect values by key, unpack the nested objects, then resolve each field
 * from its candidates. Input that is not an object skips the scan and gives a product of defaults,
 * with id 0 and inStock true. The depth counts the related-product steps above this product.
 */
export function readProduct(json: unknown, depth: number): Product {
  // One pass over the keys the object has. Product objects come in many shapes (every answer
  // leaves out different keys), and once the engine has seen many of them, naming each of some
  // twenty keys on each object costs several times more. A member that is the only source of its
  // field takes its rule where it is met, so that a missing one costs nothing; the others are
  // kept until every candidate for their field is known.
  let id = 0;
  let name = '';
  let slug = '';
  let sku = '';
  let currencyCode = DEFAULT_CURRENCY;
  let shortDescription: string | undefined;
  let description: string | undefined;
  let brand: BrandRef | undefined;
  let images: readonly ProductImage[] = NO_RECORDS;
  let variants: readonly ProductVariant[] = NO_RECORDS;
  let specifications: readonly ProductSpecification[] = NO_RECORDS;
  let relatedProducts: readonly Product[] = NO_RECORDS;
  // Raw values from here on. Keys can arrive in any order, so the choice between in_stock and
  // stock.in_stock, for instance, has to wait until the scan ends.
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
          currencyCode = _s(value, DEFAULT_CURRENCY);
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
          // Without this test a null brand would become a BrandRef with an empty name, and brand
          // would no longer tell that there is none.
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
          // With a limit of 8, products at depths 0 to 7 read their related products; one at depth
          // 8 is still read but keeps the empty list.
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
  // The in_stock inside stock is a second source for the flag, while quantity is the one source of
  // stockQuantity, which is 0 without it.
  if (isObject(stock)) {
    stockInStock = (stock as JsonRecord).in_stock;
    stockQuantity = (stock as JsonRecord).quantity;
  }
  let ratingAverage: unknown;
  let ratingTotal: unknown;
  // Values in a rating object win over the flat rating_avg and rating_count, each on its own: an
  // object with count alone still takes its average from rating_avg.
  if (isObject(rating)) {
    ratingAverage = (rating as JsonRecord).average;
    ratingTotal = (rating as JsonRecord).count;
  }
  // Each ?? chain lists sources by precedence and skips null and undefined, not 0 or false. An
  // effective of 80 alone sets both prices to 80; a plain price of 80 without regular_price leaves
  // regularPrice at 0. In both cases discountPercent is 0. A top-level in_stock of false wins over
  // stock.in_stock.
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

/**
 * Does what recordList does but carries depth to each element, which a one-argument reader could
 * not receive. The depth is that of the products in this list, so related products get one more
 * than their parent.
 */
export function productList(value: unknown, depth: number): readonly Product[] {
  if (!isArray(value)) return NO_RECORDS;
  const products = new Array<Product>(value.length);
  // Makes one product per element, in order. A null entry becomes a product of defaults, so
  // indexes match the server's list.
  for (let index = 0; index < value.length; index++) products[index] = readProduct(value[index], depth);
  return products;
}
