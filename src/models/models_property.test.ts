/*
 * Feeds random JSON to the record readers and checks the shape of the results, not their values.
 * `SCHEMAS` states the kind of each field, and `recordProblems` and `kindProblem` call each other
 * to walk a record and everything nested in it, adding one text per mismatch, so an empty list
 * means a pass. Input comes either from the library's own JSON values or from text assembled out
 * of `SHAPES`, awkward values and hostile keys, then parsed. Whatever its shape, an input goes to
 * every class in the table. After each test the names on `Object.prototype` are compared with
 * those noted at the start.
 */
import * as fc from 'fast-check';

import { AppConfig } from '../core/app_config';
import {
  Address,
  Banner,
  BrandRef,
  Cart,
  CartCoupon,
  CartItem,
  CartTotals,
  CategoryRef,
  CheckoutQuote,
  HomeData,
  Order,
  OrderEvent,
  OrderItem,
  OrderTotals,
  PaymentMethod,
  Product,
  ProductImage,
  ProductSpecification,
  ProductVariant,
  Review,
  ReviewSummary,
  Shipment,
  ShippingMethod,
  TrackedOrder,
  User,
  WishlistData,
  WishlistItem,
} from './models';

// ---------------------------------------------------------------------------------------------
// What every record holds, field by field: the checker walks a read record against this.

interface RecordClass {
  /**
   * Every class has `name` and `prototype` already; the first labels the problem texts and the
   * second is compared by identity with the prototype of a read record.
   */
  readonly name: string;
  readonly prototype: object;
  /**
   * Nothing around the calls catches an exception, so a reader that throws on some input fails the
   * property just as a wrong field does.
   */
  fromJson(json: unknown): object;
}

/**
 * The names describe leaf values, while the two object forms send the walk into another class.
 * Optional kinds accept undefined but never null, so a reader that lets a JSON null through is
 * reported.
 */
type Kind =
  | 'text'
  | 'nonEmptyText'
  | 'optionalText'
  | 'integer'
  | 'optionalInteger'
  | 'percent'
  | 'real'
  | 'truth'
  | 'optionalUrl'
  | 'starCounts'
  | { readonly record: RecordClass; readonly optional?: true }
  | { readonly list: RecordClass };

/**
 * `fields` must match the record's own keys exactly, neither more nor fewer.
 */
interface Schema {
  readonly fields: Readonly<Record<string, Kind>>;
  /**
   * Getters sit on the prototype and do not appear among a record's own keys. They are listed
   * apart so that the key comparison ignores them while their values are still checked.
   */
  readonly derived?: Readonly<Record<string, Kind>>;
}

/**
 * `as const` keeps 'real' as a literal type that fits `Kind`, instead of a general string.
 */
const totals = (...names: string[]): Record<string, Kind> =>
  Object.fromEntries(names.map((name) => [name, 'real' as const]));

/**
 * The keys of this map are also the list of readers under test, so a new record class is covered
 * once it has an entry. A class named in `record` or `list` needs an entry of its own, or the walk
 * throws. `Product` can refer to itself because its schema is looked up only when a related
 * product is reached.
 */
const SCHEMAS = new Map<RecordClass, Schema>([
  [BrandRef, { fields: { name: 'text' } }],
  [ProductImage, { fields: { url: 'optionalUrl', isPrimary: 'truth' } }],
  [ProductSpecification, { fields: { name: 'text', value: 'text' } }],
  [
    ProductVariant,
    {
      fields: {
        id: 'integer',
        name: 'optionalText',
        label: 'optionalText',
        effectivePrice: 'real',
        regularPrice: 'real',
        stockQuantity: 'integer',
        inStock: 'truth',
        imageUrl: 'optionalUrl',
      },
      derived: { displayName: 'nonEmptyText' },
    },
  ],
  [
    Product,
    {
      fields: {
        id: 'integer',
        name: 'text',
        slug: 'text',
        sku: 'text',
        price: 'real',
        regularPrice: 'real',
        currencyCode: 'text',
        inStock: 'truth',
        rating: 'real',
        ratingCount: 'integer',
        shortDescription: 'optionalText',
        description: 'optionalText',
        thumbnailUrl: 'optionalUrl',
        stockQuantity: 'integer',
        brand: { record: BrandRef, optional: true },
        images: { list: ProductImage },
        variants: { list: ProductVariant },
        specifications: { list: ProductSpecification },
        relatedProducts: { list: Product },
      },
      derived: { discountPercent: 'percent', primaryImage: 'optionalUrl' },
    },
  ],
  [CategoryRef, { fields: { name: 'text', slug: 'text', imageUrl: 'optionalUrl' } }],
  [
    Banner,
    {
      fields: {
        title: 'text',
        subtitle: 'optionalText',
        imageUrl: 'optionalUrl',
        linkUrl: 'optionalText',
        buttonLabel: 'optionalText',
      },
    },
  ],
  [
    HomeData,
    {
      fields: {
        banners: { list: Banner },
        featuredCategories: { list: CategoryRef },
        featured: { list: Product },
        newArrivals: { list: Product },
        bestSellers: { list: Product },
        onSale: { list: Product },
      },
    },
  ],
  [
    Review,
    {
      fields: {
        rating: 'integer',
        title: 'optionalText',
        body: 'optionalText',
        authorName: 'optionalText',
        isVerifiedPurchase: 'truth',
        createdAt: 'text',
      },
    },
  ],
  [
    ReviewSummary,
    {
      fields: {
        average: 'real',
        count: 'integer',
        distribution: 'starCounts',
        reviews: { list: Review },
        lastPage: 'integer',
        currentPage: 'integer',
      },
    },
  ],
  [CartTotals, { fields: totals('subtotal', 'discount', 'shipping', 'tax', 'grandTotal') }],
  [CartCoupon, { fields: { code: 'text' } }],
  [
    CartItem,
    {
      fields: {
        id: 'integer',
        productId: 'optionalInteger',
        name: 'text',
        variantName: 'optionalText',
        slug: 'text',
        thumbnailUrl: 'optionalUrl',
        unitPrice: 'real',
        quantity: 'integer',
        lineTotal: 'real',
        sku: 'optionalText',
      },
    },
  ],
  [
    Cart,
    {
      fields: {
        token: 'text',
        itemsCount: 'integer',
        totals: { record: CartTotals },
        coupon: { record: CartCoupon, optional: true },
        items: { list: CartItem },
      },
    },
  ],
  [WishlistItem, { fields: { productId: 'integer' } }],
  [
    WishlistData,
    { fields: { count: 'integer', items: { list: WishlistItem }, products: { list: Product } } },
  ],
  [
    Address,
    {
      fields: {
        id: 'optionalInteger',
        label: 'optionalText',
        firstName: 'text',
        lastName: 'text',
        phone: 'optionalText',
        email: 'optionalText',
        addressLine1: 'text',
        addressLine2: 'optionalText',
        city: 'text',
        state: 'optionalText',
        postalCode: 'optionalText',
        isDefaultShipping: 'truth',
      },
      derived: { oneLine: 'text', fullName: 'text' },
    },
  ],
  [OrderTotals, { fields: totals('subtotal', 'discount', 'shipping', 'tax', 'grandTotal', 'paid', 'due') }],
  [
    OrderItem,
    {
      fields: {
        productName: 'text',
        variantName: 'optionalText',
        quantity: 'integer',
        lineTotal: 'real',
        imageUrl: 'optionalUrl',
      },
    },
  ],
  [OrderEvent, { fields: { to: 'text', note: 'optionalText', createdAt: 'text' } }],
  [Shipment, { fields: { carrier: 'optionalText', trackingNumber: 'optionalText', status: 'optionalText' } }],
  [
    Order,
    {
      fields: {
        number: 'text',
        status: 'text',
        statusLabel: 'text',
        paymentStatus: 'text',
        fulfillmentStatus: 'text',
        currencyCode: 'text',
        totals: { record: OrderTotals },
        itemCount: 'integer',
        placedAt: 'optionalText',
        customerNote: 'optionalText',
        shippingMethod: 'optionalText',
        items: { list: OrderItem },
        shippingAddress: { record: Address, optional: true },
        shipments: { list: Shipment },
        history: { list: OrderEvent },
      },
    },
  ],
  [
    TrackedOrder,
    {
      fields: {
        number: 'text',
        status: 'text',
        paymentStatus: 'text',
        fulfillmentStatus: 'text',
        grandTotal: 'real',
        currencyCode: 'text',
        placedAt: 'optionalText',
        items: { list: OrderItem },
        shipments: { list: Shipment },
      },
    },
  ],
  [
    ShippingMethod,
    {
      fields: {
        id: 'integer',
        name: 'text',
        cost: 'real',
        estimatedDaysMin: 'optionalInteger',
        estimatedDaysMax: 'optionalInteger',
      },
      derived: { estimate: 'text' },
    },
  ],
  [PaymentMethod, { fields: { code: 'text', label: 'text', instructions: 'optionalText' } }],
  [CheckoutQuote, { fields: { methods: { list: ShippingMethod }, paymentMethods: { list: PaymentMethod } } }],
  [User, { fields: { name: 'text', email: 'text', phone: 'optionalText' } }],
]);

/**
 * `Number.isInteger(-0)` is true, so negative zero needs its own test. The JSON text -0 does parse
 * to it, and a reader has to turn it into plain 0 for an integer field. NaN, the infinities and
 * fractions fail the first test.
 */
const isInteger = (value: unknown): boolean => Number.isInteger(value) && !Object.is(value, -0);

/**
 * Problems are collected and not thrown, so one failing input shows all its wrong fields. The path
 * grows on the way down, as in `Cart.items[0].quantity`.
 */
function kindProblem(value: unknown, kind: Kind, path: string, problems: string[]): void {
  const fail = (): void => {
    problems.push(
      `${path}: ${String(value)} is not ${typeof kind === 'string' ? kind : JSON.stringify(kind)}`,
    );
  };
  // The object forms are dealt with first and return, which leaves the switch with the named kinds
  // only.
  if (typeof kind === 'object') {
    if ('list' in kind) {
      // One problem stands for the whole list when it is not an array; there are no elements to
      // walk.
      if (!Array.isArray(value)) return fail();
      value.forEach((element, index) => recordProblems(element, kind.list, `${path}[${index}]`, problems));
    } else if (value !== undefined || !kind.optional) {
      // A required record comes here even when it is undefined and is reported as not being of its
      // class. An optional one is skipped for undefined alone, so null is still a problem.
      recordProblems(value, kind.record, path, problems);
    }
    return;
  }
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') fail();
      return;
    case 'nonEmptyText':
      if (typeof value !== 'string' || value === '') fail();
      return;
    case 'optionalText':
      if (value !== undefined && typeof value !== 'string') fail();
      return;
    case 'integer':
      if (!isInteger(value)) fail();
      return;
    case 'optionalInteger':
      if (value !== undefined && !isInteger(value)) fail();
      return;
    case 'percent':
      // The integer test comes first, so the casts only ever meet numbers. Both 0 and 100 are
      // allowed.
      if (!isInteger(value) || (value as number) < 0 || (value as number) > 100) fail();
      return;
    case 'real':
      // Finiteness matters because the JSON number 1e400 parses to Infinity; a price or total must
      // not carry that on. Negative zero is accepted here, unlike in the integer kinds.
      if (typeof value !== 'number' || !Number.isFinite(value)) fail();
      return;
    case 'truth':
      if (typeof value !== 'boolean') fail();
      return;
    case 'optionalUrl':
      // Only the form of the text is checked: not empty and no outer blanks. Whether it parses as
      // a URL is not asked.
      if (value !== undefined && (typeof value !== 'string' || value === '' || value !== value.trim()))
        fail();
      return;
    case 'starCounts':
      if (!(value instanceof Map)) return fail();
      for (const [star, count] of value) {
        // A star key of 1.5 is a problem, but no range is checked, so -1 would pass. Each bad
        // entry adds its own line.
        if (!isInteger(star) || !isInteger(count)) fail();
      }
      return;
  }
}

/**
 * The checks run from coarse to fine: schema, class, set of keys, then each value. A missing
 * schema throws because it is a gap in the table above and says nothing about the reader.
 */
function recordProblems(value: unknown, type: RecordClass, path: string, problems: string[]): void {
  const schema = SCHEMAS.get(type);
  if (schema === undefined) throw new Error(`no schema for ${type.name}`);
  // The prototype must be exactly the class's own, which is stricter than `instanceof`: a
  // subclass, or a record whose prototype was replaced through a "__proto__" member, is reported.
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== type.prototype) {
    problems.push(`${path}: not a ${type.name}`);
    return;
  }
  const record = value as Record<string, unknown>;
  // Sorting makes the order of assignment irrelevant. An optional field has to exist as an own key
  // even when its value is undefined, and a key copied over from the input shows up as an extra
  // one.
  const keys = Object.keys(record).sort();
  const expected = Object.keys(schema.fields).sort();
  if (keys.join() !== expected.join())
    problems.push(`${path}: fields ${keys.join()} instead of ${expected.join()}`);
  // This runs even when the keys differ; a missing field then reads as undefined and is judged by
  // its kind.
  for (const [name, kind] of Object.entries(schema.fields))
    kindProblem(record[name], kind, `${path}.${name}`, problems);
  // Reading the name runs the getter, so one that throws on odd field values fails the test too.
  for (const [name, kind] of Object.entries(schema.derived ?? {}))
    kindProblem(record[name], kind, `${path}.${name}`, problems);
}

/**
 * Each reader gets the same value, so a product answer is also read as a cart, an order and so on.
 * Wrongly shaped input is thereby tried without generating it separately.
 */
function readAndCheck(json: unknown): string[] {
  const problems: string[] = [];
  for (const type of SCHEMAS.keys()) recordProblems(type.fromJson(json), type, type.name, problems);
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Random input, written as JSON text so that it holds what only JSON.parse makes: own
// "__proto__" members and numbers too large for a double.

type Shape = { readonly [key: string]: Shape | readonly [Shape] | null };

/**
 * In a shape, null marks a member that may hold any value, an object marks nested members, and a
 * one-element array marks a list of such elements. `depth` ends the recursion: at 0 the related
 * products are a plain any-value member. Prices, stock and ratings are listed in two places, so an
 * input may hold either, both or neither.
 */
const productShape = (depth: number): Shape => ({
  id: null,
  name: null,
  slug: null,
  sku: null,
  price: { effective: null, sale: null, regular: null },
  regular_price: null,
  currency_code: null,
  in_stock: null,
  stock: { quantity: null, in_stock: null },
  rating: { average: null, count: null },
  rating_avg: null,
  rating_count: null,
  short_description: null,
  description: null,
  thumbnail_url: null,
  primary_image_url: null,
  brand: { name: null },
  images: [{ url: null, is_primary: null }],
  variants: [
    {
      id: null,
      name: null,
      label: null,
      effective_price: null,
      price: null,
      regular_price: null,
      stock_quantity: null,
      in_stock: null,
      image_url: null,
    },
  ],
  specifications: [{ name: null, value: null }],
  related_products: depth > 0 ? [productShape(depth - 1)] : null,
});
/**
 * Depth 2 gives a product, its related products and theirs. The object is built once and shared by
 * the shapes below.
 */
const PRODUCT = productShape(2);
const ORDER_ITEM: Shape = {
  product_name: null,
  variant_name: null,
  quantity: null,
  line_total: null,
  image_url: null,
};
const SHIPMENT: Shape = { carrier: null, tracking_number: null, status: null };
const ADDRESS: Shape = {
  id: null,
  label: null,
  first_name: null,
  last_name: null,
  phone: null,
  email: null,
  address_line_1: null,
  address_line_2: null,
  city: null,
  state: null,
  postal_code: null,
  is_default_shipping: null,
};

/**
 * Each entry mirrors one kind of answer. In the review distribution, the brackets around
 * '__proto__' matter: written as a plain key in a literal it would set the prototype, while a
 * computed key creates an own member that `Object.entries` returns. The last entry adds `name` to
 * the address keys, so that it serves users as well as addresses.
 */
const SHAPES: readonly Shape[] = [
  PRODUCT,
  {
    banners: [{ title: null, subtitle: null, image_url: null, link_url: null, button_label: null }],
    featured_categories: [{ name: null, slug: null, image_url: null }],
    products: { featured: [PRODUCT], new_arrivals: [PRODUCT], best_sellers: [PRODUCT], on_sale: [PRODUCT] },
  },
  {
    summary: {
      average: null,
      count: null,
      distribution: {
        '5': null,
        '4': null,
        x: null,
        ' 3 ': null,
        '-1': null,
        '1.5': null,
        ['__proto__']: null,
      },
    },
    reviews: [
      {
        rating: null,
        title: null,
        body: null,
        author: { name: null },
        is_verified_purchase: null,
        created_at: null,
      },
    ],
    meta: { last_page: null, current_page: null },
  },
  {
    token: null,
    items_count: null,
    totals: { subtotal: null, discount: null, shipping: null, tax: null, grand_total: null },
    coupon: { code: null },
    items: [
      {
        id: null,
        product_id: null,
        product: { name: null, slug: null, thumbnail_url: null, sku: null },
        options: { product_name: null },
        variant: { name: null },
        unit_price: null,
        quantity: null,
        line_total: null,
      },
    ],
  },
  { count: null, items: [{ product_id: null }], products: [PRODUCT] },
  {
    number: null,
    status: null,
    status_label: null,
    payment_status: null,
    fulfillment_status: null,
    currency_code: null,
    grand_total: null,
    totals: {
      subtotal: null,
      discount: null,
      shipping: null,
      tax: null,
      grand_total: null,
      paid: null,
      due: null,
    },
    item_count: null,
    placed_at: null,
    customer_note: null,
    shipping_method: null,
    items: [ORDER_ITEM],
    shipping_address: ADDRESS,
    shipments: [SHIPMENT],
    history: [{ to: null, note: null, created_at: null }],
  },
  {
    methods: [{ id: null, name: null, cost: null, estimated_days_min: null, estimated_days_max: null }],
    payment_methods: [{ code: null, label: null, instructions: null }],
  },
  { ...ADDRESS, name: null },
];

/**
 * Apart from `prototype`, which belongs to functions, a plain object inherits all these names. A
 * lookup such as `json['toString']` therefore finds a function even when the answer has no such
 * key, and assigning to `__proto__` changes an object's prototype.
 */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

/**
 * The set passed in is filled and returned, which lets the reduction below hand one set from shape
 * to shape. Repeated keys such as `name` end up in it once.
 */
function shapeKeys(shape: Shape, into: Set<string>): Set<string> {
  for (const [key, sub] of Object.entries(shape)) {
    into.add(key);
    if (Array.isArray(sub)) shapeKeys(sub[0], into);
    else if (sub !== null) shapeKeys(sub as Shape, into);
  }
  return into;
}
/**
 * '__proto__' comes in twice, from the distribution shape and from the hostile list, which merely
 * makes it a little more likely to be drawn.
 */
const KEY_POOL = [
  ...SHAPES.reduce((keys, shape) => shapeKeys(shape, keys), new Set<string>()),
  ...HOSTILE_KEYS,
];

const SPECIAL_TEXTS = [
  '1e400',
  '-1e400',
  '12.0',
  '-0',
  '9007199254740993',
  '"0x1F"',
  '" 12 "',
  '"12.5"',
  '"1e400"',
  '"Infinity"',
  '"TRUE"',
  '"1"',
  '"0"',
  '"   "',
  '""',
  '"/storage/a.jpg"',
  '"http://localhost:8000/storage/x.png?v=1"',
  '"https://cdn.example.net/y.png"',
  '"%zz"',
  '"http://[bad"',
  '"javascript:alert(1)"',
  '"\\u0000\\ud800"',
  'true',
  'false',
  'null',
  '{}',
  '[]',
];

const doubleText = fc.double().map((value) => {
  if (Number.isNaN(value)) return 'null';
  // `JSON.stringify` would write an infinity as null and lose the case. A number beyond the range
  // of a double makes the parser produce the infinity again.
  if (!Number.isFinite(value)) return value > 0 ? '1e400' : '-1e400';
  // Negative zero is written as 0 here, so the -0 among the special texts is what supplies it.
  return JSON.stringify(value);
});

/**
 * The last branch can produce small arrays and objects too, with random keys instead of those from
 * the pool.
 */
const leafText = fc.oneof(
  fc.constantFrom(...SPECIAL_TEXTS),
  doubleText,
  fc.integer().map(String),
  fc.string().map((text) => JSON.stringify(text)),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
);

/**
 * The text is put together by hand because going through an object would merge duplicate keys and
 * could treat `__proto__` as the prototype. Keys are escaped here; values must already be JSON
 * text and go in unchanged.
 */
const objectText = (pairs: readonly (readonly [string, string])[]): string =>
  `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;

/** Any JSON value, with objects keyed from the records' own keys and the hostile ones. */
const { value: anyText } = fc.letrec<{ value: string; object: string; array: string }>((tie) => ({
  value: fc.oneof({ maxDepth: 3, depthIdentifier: 'any' }, leafText, tie('object'), tie('array')),
  object: fc
    .array(fc.tuple(fc.constantFrom(...KEY_POOL), tie('value')), { maxLength: 6, depthIdentifier: 'any' })
    .map(objectText),
  array: fc
    .array(tie('value'), { maxLength: 4, depthIdentifier: 'any' })
    .map((items) => `[${items.join(',')}]`),
}));

/** An object with a record's own keys, each absent or holding a random value or its expected shape. */
function shapedText(shape: Shape): fc.Arbitrary<string> {
  // Each key of the shape becomes a generator of zero or one key and value pair.
  const members = Object.entries(shape).map(([key, sub]) => {
    let value: fc.Arbitrary<string>;
    if (sub === null) {
      value = anyText;
    } else if (Array.isArray(sub)) {
      // Every element is drawn separately, so one list can mix well-shaped records with numbers,
      // nulls or strings. The branch after it may also replace the whole list with something else.
      const element = fc.oneof(shapedText(sub[0]), anyText);
      value = fc.oneof(
        anyText,
        fc.array(element, { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      );
    } else {
      value = fc.oneof(anyText, shapedText(sub as Shape));
    }
    // Undefined means that the key is left out, which differs from the text 'null' that writes a
    // JSON null. The empty array it maps to disappears when the pairs are flattened.
    return fc
      .option(value, { nil: undefined })
      .map((text) => (text === undefined ? [] : [[key, text] as const]));
  });
  // At most two hostile members are added, after the shape's own. `JSON.parse` keeps the last of
  // two equal keys, so a repeated `__proto__` takes its value from here.
  const hostile = fc.array(fc.tuple(fc.constantFrom(...HOSTILE_KEYS), anyText), { maxLength: 2 });
  // `flat()` removes one level only: [[['id', '1']], []] becomes [['id', '1']], with the pair
  // itself intact.
  return fc
    .tuple(fc.tuple(...members), hostile)
    .map(([present, extra]) => objectText([...present.flat(), ...extra]));
}

// ---------------------------------------------------------------------------------------------

let savedOverride: string | undefined;
/**
 * Noted before any reader runs, as the yardstick for the check after each test.
 */
let prototypeMembers: string[];

beforeAll(() => {
  savedOverride = AppConfig._override;
  AppConfig._override = 'https://shop.example.com/api/v1';
  prototypeMembers = Object.getOwnPropertyNames(Object.prototype).sort();
});

afterAll(() => {
  AppConfig._override = savedOverride;
});

// Checking after each test, and not once at the end, ties a leaked member to the group of inputs
// that caused it.
afterEach(() => {
  // Nothing read may have reached a shared prototype.
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toStrictEqual(prototypeMembers);
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
});

describe('every reader takes any JSON value', () => {
  test('arbitrary JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // Comparing with an empty list, not testing a length, puts the problem texts into the
        // failure message.
        expect(readAndCheck(json)).toStrictEqual([]);
      }),
    );
  });

  test('arbitrary JSON text over the records keys and hostile keys', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Parsing happens inside the property, so a counterexample is reported as the text itself,
        // where duplicate keys and 1e400 can still be seen.
        expect(readAndCheck(JSON.parse(text))).toStrictEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  // One test per shape means that a failure names the shape by its index, and each shape gets its
  // full number of runs.
  test.each(SHAPES.map((shape, index) => [index, shape] as const))(
    'objects with the records own keys holding random values (shape %i)',
    (_index, shape) => {
      fc.assert(
        fc.property(shapedText(shape), (text) => {
          expect(readAndCheck(JSON.parse(text))).toStrictEqual([]);
        }),
        { numRuns: 150 },
      );
    },
  );

  test('the checker sees a wrong field', () => {
    // `Object.create` bypasses both constructor and reader. The object has the right prototype and
    // the right key, so it passes the first checks and fails on the kind of `code` alone. Without
    // this case, a checker that never found anything would let all the properties above pass.
    const broken = Object.assign(Object.create(CartCoupon.prototype) as object, { code: 5 });
    const problems: string[] = [];
    recordProblems(broken, CartCoupon, 'coupon', problems);
    expect(problems).toStrictEqual(['coupon.code: 5 is not text']);
  });
});
